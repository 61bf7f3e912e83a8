/*
 * Holds the Android manifest and resource files, parsed as XML, against a fixed set of rules, and
 * reports each breach instead of throwing. The exported checks share the `PhoneFiles` they are
 * given, which hands out the parsed files and gathers the problems. Where a file comes back
 * undefined, the rules that read it are skipped. The manifest check picks out the main activity
 * and passes its intent filters on, with its own report callback, to the link filter rules. No
 * check uses another's result, so their order affects only the order of the problems.
 */
import type { Element } from "@xmldom/xmldom";
import type { PhoneFiles } from "./read-files";

const res = "android/app/src/main/res";
const manifestFile = "android/app/src/main/AndroidManifest.xml";
const networkRules = `${res}/xml/network_security_config.xml`;
const extractionRules = `${res}/xml/data_extraction_rules.xml`;
const strings = `${res}/values/strings.xml`;
const densities = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
const loopback = ["localhost", "127.0.0.1"];

const androidNs = "http://schemas.android.com/apk/res/android";
/**
 * Looks up by namespace address, so the prefix the file binds to it does not matter. Attributes
 * without a namespace are read with plain `getAttribute` instead.
 */
const attr = (element: Element, name: string): string | null => element.getAttributeNS(androidNs, name);
/**
 * Finds descendants at any depth, not just direct children: asked on the manifest, it reaches an
 * activity inside `<application>`.
 */
const children = (element: Element, tag: string): Element[] => Array.from(element.getElementsByTagName(tag));
const names = (element: Element, tag: string): string[] =>
  children(element, tag).map((child) => attr(child, "name") ?? "");

/** The manifest: no backup, no cleartext, the network rules, portrait, the two link filters. */
export function checkManifest(files: PhoneFiles, deepLinkPaths: readonly string[]): void {
  const manifest = files.xml(manifestFile);
  if (!manifest) return;
  const report = (message: string) => {
    files.report(manifestFile, message);
  };
  const application = children(manifest, "application")[0];
  const expected: [string, string][] = [
    ["allowBackup", "false"],
    ["fullBackupContent", "false"],
    ["dataExtractionRules", "@xml/data_extraction_rules"],
    ["usesCleartextTraffic", "false"],
    ["networkSecurityConfig", "@xml/network_security_config"],
  ];
  // Without an `<application>` element each of the five pairs is reported.
  for (const [name, value] of expected)
    if (!application || attr(application, name) !== value)
      report(`<application> must have android:${name}="${value}"`);
  // Matches the short form of the name alone; the same class written with its full package is not
  // found.
  const activity = children(manifest, "activity").find(
    (element) => attr(element, "name") === ".MainActivity",
  );
  if (!activity) {
    report("has no .MainActivity");
    return;
  }
  if (attr(activity, "screenOrientation") !== "portrait") report("MainActivity must be portrait only");
  if (attr(activity, "launchMode") !== "singleTask")
    report("MainActivity must be singleTask, so that a link reaches the running application");
  checkLinkFilters(children(activity, "intent-filter"), deepLinkPaths, report);
}

function checkLinkFilters(
  filters: Element[],
  deepLinkPaths: readonly string[],
  report: (message: string) => void,
): void {
  // Filters for other actions, such as the launcher's, do not count towards the two allowed below.
  const viewing = filters.filter((filter) => names(filter, "action").includes("android.intent.action.VIEW"));
  // Gathers one attribute over the filter's `<data>` elements and drops those without it. One
  // element with the scheme https and another with only a path give ["https"] for "scheme", since
  // Android reads the elements of a filter together.
  const data = (filter: Element, name: string): string[] =>
    children(filter, "data").flatMap((element) => attr(element, name) ?? []);
  const browsable = (filter: Element): boolean =>
    ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"].every((category) =>
      names(filter, "category").includes(category),
    );
  const appLinks = viewing.filter((filter) => data(filter, "scheme").includes("https"));
  const own = viewing.filter((filter) => data(filter, "scheme").includes("@string/custom_url_scheme"));
  // The last condition catches a VIEW filter with neither scheme. It also catches one filter
  // holding both: that one counts once in each list, but leaves `viewing` at 1.
  if (appLinks.length !== 1 || own.length !== 1 || viewing.length !== 2)
    report(
      "MainActivity must have exactly two link filters: App Links (https) and the application's own scheme",
    );
  // Goes on even when the count above was wrong, so one run shows the faults inside the first
  // filter too.
  const [filter] = appLinks;
  if (filter) {
    if (attr(filter, "autoVerify") !== "true")
      report('the App Links filter must have android:autoVerify="true"');
    if (!browsable(filter)) report("the App Links filter must be DEFAULT and BROWSABLE");
    // The joined text also counts the values: http beside https gives "https,http" and fails.
    if (data(filter, "scheme").join() !== "https") report("the App Links filter must take https alone");
    // In ordinary quotes `${appLinkHost}` is literal text, the manifest placeholder that Gradle
    // fills in, and not a value inserted here.
    if (data(filter, "host").join() !== "${appLinkHost}")
      report("the App Links filter's host must be ${appLinkHost} (gradle.properties)");
    // Any of these would let the filter take links beyond the listed pages.
    const wide = ["pathPrefix", "pathPattern", "pathAdvancedPattern", "pathSuffix"].filter(
      (name) => data(filter, name).length > 0,
    );
    if (wide.length > 0) report(`the App Links filter must name exact paths, not ${wide.join(", ")}`);
    const paths = data(filter, "path").sort();
    // Both sides are sorted, so order in the manifest is free, but a missing, extra or repeated
    // path fails. The parameter is copied first because `sort` changes its array.
    if (paths.join() !== [...deepLinkPaths].sort().join())
      report(
        `the App Links filter must name exactly the paths ${deepLinkPaths.join(" ")} (it names ${paths.join(" ") || "none"})`,
      );
  }
  if (own[0] && !browsable(own[0])) report("the own-scheme filter must be DEFAULT and BROWSABLE");
}

/** HTTPS only, plain HTTP to the loopback alone; nothing goes into backups or transfers. */
export function checkNetworkAndBackup(files: PhoneFiles): void {
  const network = files.xml(networkRules);
  if (network) {
    const base = children(network, "base-config")[0];
    // A missing base-config fails as well, since undefined is not "false".
    if (base?.getAttribute("cleartextTrafficPermitted") !== "false")
      files.report(networkRules, "base-config must turn cleartext off");
    for (const config of children(network, "domain-config")) {
      if (config.getAttribute("cleartextTrafficPermitted") !== "true") continue;
      const domains = children(config, "domain");
      // `includeSubdomains` must be written out as "false"; leaving it off is reported. `every` is
      // true for an empty list, hence the separate test for no domains below.
      const allowed = domains.every(
        (domain) =>
          loopback.includes(domain.textContent?.trim() ?? "") &&
          domain.getAttribute("includeSubdomains") === "false",
      );
      if (!allowed || domains.length === 0)
        files.report(networkRules, "cleartext may be allowed for localhost and 127.0.0.1 alone");
    }
  }
  const extraction = files.xml(extractionRules);
  if (extraction) {
    for (const part of ["cloud-backup", "device-transfer"]) {
      // A section that is absent yields an empty list, so all five domains are then reported for
      // it.
      const excluded = children(extraction, part).flatMap((element) =>
        children(element, "exclude").map((exclude) => exclude.getAttribute("domain")),
      );
      const missing = ["root", "file", "database", "sharedpref", "external"].filter(
        (domain) => !excluded.includes(domain),
      );
      if (missing.length > 0) files.report(extractionRules, `${part} must exclude ${missing.join(", ")}`);
    }
  }
}

/** The application's own scheme, the adaptive icon's themed (monochrome) layer. */
export function checkResources(files: PhoneFiles, scheme: string): void {
  const values = files.xml(strings);
  const named = values
    ? children(values, "string").find((element) => element.getAttribute("name") === "custom_url_scheme")
    : undefined;
  if (values && named?.textContent?.trim() !== scheme)
    files.report(strings, `custom_url_scheme must be "${scheme}", the scheme the application opens`);
  for (const icon of ["ic_launcher", "ic_launcher_round"]) {
    const file = `${res}/mipmap-anydpi-v26/${icon}.xml`;
    const adaptive = files.xml(file);
    if (!adaptive) continue;
    const drawable = children(adaptive, "monochrome")[0];
    const name = drawable ? /^@mipmap\/(\w+)$/.exec(attr(drawable, "drawable") ?? "")?.[1] : undefined;
    if (name === undefined) {
      files.report(file, "must have a <monochrome> layer (Android 13 themed icons)");
      continue;
    }
    // Each density is tested by itself, so a picture absent from two folders makes two problems.
    for (const density of densities)
      if (!files.exists(`${res}/mipmap-${density}/${name}.png`))
        files.report(file, `its monochrome layer ${name} is missing in mipmap-${density}`);
  }
}

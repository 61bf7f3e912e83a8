/*
 * Checks the iOS project's App target against fixed rules and hands its bundle ids and marketing
 * versions back to the caller. The project is a flat table of objects that refer to one another by
 * id, so the code goes from target to configurations, and from target to resource files, by
 * looking ids up section by section. A broken rule is added to the problems of the `PhoneFiles`
 * passed in and the check carries on, so one run can gather several.
 */
import type { PhoneFiles } from "./read-files";

const projectFile = "ios/App/App.xcodeproj/project.pbxproj";

type Objects = Record<string, Record<string, unknown> | undefined>;
type Entry = Record<string, unknown>;

/** The objects of a section by id, without the parser's `<id>_comment` entries. */
function section(objects: Objects, name: string): Map<string, Entry> {
  const entries = Object.entries(objects[name] ?? {}).filter(
    (entry): entry is [string, Entry] => !entry[0].endsWith("_comment") && typeof entry[1] === "object",
  );
  return new Map(entries);
}

/**
 * The ids in a list of `{ value }` references; anything but an array counts as an empty list, so
 * callers can pass a missing property.
 */
const ids = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => String((item as { value?: unknown }).value)) : [];
/**
 * Values can keep the quotes they have in the project file: `"1,2"` with its quotes becomes `1,2`,
 * and `App` stays as it is.
 */
const unquoted = (value: unknown): string => String(value).replace(/^"(.*)"$/, "$1");

/**
 * One entry per build configuration in both lists, in the same order, duplicates kept.
 */
export interface XcodeFacts {
  bundleIds: string[];
  marketingVersions: string[];
}

/**
 * The App target: iPhone only in every configuration, the entitlements and the link host set,
 * the privacy manifest and the strings catalogue among its resources, Arabic a known region.
 */
export function checkXcodeProject(files: PhoneFiles, appId: string): XcodeFacts | undefined {
  const objects = files.xcodeObjects(projectFile);
  // `xcodeObjects` has already reported why there is nothing to check.
  if (!objects) return undefined;
  const report = (message: string) => {
    files.report(projectFile, message);
  };
  const target = [...section(objects, "PBXNativeTarget").values()].find(
    (entry) => unquoted(entry.name) === "App",
  );
  if (!target) {
    report("has no App target");
    return undefined;
  }
  const configurationList = section(objects, "XCConfigurationList").get(
    String(target.buildConfigurationList),
  );
  // An id without an object stays in the list as undefined: its settings then read as empty and
  // fail the device family rule, where dropping it would hide the broken reference.
  const configurations = ids(configurationList?.buildConfigurations).map((id) =>
    section(objects, "XCBuildConfiguration").get(id),
  );
  const facts: XcodeFacts = { bundleIds: [], marketingVersions: [] };
  for (const configuration of configurations) {
    const name = unquoted(configuration?.name);
    const settings = (configuration?.buildSettings ?? {}) as Entry;
    if (unquoted(settings.TARGETED_DEVICE_FAMILY) !== "1")
      report(`the App target's ${name} configuration must be iPhone only (TARGETED_DEVICE_FAMILY = 1)`);
    if (unquoted(settings.CODE_SIGN_ENTITLEMENTS) !== "App/App.entitlements")
      report(`the App target's ${name} configuration must sign with App/App.entitlements`);
    if (!/^[a-z0-9.-]+$/i.test(unquoted(settings.APP_LINK_HOST)))
      report(`the App target's ${name} configuration must set APP_LINK_HOST to the service's host`);
    if (!/^\d+$/.test(unquoted(settings.CURRENT_PROJECT_VERSION)))
      report(`the App target's ${name} configuration must have a whole-number CURRENT_PROJECT_VERSION`);
    facts.bundleIds.push(unquoted(settings.PRODUCT_BUNDLE_IDENTIFIER));
    facts.marketingVersions.push(unquoted(settings.MARKETING_VERSION));
  }
  if (configurations.length === 0) report("the App target has no build configurations");
  if (facts.bundleIds.some((id) => id !== appId)) report(`PRODUCT_BUNDLE_IDENTIFIER must be ${appId}`);
  checkResources(objects, target, report);
  // Known regions are plain strings, so each is wrapped as `{ value }` to suit `ids`; a missing
  // list comes out empty and is reported.
  const project = [...section(objects, "PBXProject").values()][0];
  if (!ids((project?.knownRegions as unknown[] | undefined)?.map((value) => ({ value }))).includes("ar"))
    report("knownRegions must include ar");
  return facts;
}

function checkResources(objects: Objects, target: Entry, report: (message: string) => void): void {
  const phases = section(objects, "PBXResourcesBuildPhase");
  const buildFiles = section(objects, "PBXBuildFile");
  const fileRefs = section(objects, "PBXFileReference");
  // `buildPhases` lists phases of other kinds too; their ids are not in `phases`, so they add no
  // files. Each remaining id leads from build file to file reference to path, which must equal the
  // needed name exactly.
  const resources = ids(target.buildPhases)
    .map((id) => phases.get(id))
    .flatMap((phase) => ids(phase?.files))
    .map((id) => unquoted(fileRefs.get(String(buildFiles.get(id)?.fileRef))?.path));
  for (const needed of ["PrivacyInfo.xcprivacy", "InfoPlist.xcstrings"])
    if (!resources.includes(needed)) report(`${needed} must be one of the App target's resources`);
}

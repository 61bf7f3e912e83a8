/*
 * Checks the Android build file, its properties and ignore files, and the packages of the test
 * sources, reporting what does not hold. The build file arrives parsed but with its values still
 * as source text, so most rules compare spelling rather than evaluated results. The id and version
 * name go back to the caller, which compares them with the application's own. The test sources are
 * read straight from disk, apart from the Gradle rules.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { PhoneFiles } from "./read-files";

const appBuild = "android/app/build.gradle";
const gradleProperties = "android/gradle.properties";
const wrapper = "android/gradle/wrapper/gradle-wrapper.properties";
const gitignore = "android/.gitignore";

type Block = Record<string, unknown>;
/**
 * Turns anything that is not an object into an empty block, so nested lookups on an absent section
 * give undefined and end in a report, not an exception.
 */
const block = (value: unknown): Block =>
  typeof value === "object" && value !== null ? (value as Block) : {};
/** A statement's value as written (the parser keeps values as text), without its quotes. */
const written = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Takes off one pair of quotes only if both ends match: "1.2.0" in quotes becomes 1.2.0, while an
 * expression stays as written.
 */
const unquoted = (value: unknown): string => written(value).replace(/^(["'])(.*)\1$/, "$2");

export interface GradleFacts {
  applicationId: string;
  versionName: string;
}

/**
 * The app's build file: its id and versions, the link host handed to the manifest, release
 * signing read from keystore.properties (which git ignores, with the keys themselves).
 */
export async function checkGradle(files: PhoneFiles): Promise<GradleFacts | undefined> {
  const build = await files.gradle(appBuild);
  if (!build) return undefined;
  const report = (message: string) => {
    files.report(appBuild, message);
  };
  const android = block(build.android);
  const defaults = block(android.defaultConfig);
  // Refuses 0, a leading zero as in 01, and a variable name, since only the text is seen.
  if (!/^[1-9]\d*$/.test(unquoted(defaults.versionCode)))
    report("versionCode must be a whole number of at least 1");
  const placeholders = Array.isArray(defaults.manifestPlaceholders)
    ? defaults.manifestPlaceholders.map(String)
    : [];
  if (!placeholders.some((entry) => /^appLinkHost:\s*appLinkHost$/.test(entry)))
    report(
      "defaultConfig must hand appLinkHost to the manifest (manifestPlaceholders = [appLinkHost: appLinkHost])",
    );
  if (unquoted(build.keystorePropertiesFile) !== "rootProject.file('keystore.properties')")
    report("release signing must read keystore.properties at the project's root");
  const release = block(block(android.signingConfigs).release);
  // Looks for the lookup anywhere in the value, so a call wrapped around it, such as file(...),
  // still passes.
  for (const key of ["storeFile", "storePassword", "keyAlias", "keyPassword"])
    if (!written(release[key]).includes(`keystoreProperties['${key}']`))
      report(`signingConfigs.release must read ${key} from keystore.properties`);
  if (block(block(android.buildTypes).release).signingConfig !== "signingConfigs.release")
    report("the release build type must be signed with signingConfigs.release");
  const host = files.properties(gradleProperties)?.get("appLinkHost");
  // At least one dot is required: app.example.com passes, localhost does not. A scheme or port
  // fails because colons and slashes are not allowed.
  if (host === undefined || !/^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i.test(host))
    files.report(gradleProperties, "appLinkHost must be the service's host name (no scheme, no port)");
  const distribution = files.properties(wrapper)?.get("distributionUrl");
  if (!distribution?.startsWith("https://"))
    files.report(wrapper, "distributionUrl must be an https address");
  const ignored = files.ignorePatterns(gitignore);
  // The very pattern must be listed; a broader one that covers the same files does not count.
  for (const pattern of ["keystore.properties", "*.jks", "*.keystore"])
    if (!ignored.includes(pattern)) files.report(gitignore, `must ignore ${pattern}`);
  // Returned even when rules above failed. A missing value becomes empty text.
  return { applicationId: unquoted(defaults.applicationId), versionName: unquoted(defaults.versionName) };
}

/** Test sources belong to the application's own package (the template's assert com.getcapacitor.app). */
export function checkTestSources(files: PhoneFiles, namespace: string): void {
  for (const folder of ["android/app/src/test", "android/app/src/androidTest"]) {
    for (const file of sourceFiles(join(files.root, folder))) {
      const name = relative(files.root, file);
      const declared = /^\s*package\s+([\w.]+)/m.exec(readFileSync(file, "utf8"))?.[1];
      // The added dot keeps the match to whole package parts: for com.example.app,
      // com.example.app.util passes and com.example.apple does not.
      if (declared === undefined || !(declared === namespace || declared.startsWith(`${namespace}.`)))
        files.report(name, `must be in the package ${namespace}, not ${declared ?? "none"}`);
    }
  }
}

/**
 * Walks the folder tree and returns Java and Kotlin files. A folder that cannot be read counts as
 * empty, so a project without one of the test folders breaks no rule.
 */
function sourceFiles(folder: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(entry) ? [path] : [];
  });
}

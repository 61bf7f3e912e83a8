import type { CapacitorConfig } from "@capacitor/cli";
import { DOMParser } from "@xmldom/xmldom";
import { checkManifest, checkNetworkAndBackup, checkResources } from "./android-rules";
import { checkGradle, checkTestSources } from "./gradle-rules";
import { checkEntitlements, checkInfoPlist, checkPrivacyManifest, checkUsageTranslations } from "./ios-rules";
import { PhoneFiles } from "./read-files";
import type { Problem } from "./read-files";
import { checkXcodeProject } from "./xcode-rules";

export type { Problem };

/**
 * The oldest Android System WebView the shell may let in: one with document-start scripts. A
 * WebView without them gets Capacitor's bridge as an inline script, which the phone build's
 * policy blocks.
 */
export const documentStartWebView = 100;

export interface PhoneRules {
  /** The Capacitor configuration (capacitor.config.ts). */
  readonly config: CapacitorConfig;
  /** The pages that links from outside open, and the application's own scheme. */
  readonly deepLinkPaths: readonly string[];
  readonly scheme: string;
  /** The application's version (the version header and text), on both stores. */
  readonly version: string;
}

/**
 * Every rule the stores and the platforms hold the native projects to, checked on the files
 * under `root` (the app folder, or a copy of it) by parsing them. Answers what does not hold;
 * nothing when all is well.
 */
export async function checkPhoneProjects(root: string, rules: PhoneRules): Promise<Problem[]> {
  const files = new PhoneFiles(root);
  checkConfig(files, rules.config);
  const info = checkInfoPlist(files, rules.scheme);
  checkUsageTranslations(files, info);
  checkPrivacyManifest(files);
  checkEntitlements(files);
  checkManifest(files, rules.deepLinkPaths);
  checkNetworkAndBackup(files);
  checkResources(files, rules.scheme);
  const appId = rules.config.appId ?? "";
  checkTestSources(files, appId);
  const gradle = await checkGradle(files);
  const xcode = checkXcodeProject(files, appId);
  if (gradle && gradle.applicationId !== appId)
    files.report("android/app/build.gradle", `applicationId must be the app id ${appId}`);
  if (gradle && gradle.versionName !== rules.version)
    files.report(
      "android/app/build.gradle",
      `versionName must be the application's version ${rules.version}`,
    );
  if (xcode?.marketingVersions.some((version) => version !== rules.version))
    files.report(
      "ios/App/App.xcodeproj/project.pbxproj",
      `MARKETING_VERSION must be the application's version ${rules.version}`,
    );
  return files.problems;
}

/** The shell's settings: the WebView on its own https origin, and the outdated-WebView page. */
function checkConfig(files: PhoneFiles, config: CapacitorConfig): void {
  const file = "capacitor.config.ts";
  const report = (message: string) => {
    files.report(file, message);
  };
  if (config.server?.allowNavigation !== undefined)
    report("server.allowNavigation must stay unset: other origins never load inside the WebView");
  if (config.server?.androidScheme !== "https") report('server.androidScheme must be "https"');
  if (config.server?.cleartext === true) report("server.cleartext must stay off");
  if (config.android?.allowMixedContent === true) report("android.allowMixedContent must stay off");
  if ((config.android?.minWebViewVersion ?? 0) < documentStartWebView)
    report(
      `android.minWebViewVersion must be at least ${String(documentStartWebView)}, a WebView with document-start scripts`,
    );
  const errorPath = config.server?.errorPath;
  if (errorPath === undefined || !/^[\w-]+\.html$/.test(errorPath)) {
    report("server.errorPath must name the bundled page for an outdated WebView");
    return;
  }
  const page = files.text(`phone/${errorPath}`);
  if (page === undefined) return;
  const html = new DOMParser().parseFromString(page, "text/html");
  const languages = Array.from(html.getElementsByTagName("section")).map((section) =>
    section.getAttribute("lang"),
  );
  if (!languages.includes("en") || !languages.includes("ar"))
    files.report(`phone/${errorPath}`, "must say it in English and in Arabic");
  if (html.getElementsByTagName("script").length > 0)
    files.report(`phone/${errorPath}`, "must run no script");
}

// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { CapacitorConfig } from "@capacitor/cli";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appLinkPaths } from "../../service/src/routes/app-links";
import config from "../capacitor.config";
import { checkPhoneProjects } from "../phone/check/check-phone-projects";
import { AppConstants } from "../src/core/constants/app-constants";
import { appLinkScheme, deepLinkPaths } from "../src/core/routes/deep-link-paths";

/**
 * Resolved from this test's own location, so the result does not depend on the folder the tests
 * are started from.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The expected values come from the application's own constants, so the checks compare the native
 * projects with what the application uses. The configuration cases below replace one member of
 * this object.
 */
const rules = { config, deepLinkPaths, scheme: appLinkScheme, version: AppConstants.apiVersion };

/** What the checks read: the committed projects without the copied web build and the pictures. */
function copyProjects(): string {
  // mkdtempSync adds a random suffix, so each call gets a folder of its own and parallel runs do
  // not share files.
  const root = mkdtempSync(join(tmpdir(), "phone-check-"));
  for (const folder of ["android", "ios", "phone"]) {
    cpSync(join(appDir, folder), join(root, folder), {
      recursive: true,
      // Returning false for a folder skips everything below it. The name must fill the whole last
      // path segment, so "android/app/build" is left out while "android/app/build.gradle" is
      // copied. Pictures are dropped except the monochrome launcher icons, which a case below
      // deletes to provoke a finding.
      filter: (source) =>
        !/[/\\](public|build|\.gradle|capacitor-cordova-\w+-plugins)$/.test(source) &&
        !(source.endsWith(".png") && !basename(source).startsWith("ic_launcher_monochrome")),
    });
  }
  return root;
}

/**
 * Shared by the helpers and the case callbacks, which read it when they run. The tables are built
 * before beforeEach has set it, so a path made from root must stay inside a callback.
 */
let root: string;
// A new copy for each test keeps one case's damage from reaching the next, and leaves the
// committed projects untouched.
beforeEach(() => {
  root = copyProjects();
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Rewrites one file of the copy; the change must apply. */
function edit(file: string, from: string | RegExp, to: string): void {
  // The path is relative to the copy, and the file must already exist there, since it is read
  // before it is written.
  const path = join(root, file);
  const before = readFileSync(path, "utf8");
  // A string pattern replaces its first occurrence only, and so does a regular expression without
  // the g flag. In the replacement "$1" inserts a captured group, while "$(" has no special
  // meaning and stays as written.
  const after = before.replace(from, to);
  // Without this, a pattern that no longer matches would leave the file intact, and the case would
  // fail later with a misleading "no such finding". The message names the file and the pattern to
  // update.
  expect(after, `${file} has ${String(from)}`).not.toBe(before);
  writeFileSync(path, after);
}

/**
 * Joins each finding into one line, such as "PrivacyInfo.xcprivacy: is missing", so an expected
 * pattern can cover the file and the message together.
 */
const messages = async (checked = rules): Promise<string[]> =>
  (await checkPhoneProjects(root, checked)).map(({ file, message }) => `${file}: ${message}`);

const ios = "ios/App/App";
const pbxproj = "ios/App/App.xcodeproj/project.pbxproj";
const manifest = "android/app/src/main/AndroidManifest.xml";
const res = "android/app/src/main/res";

describe("phone:check", () => {
  // The baseline for the cases below: with no findings on an unedited copy, a finding there comes
  // from the edit. The page lists are spread into plain arrays and compared in order, so a
  // reordered list fails too.
  it("passes on the committed projects, and the service names the same pages", async () => {
    await expect(messages()).resolves.toEqual([]);
    expect([...appLinkPaths]).toEqual([...deepLinkPaths]);
  });

  // Each row holds a title, a change to the copy and a pattern that one finding must match. Keep a
  // change to a single fault, so that the pattern shows which rule caught it.
  it.each<[string, () => void, RegExp]>([
    [
      "the privacy manifest missing",
      () => {
        rmSync(join(root, ios, "PrivacyInfo.xcprivacy"));
      },
      /PrivacyInfo\.xcprivacy: is missing/,
    ],
    [
      "the privacy manifest left out of the App target",
      () => {
        // Removes the entry ending in a comma, which is the one in the list of resources. The file
        // stays on disk, so this differs from the missing manifest above.
        edit(pbxproj, /\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, "");
      },
      /PrivacyInfo\.xcprivacy must be one of the App target's resources/,
    ],
    [
      "tracking on",
      () => {
        edit(`${ios}/PrivacyInfo.xcprivacy`, /(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, "$1<true/>");
      },
      /NSPrivacyTracking must be false/,
    ],
    [
      "the UserDefaults reason changed",
      () => {
        edit(`${ios}/PrivacyInfo.xcprivacy`, "CA92.1", "C56D.1");
      },
      /reason CA92\.1/,
    ],
    [
      "a collected type dropped",
      () => {
        edit(
          `${ios}/PrivacyInfo.xcprivacy`,
          "NSPrivacyCollectedDataTypePhotosorVideos",
          "NSPrivacyCollectedDataTypeOtherUserContent",
        );
      },
      /PhotosorVideos must be declared/,
    ],
    [
      "the camera usage text missing",
      () => {
        edit(`${ios}/Info.plist`, /\s*<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, "");
      },
      /NSCameraUsageDescription must say why/,
    ],
    [
      "the Arabic photo text missing",
      () => {
        edit(
          `${ios}/InfoPlist.xcstrings`,
          /"ar" : \{ "stringUnit" : \{ "state" : "translated", "value" : "يفتح[^}]*\} \},/,
          "",
        );
      },
      /NSPhotoLibraryUsageDescription must have an Arabic text/,
    ],
    [
      "Arabic left out of the languages",
      () => {
        edit(`${ios}/Info.plist`, /\s*<string>ar<\/string>/, "");
      },
      /CFBundleLocalizations must list "ar"/,
    ],
    [
      "iPad in one configuration",
      () => {
        // The lookahead refuses a match with another TARGETED_DEVICE_FAMILY after it, so the last
        // setting in the file is the one changed. The expected message names Release, so that
        // configuration has to stand last.
        edit(
          pbxproj,
          /TARGETED_DEVICE_FAMILY = 1;(?![\s\S]*TARGETED_DEVICE_FAMILY)/,
          'TARGETED_DEVICE_FAMILY = "1,2";',
        );
      },
      /Release configuration must be iPhone only/,
    ],
    [
      "Universal Links dropped",
      () => {
        edit(`${ios}/App.entitlements`, "applinks:$(APP_LINK_HOST)", "webcredentials:$(APP_LINK_HOST)");
      },
      /associated-domains must be exactly/,
    ],
    [
      "App Transport Security loosened",
      () => {
        edit(
          `${ios}/Info.plist`,
          "<key>LSRequiresIPhoneOS</key>",
          "<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>",
        );
      },
      /App Transport Security must stay at its defaults/,
    ],
    [
      "backup on",
      () => {
        edit(manifest, 'android:allowBackup="false"', 'android:allowBackup="true"');
      },
      /android:allowBackup="false"/,
    ],
    [
      "cleartext on",
      () => {
        edit(manifest, 'android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"');
      },
      /android:usesCleartextTraffic="false"/,
    ],
    [
      "cleartext to any host",
      () => {
        edit(
          `${res}/xml/network_security_config.xml`,
          '<base-config cleartextTrafficPermitted="false" />',
          '<base-config cleartextTrafficPermitted="true" />',
        );
      },
      /base-config must turn cleartext off/,
    ],
    [
      "the deep-link filter gone",
      () => {
        edit(manifest, /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/, "");
      },
      /exactly two link filters/,
    ],
    [
      "autoVerify only in a comment",
      () => {
        // The text autoVerify="true" is still in the file, but inside an XML comment, so a check
        // that merely searched the raw text would pass this wrongly. The monochrome layer case
        // below works the same way.
        edit(
          manifest,
          '<intent-filter android:autoVerify="true">',
          '<!-- android:autoVerify="true" --><intent-filter>',
        );
      },
      /android:autoVerify="true"/,
    ],
    [
      "the console opened by the filter",
      () => {
        edit(
          manifest,
          '<data android:path="/main" />',
          '<data android:path="/main" /><data android:path="/operator" />',
        );
      },
      /exactly the paths/,
    ],
    [
      "a path prefix",
      () => {
        edit(manifest, '<data android:path="/tasks" />', '<data android:pathPrefix="/tasks" />');
      },
      /exact paths, not pathPrefix/,
    ],
    [
      "the themed icon layer gone",
      () => {
        edit(
          `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
          /<monochrome[^>]*\/>/,
          '<!-- <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/> -->',
        );
      },
      /must have a <monochrome> layer/,
    ],
    [
      "the themed icon picture missing",
      () => {
        rmSync(join(root, res, "mipmap-xhdpi/ic_launcher_monochrome.png"));
      },
      /missing in mipmap-xhdpi/,
    ],
    [
      "the scheme string unused",
      () => {
        edit(`${res}/values/strings.xml`, ">zorvane<", ">com.zorvane.rewards<");
      },
      /custom_url_scheme must be "zorvane"/,
    ],
    [
      "release left unsigned",
      () => {
        edit("android/app/build.gradle", /\n\s*signingConfig signingConfigs\.release/, "");
      },
      /signed with signingConfigs\.release/,
    ],
    [
      "a signing secret outside keystore.properties",
      () => {
        edit(
          "android/app/build.gradle",
          "storePassword keystoreProperties['storePassword']",
          "storePassword 'hunter2'",
        );
      },
      /read storePassword from keystore\.properties/,
    ],
    [
      "keystore.properties not ignored",
      () => {
        edit("android/.gitignore", /^keystore\.properties$/m, "# keystore.properties");
      },
      /must ignore keystore\.properties/,
    ],
    [
      "the template's example test back",
      () => {
        // Written directly because edit needs an existing file. The finding is about the package,
        // which differs from com.zorvane.rewards.
        const folder = join(root, "android/app/src/test/java/com/getcapacitor/myapp");
        mkdirSync(folder, { recursive: true });
        writeFileSync(
          join(folder, "ExampleUnitTest.java"),
          "package com.getcapacitor.myapp;\nclass ExampleUnitTest {}\n",
        );
      },
      /ExampleUnitTest\.java: must be in the package com\.zorvane\.rewards/,
    ],
    [
      "the Android version behind",
      () => {
        // The version is spelled out here, in the iOS case and in both expected patterns. When the
        // application's version changes, these must change with it, or edit reports that its
        // pattern was not found.
        edit("android/app/build.gradle", 'versionName "2.0.1"', 'versionName "2.0.0"');
      },
      /versionName must be the application's version 2\.0\.1/,
    ],
    [
      "the iOS version behind",
      () => {
        edit(pbxproj, "MARKETING_VERSION = 2.0.1;", "MARKETING_VERSION = 2.0.0;");
      },
      /MARKETING_VERSION must be the application's version 2\.0\.1/,
    ],
    [
      "a manifest that does not parse",
      () => {
        edit(manifest, "</manifest>", "");
      },
      /AndroidManifest\.xml: does not parse/,
    ],
    [
      "a property list that does not parse",
      () => {
        edit(`${ios}/PrivacyInfo.xcprivacy`, "</dict>\n</plist>", "</plist>");
      },
      /PrivacyInfo\.xcprivacy: does not parse/,
    ],
  ])("fails with %s", async (_name, breakIt, expected) => {
    // Runs after beforeEach, so the change lands in this test's own copy, and before the checks
    // read it.
    breakIt();
    const found = await messages();
    // One matching finding is enough, since a single change may break several rules. The second
    // argument prints all findings when none matches.
    expect(
      found.some((message) => expected.test(message)),
      found.join("\n"),
    ).toBe(true);
  });

  // These cases leave the files alone and vary the configuration. The spreads build new objects
  // and keep the other settings, so the imported config is not altered for later tests; errorPath
  // is overridden with undefined to stand for an unset value.
  it.each<[string, CapacitorConfig, RegExp]>([
    [
      "other origins inside the WebView",
      { ...config, server: { ...config.server, allowNavigation: ["*"] } },
      /allowNavigation must stay unset/,
    ],
    [
      "an old WebView let through",
      { ...config, android: { ...config.android, minWebViewVersion: 60 } },
      /minWebViewVersion must be at least 100/,
    ],
    [
      "no page for an old WebView",
      { ...config, server: { ...config.server, errorPath: undefined } },
      /server\.errorPath must name/,
    ],
    [
      "cleartext from the shell",
      { ...config, server: { ...config.server, cleartext: true } },
      /server\.cleartext must stay off/,
    ],
  ])("fails with %s in the Capacitor configuration", async (_name, broken, expected) => {
    const found = await messages({ ...rules, config: broken });
    expect(
      found.some((message) => expected.test(message)),
      found.join("\n"),
    ).toBe(true);
  });
});

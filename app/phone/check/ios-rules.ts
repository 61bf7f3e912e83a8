/*
 * Checks the iOS property lists and the strings catalogue of the App target, and reports each rule
 * that does not hold. Info.plist comes first because its parsed content is handed on to the
 * translation check, which compares the English texts with it. The privacy manifest and the
 * entitlements are each checked alone. Values have no fixed shape, so they are narrowed before
 * use, and a wrong type leads to a report like a missing value.
 */
import type { PhoneFiles, PlistDict, PlistValue } from "./read-files";

const infoPlist = "ios/App/App/Info.plist";
const stringsCatalogue = "ios/App/App/InfoPlist.xcstrings";
const privacyManifest = "ios/App/App/PrivacyInfo.xcprivacy";
const entitlements = "ios/App/App/App.entitlements";

/** What the proof picker may open: the camera and the photo library. */
export const usageTexts = ["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription"];

/** What the application collects, each linked to the member, for the app's functionality only. */
export const collectedDataTypes = [
  "NSPrivacyCollectedDataTypeEmailAddress",
  "NSPrivacyCollectedDataTypeUserID",
  "NSPrivacyCollectedDataTypeName",
  "NSPrivacyCollectedDataTypePhotosorVideos",
  "NSPrivacyCollectedDataTypeOtherFinancialInfo",
];

/**
 * Dates and binary data are objects in JavaScript too, so they are ruled out by name along with
 * arrays.
 */
const isDict = (value: PlistValue | undefined): value is PlistDict =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Date) &&
  !(value instanceof Uint8Array);
/**
 * Makes a missing or wrongly typed value an empty list, so the checks that need an entry report it
 * instead of throwing.
 */
const list = (value: PlistValue | undefined): PlistValue[] => (Array.isArray(value) ? value : []);

/** Info.plist: the picker's usage texts, the languages, the app's own scheme, defaults kept. */
export function checkInfoPlist(files: PhoneFiles, scheme: string): PlistDict | undefined {
  const info = files.plist(infoPlist);
  if (!info) return undefined;
  const report = (message: string) => {
    files.report(infoPlist, message);
  };
  for (const key of usageTexts) {
    const text = info[key];
    // Counts at least 20 characters after trimming, so a bare word such as "Camera", with 6, is
    // reported.
    if (typeof text !== "string" || text.trim().length < 20)
      report(`${key} must say why the picker needs it`);
  }
  const languages = list(info.CFBundleLocalizations);
  for (const language of ["en", "ar"])
    if (!languages.includes(language)) report(`CFBundleLocalizations must list "${language}"`);
  if (info.CFBundleDevelopmentRegion !== "en") report("CFBundleDevelopmentRegion must be en");
  // Any value breaks the rule, even an empty dictionary.
  if (info.NSAppTransportSecurity !== undefined)
    report("App Transport Security must stay at its defaults (no NSAppTransportSecurity)");
  const orientations = list(info.UISupportedInterfaceOrientations);
  if (orientations.length !== 1 || orientations[0] !== "UIInterfaceOrientationPortrait")
    report("UISupportedInterfaceOrientations must be portrait only");
  // Joins the schemes of all URL types into one list. Others may stand beside the application's
  // own, which only has to be among them.
  const schemes = list(info.CFBundleURLTypes).flatMap((type) =>
    isDict(type) ? list(type.CFBundleURLSchemes) : [],
  );
  if (!schemes.includes(scheme)) report(`CFBundleURLTypes must declare the scheme "${scheme}"`);
  return info;
}

/**
 * Every level is optional because the parsed JSON is cast to this type without being validated.
 */
type Catalogue = {
  strings?: Record<string, { localizations?: Record<string, { stringUnit?: { value?: unknown } }> }>;
};

/** The usage texts in English (as in Info.plist) and in Arabic, in the App target's strings catalogue. */
export function checkUsageTranslations(files: PhoneFiles, info: PlistDict | undefined): void {
  const catalogue = files.json(stringsCatalogue) as Catalogue | undefined;
  if (catalogue === undefined) return;
  for (const key of usageTexts) {
    // A key absent from the catalogue falls back to an empty object and so gets both reports
    // below.
    const localizations = catalogue.strings?.[key]?.localizations ?? {};
    const en = localizations.en?.stringUnit?.value;
    const ar = localizations.ar?.stringUnit?.value;
    // The texts must be identical, spaces included. Without a parsed Info.plist the right side is
    // undefined, so each key is reported here.
    if (typeof en !== "string" || en !== info?.[key])
      files.report(stringsCatalogue, `${key} in English must be Info.plist's text`);
    // Arabic text equal to the English counts as not translated.
    if (typeof ar !== "string" || ar.trim() === "" || ar === en)
      files.report(stringsCatalogue, `${key} must have an Arabic text`);
  }
}

/** The privacy manifest: no tracking, the required-reason APIs, the collected data types. */
export function checkPrivacyManifest(files: PhoneFiles): void {
  const manifest = files.plist(privacyManifest);
  if (!manifest) return;
  const report = (message: string) => {
    files.report(privacyManifest, message);
  };
  // Must be stated: an absent key is not false and is reported.
  if (manifest.NSPrivacyTracking !== false) report("NSPrivacyTracking must be false");
  // Tested without `list`, which would turn an absent key into an empty list and let it pass.
  if (!Array.isArray(manifest.NSPrivacyTrackingDomains) || manifest.NSPrivacyTrackingDomains.length > 0)
    report("NSPrivacyTrackingDomains must be an empty list");
  const userDefaults = list(manifest.NSPrivacyAccessedAPITypes).find(
    (entry) => isDict(entry) && entry.NSPrivacyAccessedAPIType === "NSPrivacyAccessedAPICategoryUserDefaults",
  );
  // Further reasons may be listed next to this one. If no entry was found, `isDict` is false and
  // the same report follows.
  if (!isDict(userDefaults) || !list(userDefaults.NSPrivacyAccessedAPITypeReasons).includes("CA92.1"))
    report("the UserDefaults API (Preferences) must be declared with the reason CA92.1");
  // Keyed by data type for the lookups below; if a type is declared twice, the later entry
  // replaces the earlier. Types beyond the expected ones are not reported.
  const collected = new Map(
    list(manifest.NSPrivacyCollectedDataTypes)
      .filter(isDict)
      .map((entry) => [entry.NSPrivacyCollectedDataType, entry] as const),
  );
  for (const type of collectedDataTypes) {
    const entry = collected.get(type);
    if (!entry) {
      report(`${type} must be declared as collected`);
      // Skips the detail rules, so an undeclared type makes one problem and not four.
      continue;
    }
    const purposes = list(entry.NSPrivacyCollectedDataTypePurposes);
    if (entry.NSPrivacyCollectedDataTypeLinked !== true) report(`${type} must be linked to the member`);
    if (entry.NSPrivacyCollectedDataTypeTracking !== false) report(`${type} must not be used for tracking`);
    // A second purpose fails even when the expected one is present.
    if (purposes.length !== 1 || purposes[0] !== "NSPrivacyCollectedDataTypePurposeAppFunctionality")
      report(`${type} must be collected for the app's functionality only`);
  }
}

/** Universal Links: the associated domain is the service's host (a build setting of the App target). */
export function checkEntitlements(files: PhoneFiles): void {
  const granted = files.plist(entitlements);
  if (!granted) return;
  const domains = list(granted["com.apple.developer.associated-domains"]);
  // Compared as written in the file, with the build setting not yet filled in by Xcode; a literal
  // host name here is reported.
  if (domains.length !== 1 || domains[0] !== "applinks:$(APP_LINK_HOST)")
    files.report(
      entitlements,
      "com.apple.developer.associated-domains must be exactly applinks:$(APP_LINK_HOST)",
    );
}

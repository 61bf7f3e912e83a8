/*
 * Checks the two association files that tie the service's web addresses to its Android and iOS
 * applications, and the settings behind them. The serving cases hand finished settings to build
 * and compare the JSON that comes back, while the last cases go through loadConfig to see how raw
 * values are normalised or refused. Both halves use the same made-up fingerprint.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig } from "../src/lib/config.js";
import { appLinkPaths } from "../src/routes/app-links.js";
import { build } from "./helper.js";

/**
 * Builds 32 two-digit hex pairs joined by colons, 00:07:0e up to d9. The largest value is 31 * 7 =
 * 217, which still fits in one byte. The letters are lower case, so the tests can tell whether
 * capitals were applied.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, "0")).join(":");
/**
 * These settings go to build directly, not through loadConfig, so the fingerprint is put in
 * capitals here.
 */
const appLinks = {
  androidPackage: "com.zorvane.rewards",
  androidCertFingerprints: [fingerprint.toUpperCase()],
  appleTeamId: "AB12CD34EF",
  iosBundleId: "com.zorvane.rewards",
};

describe("the app-link association files", () => {
  it("are not served until their settings name the applications", async () => {
    const { app } = await build();
    for (const url of ["/.well-known/assetlinks.json", "/.well-known/apple-app-site-association"]) {
      const res = await app.inject({ method: "GET", url });
      expect(res.statusCode, url).toBe(404);
    }
  });

  it("name the Android application and its signing certificates", async () => {
    const { app } = await build({ appLinks });
    const res = await app.inject({ method: "GET", url: "/.well-known/assetlinks.json" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json\b/);
    expect(res.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.zorvane.rewards",
          sha256_cert_fingerprints: [fingerprint.toUpperCase()],
        },
      },
    ]);
  });

  it("let the iOS application open exactly the pages without an extra value", async () => {
    const { app } = await build({ appLinks });
    const res = await app.inject({ method: "GET", url: "/.well-known/apple-app-site-association" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json\b/);
    const { applinks } = res.json<{
      applinks: { details: { appIDs: string[]; components: Record<string, string>[] }[] };
    }>();
    expect(applinks.details).toHaveLength(1);
    expect(applinks.details[0]?.appIDs).toEqual(["AB12CD34EF.com.zorvane.rewards"]);
    const paths = applinks.details[0]?.components.map((component) => component["/"]);
    // The order counts as well as the content, since whole arrays are compared.
    expect(paths).toEqual([...appLinkPaths]);
    // The comparison above would still pass if one of these were added to appLinkPaths itself, so
    // they are ruled out by name.
    for (const stays of ["/go", "/account", "/walls", "/operator", "/postback", "/admin", "/task_details"])
      expect(paths).not.toContain(stays);
    // Exact paths: no pattern widens one to the pages below it.
    expect(paths?.some((path) => /[*?]/.test(path ?? ""))).toBe(false);
  });

  // The same fingerprint is given twice, once in lower case with spaces around it. Both entries
  // come back trimmed and in capitals, and duplicates are kept.
  it("read their settings, fingerprints in capitals", () => {
    const config = loadConfig({
      ANDROID_CERT_FINGERPRINTS: ` ${fingerprint} , ${fingerprint.toUpperCase()}`,
      APPLE_TEAM_ID: "AB12CD34EF",
      IOS_BUNDLE_ID: "com.example.rewards.ios",
      ANDROID_PACKAGE_NAME: "com.example.rewards",
    });
    expect(config.appLinks).toEqual({
      androidPackage: "com.example.rewards",
      androidCertFingerprints: [fingerprint.toUpperCase(), fingerprint.toUpperCase()],
      appleTeamId: "AB12CD34EF",
      iosBundleId: "com.example.rewards.ios",
    });
  });

  // The values miss by a little in different ways: 2 pairs and 33 pairs instead of 32, a team id
  // in lower case or with more text after it, an application id without a dot, and one with path
  // characters.
  it.each([
    ["ANDROID_CERT_FINGERPRINTS", "AB:CD", /32 pairs/],
    ["ANDROID_CERT_FINGERPRINTS", `${fingerprint}:00`, /32 pairs/],
    ["APPLE_TEAM_ID", "ab12cd34ef", /10-character team id/],
    ["APPLE_TEAM_ID", "AB12CD34EF.com.x", /10-character team id/],
    ["IOS_BUNDLE_ID", "rewards", /application id/],
    ["ANDROID_PACKAGE_NAME", "com.example/../x", /application id/],
  ])("refuse %s=%s", (key, value, message) => {
    // One toThrow checks the class and the other the message, so the settings are loaded twice.
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value })).toThrow(message);
  });
});

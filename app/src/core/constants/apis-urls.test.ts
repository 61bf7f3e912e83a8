/*
 * Checks how service addresses follow the host setting and how build settings are validated. The
 * address tests override the shared settings first and then read the addresses, which works
 * because these are computed on access. The settings tests pass their own source to readSettings
 * and leave that shared state alone.
 */
import { describe, expect, it } from "vitest";
import { ApisUrls } from "./apis-urls";
import { AppSettings, readSettings } from "./app-settings";

describe("ApisUrls", () => {
  it.each([
    { host: "rewards.example.com", base: "https://rewards.example.com/admin" },
    { host: "127.0.0.1:8787", base: "http://127.0.0.1:8787/admin" },
    { host: "localhost:5173", base: "http://localhost:5173/admin" },
    { host: "", base: `${location.origin}/admin` },
  ])("service host $host", ({ host, base }) => {
    // The override stays in force after the test, so each address test sets its own host instead
    // of relying on an earlier one.
    AppSettings.overrideForTests({ serviceHost: host });
    expect(ApisUrls.baseUrl).toBe(base);
    expect(ApisUrls.signIn()).toBe(`${base}/api/v4/account.signIn.php`);
  });

  it("keeps the letter case of the endpoint files", () => {
    AppSettings.overrideForTests({ serviceHost: "rewards.example.com" });
    expect(
      [ApisUrls.payouts(), ApisUrls.redeem(), ApisUrls.verifyEmail()].map((url) => url.split("/").at(-1)),
    ).toEqual(["account.Payouts.php", "account.Redeem.php", "account.verify.email.php"]);
  });

  it("builds picture and privacy addresses", () => {
    AppSettings.overrideForTests({ serviceHost: "rewards.example.com" });
    // The picture name is inserted as given, so its space is expected unchanged.
    expect(ApisUrls.baseImagesUrl("a b.png")).toBe("https://rewards.example.com/admin/images/a b.png");
    expect(ApisUrls.privacyPolicy).toBe("https://rewards.example.com/privacypolicy.html");
  });
});

describe("readSettings", () => {
  it("uses the documented defaults", () => {
    expect(readSettings({})).toEqual({
      serviceHost: "",
      supportEmail: "support@zorvane.example",
      emailHint: "tobinarlett@example.com",
    });
  });

  // The port 70000 has five digits and passes the host pattern; the range check up to 65535
  // rejects it.
  it.each([
    { source: { VITE_SERVICE_HOST: "https://x.example" }, setting: "VITE_SERVICE_HOST" },
    { source: { VITE_SERVICE_HOST: "x.example/admin" }, setting: "VITE_SERVICE_HOST" },
    { source: { VITE_SERVICE_HOST: "x.example:70000" }, setting: "VITE_SERVICE_HOST" },
    { source: { VITE_SUPPORT_EMAIL: "not an address" }, setting: "VITE_SUPPORT_EMAIL" },
    { source: { VITE_EMAIL_HINT: "x@" }, setting: "VITE_EMAIL_HINT" },
  ])("a malformed $setting stops the start with its name", ({ source, setting }) => {
    // Given a string, toThrow looks for it within the message, so the wording around the setting's
    // name may change.
    expect(() => readSettings(source)).toThrow(setting);
  });
});

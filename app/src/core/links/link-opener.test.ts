/*
 * Checks which addresses openOutside lets out of the application and by which way. The app
 * launcher is replaced by a mock and window.open by a spy, so nothing really opens and both exits
 * can be inspected. The two address lists drive the phone cases, and the last case covers the
 * browser.
 */
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { openOutside } from "./link-opener";

// Vitest hoists this call above the imports, so link-opener already receives the mocked launcher
// when it loads.
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}));

const handedOver = [
  "https://walls.example/a?uid=1",
  "http://walls.example/",
  "mailto:help@example.com",
  "tel:+15550100",
  "market://details?id=com.example.app",
  "itms-apps://apps.apple.com/app/id1",
];
/**
 * These all parse as absolute URLs, so the scheme check refuses them, not the URL constructor.
 */
const refused = [
  "intent://scan/#Intent;scheme=zxing;end",
  "javascript:alert(1)",
  "file:///etc/passwd",
  "data:text/html,x",
  "zorvane://main",
];

describe("openOutside", () => {
  beforeEach(() => {
    // The mock is created once for the whole module; without clearing, calls from an earlier case
    // would break the not.toHaveBeenCalled checks.
    vi.mocked(AppLauncher.openUrl).mockClear();
  });

  it.each(handedOver)("hands %s to the app launcher on a phone", async (address) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    await openOutside(address);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: address });
  });

  it.each(refused)("never hands %s over", async (address) => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await expect(openOutside(address)).rejects.toThrow(/Unsupported address scheme/);
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it("opens a new tab without a way back in a web browser", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await openOutside("market://details?id=com.example.app");
    expect(open).toHaveBeenCalledWith("market://details?id=com.example.app", "_blank", "noopener,noreferrer");
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });
});

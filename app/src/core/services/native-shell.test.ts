/*
 * Runs the native start-up set-up against mocked status-bar and keyboard plugins, switching
 * between browser and phone by stubbing isNativePlatform. The keyboard mock collects the listeners
 * it is given, so a case can play the keyboard event by calling them itself.
 */
import { Capacitor } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { prepareNativeShell } from "./native-shell";

/**
 * The vi.mock factories are moved above the imports, so what they share with the cases has to be
 * created through vi.hoisted.
 */
const plugins = vi.hoisted(() => ({
  setStyle: vi.fn((_options: { style: string }) => Promise.resolve()),
  keyboardListeners: [] as (() => void)[],
}));

vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT" },
  StatusBar: { setStyle: plugins.setStyle },
}));
vi.mock("@capacitor/keyboard", () => ({
  Keyboard: {
    addListener: vi.fn((_event: string, listener: () => void) => {
      plugins.keyboardListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  },
}));

beforeEach(() => {
  plugins.setStyle.mockClear();
  // Emptied in place, because the keyboard mock keeps pushing to this same array.
  plugins.keyboardListeners.length = 0;
});

describe("prepareNativeShell", () => {
  it("does nothing in a browser", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    await prepareNativeShell();
    expect(plugins.setStyle).not.toHaveBeenCalled();
    expect(plugins.keyboardListeners).toEqual([]);
  });

  it("on a phone sets light status-bar content and keeps the focused field in view over the keyboard", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    await prepareNativeShell();
    expect(plugins.setStyle).toHaveBeenCalledWith({ style: "DARK" });
    const field = document.createElement("input");
    document.body.append(field);
    // The listener looks at document.activeElement, so the field has to be in the document and
    // focused before the listeners run.
    field.focus();
    const scroll = vi.fn();
    field.scrollIntoView = scroll;
    for (const listener of plugins.keyboardListeners) listener();
    expect(scroll).toHaveBeenCalledWith({ block: "center", behavior: "smooth" });
    field.remove();
  });

  it("a plugin that fails is logged and start-up goes on", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    plugins.setStyle.mockRejectedValueOnce(new Error("not implemented"));
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(prepareNativeShell()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
    // Both steps are started before either is awaited, so the status-bar rejection cannot stop the
    // keyboard listener from being added.
    expect(plugins.keyboardListeners).toHaveLength(1);
  });
});

// The machine's Chromium, driven through playwright-core, for the browser journeys, the
// benchmarks and the artwork scripts.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";

const names = ["chromium", "chromium-browser", "google-chrome"];

/**
 * CHROMIUM_PATH, else the first of `chromium`, `chromium-browser` and `google-chrome` found on PATH.
 * @returns {string}
 */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") return configured;
  const folders = (process.env.PATH ?? "").split(delimiter).filter((folder) => folder !== "");
  for (const name of names) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  throw new Error("No Chromium found: install the chromium package or set CHROMIUM_PATH");
}

// What a measurement or a picture must not wait on or be disturbed by: GPU start-up, QUIC, the
// browser's own updates, sync and first-run pages.
const quietArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** @returns {Promise<import("playwright-core").Browser>} */
export function launchChromium() {
  // Playwright starts Chromium without its sandbox unless asked (the sandbox cannot start as
  // root, as in containers).
  return chromium.launch({ executablePath: chromiumPath(), args: quietArgs });
}

import type { Browser } from "playwright-core";

/** CHROMIUM_PATH, else the first of `chromium`, `chromium-browser` and `google-chrome` found on PATH. */
export function chromiumPath(): string;

/** The machine's Chromium, headless, without the background work that would disturb a run. */
export function launchChromium(): Promise<Browser>;

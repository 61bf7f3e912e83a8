// The system Chromium for the artwork scripts (CHROMIUM_PATH, or /usr/bin/chromium).
import { chromium } from "playwright-core";

export function launchChromium() {
  // Chromium's sandbox cannot start as root (containers); a normal user keeps it.
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args });
}

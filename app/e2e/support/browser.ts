import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { launchChromium } from "../../../scripts/support/chromium.mjs";
import { serviceUrl } from "./context";

/** The phone the application is designed for. */
export const phoneViewport = { width: 428, height: 926 } as const;

/** A fresh browser profile on a 428 × 926 touch phone, addressing the service. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: serviceUrl(),
    viewport: phoneViewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "en-US",
  });
}

/**
 * Stores values in the device store before the application starts, as Capacitor Preferences
 * keeps them in a browser (`CapacitorStorage.<key>` in localStorage). Seeded once per tab, so a
 * reload keeps what the application changed since.
 */
export async function seedStorage(
  context: BrowserContext,
  values: Readonly<Record<string, string>>,
): Promise<void> {
  await context.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem("e2e.seeded") !== null) return;
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem("e2e.seeded", "1");
  }, Object.entries(values));
}

export interface Phone {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** Opens `path` of the application in a new tab, with `storage` seeded before it starts. */
  open(path: string, options?: { storage?: Readonly<Record<string, string>> }): Promise<Page>;
}

/** One browser per test file and a new phone context per test. */
export function usePhone(): Phone {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error("The browser did not start");
    context = await newPhoneContext(browser);
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
  });
  const phone: Phone = {
    get browser() {
      if (!browser) throw new Error("The browser did not start");
      return browser;
    },
    get context() {
      if (!context) throw new Error("No phone context outside a test");
      return context;
    },
    async open(path, options = {}) {
      if (options.storage) await seedStorage(phone.context, options.storage);
      const page = await phone.context.newPage();
      await page.goto(path);
      return page;
    },
  };
  return phone;
}

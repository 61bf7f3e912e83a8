/*
 * Switches the interface between English and Arabic from the Profile tab and checks that the whole
 * frame follows without a page reload. Both journeys sign in at the service directly and open the
 * application with the session already in storage. They then pair chooseLanguage, which works the
 * dialog, with expectInterfaceIn, which compares the page with the message catalogue of the
 * expected language. The Profile tab has to be showing before either helper is called.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { messagesAr } from "../src/generated/intl/messages-ar";
import { messagesEn } from "../src/generated/intl/messages-en";
import { usePhone } from "./support/browser";
import { postOperation, sessionStorageOf } from "./support/members";

const phone = usePhone();
const barItems = "nav.main-bar__bar button";
/**
 * Kept in the order of the bar's buttons, since the labels are compared as one list. Index 4,
 * which the journeys tap, is therefore the profile tab.
 */
const tabKeys = ["home", "topUsers", "tasks", "redeem", "profile"];
const catalogues = { en: messagesEn, ar: messagesAr } as const;

/**
 * A missing message throws with its language and key, so a gap in a catalogue is not mistaken for
 * a fault in the page.
 */
function text(language: keyof typeof catalogues, key: string): string {
  const found = catalogues[language].lookup(key, []);
  if (found === undefined) throw new Error(`No ${language} text for ${key}`);
  return found;
}

/**
 * The button and the dialog are looked up in the language being left, because the interface
 * changes only after the choice. The two languages may be the same: the checked entry is then
 * tapped again, and the dialog must still close.
 */
async function chooseLanguage(page: Page, from: "en" | "ar", to: "en" | "ar"): Promise<void> {
  await page.getByRole("button", { name: text(from, "language") }).click();
  const dialog = page.getByRole("dialog", { name: text(from, "language") });
  await dialog.waitFor();
  // The language in use is the checked one; each is named in its own language.
  await expect(
    dialog.getByRole("radio", { name: from === "en" ? "English" : "العربية" }).getAttribute("aria-checked"),
  ).resolves.toBe("true");
  await dialog.getByRole("radio", { name: to === "en" ? "English" : "العربية" }).click();
  await dialog.waitFor({ state: "detached" });
}

async function expectInterfaceIn(page: Page, language: "en" | "ar"): Promise<void> {
  // This wait comes first because the checks of the direction and the bar's labels below read the
  // page once and do not retry.
  await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
  await expect(page.locator("html").getAttribute("dir")).resolves.toBe(language === "ar" ? "rtl" : "ltr");
  await page.getByRole("heading", { name: text(language, "profile") }).waitFor();
  await expect(page.locator(barItems).allInnerTexts()).resolves.toEqual(
    tabKeys.map((key) => text(language, key)),
  );
  // Still on the Profile tab, with the tiles in that language.
  await expect(page.locator(barItems).nth(4).getAttribute("aria-current")).resolves.toBe("page");
  for (const key of ["history", "contactUs", "language", "signOut", "deleteAccount"]) {
    await page.getByRole("button", { name: text(language, key), exact: true }).waitFor();
  }
  // The choice must be stored as well as shown, or the next start would forget it. Capacitor's
  // preferences keep their values in localStorage under this prefix in a browser.
  await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.locale"))).resolves.toBe(language);
}

describe("the language switch", () => {
  it("switches to Arabic and back on the Profile tab, signed in, in the same document", async () => {
    const body = await postOperation("signIn", {
      username: "demo",
      password: process.env.DEMO_PASSWORD ?? "demo1234",
      clientId: "1",
    });
    const member = {
      username: "demo",
      password: "",
      fullname: "Demo",
      email: "demo@example.com",
      token: String(body.accessToken),
      accountId: String(body.accountId),
    };
    const page = await phone.open("/main", { storage: sessionStorageOf(member) });
    await page.locator(barItems).nth(4).click();
    await page.getByRole("heading", { name: "Profile" }).waitFor();
    // Marks this document: a page reload would lose it.
    await page.evaluate(() => {
      (window as { sameDocument?: boolean }).sameDocument = true;
    });
    // Reads the mark afresh after each switch. A new document would have a new window object, and
    // the answer would be undefined.
    const sameDocument = () => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument);

    await chooseLanguage(page, "en", "ar");
    await expectInterfaceIn(page, "ar");
    await expect(sameDocument()).resolves.toBe(true);
    // Changing the language must leave the session as it was, so the stored token is compared with
    // the one from the sign-in.
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).resolves.toBe(
      member.token,
    );
    // Dates follow the language: the history's dates carry Arabic month names.
    await page.getByRole("button", { name: text("ar", "history"), exact: true }).click();
    await page.waitForURL("**/transactions");
    // The date of the newest transaction (its label is "Date" in both catalogues).
    const date = page
      .locator(".transaction-card .card-info")
      .filter({ has: page.locator(".card-info__label", { hasText: /^Date$/ }) })
      .locator(".card-info__value")
      .first();
    await date.waitFor();
    // The range is Unicode's Arabic block, and one character from it anywhere in the date is
    // enough.
    await expect(date.innerText()).resolves.toMatch(/[\u0600-\u06ff]/);
    await page.goBack();
    await page.waitForURL("**/main");

    // No tab is tapped after going back, so the language button is found only if the Profile tab
    // is showing again.
    await chooseLanguage(page, "ar", "en");
    await expectInterfaceIn(page, "en");
    await expect(sameDocument()).resolves.toBe(true);
    await page.getByRole("button", { name: "History", exact: true }).click();
    await page.waitForURL("**/transactions");
    // The locator is evaluated anew here, so it reads the page opened just now. A date that starts
    // like "5 Mar " matches, while one with an Arabic month does not.
    await expect(date.innerText()).resolves.toMatch(/^\d{1,2} [A-Z][a-z]{2} /);
  });

  it("choosing the language in use, or dismissing the choice, changes nothing", async () => {
    const body = await postOperation("signIn", {
      username: "demo",
      password: process.env.DEMO_PASSWORD ?? "demo1234",
      clientId: "1",
    });
    // With the locale stored beforehand the application starts in Arabic, so this journey needs no
    // switch to get there.
    const storage = {
      token: String(body.accessToken),
      accountId: String(body.accountId),
      username: "demo",
      locale: "ar",
    };
    const page = await phone.open("/main", { storage });
    await page.locator(barItems).nth(4).click();
    await chooseLanguage(page, "ar", "ar");
    await page.getByRole("button", { name: text("ar", "language") }).click();
    // Escape closes the dialog without a choice. The check below then covers both this and the
    // repeated choice above, as neither may alter the interface or the stored locale.
    await page.keyboard.press("Escape");
    await expectInterfaceIn(page, "ar");
  });
});

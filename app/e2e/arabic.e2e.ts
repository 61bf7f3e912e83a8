/*
 * Walks a signed-in member through the application in Arabic and checks direction, language and
 * texts. Sessions are placed in storage by `openInArabic`, after which the tests move about by the
 * main bar and the profile's buttons. Expected Arabic texts come from the application's own
 * catalogue through `ar`, so a reworded translation needs no change here, while texts that stay
 * English are written out. Bar positions are 0 home, 1 leaderboard, 2 tasks, 3 redeem and 4
 * profile.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { messagesAr } from "../src/generated/intl/messages-ar";
import { usePhone } from "./support/browser";
import { serviceUrl } from "./support/context";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";

/** The Arabic catalogue's text of a key. */
function ar(key: string): string {
  // A key the catalogue lacks stops the test by name, instead of passing `undefined` on to a
  // locator or a comparison.
  const text = messagesAr.lookup(key, []);
  if (text === undefined) throw new Error(`No Arabic text for ${key}`);
  return text;
}

async function openInArabic(path: string): Promise<Page> {
  const member = await signUpMember();
  // `locale` comes after the spread, so it wins over a locale the session entries might hold.
  const page = await phone.open(path, { storage: { ...sessionStorageOf(member), locale: "ar" } });
  // Later checks read the page once without retrying, so the first loads should be over before the
  // page is handed out.
  await page.waitForLoadState("networkidle");
  return page;
}

async function expectRightToLeft(page: Page): Promise<void> {
  await expect(page.locator("html").getAttribute("dir")).resolves.toBe("rtl");
  await expect(page.locator("html").getAttribute("lang")).resolves.toBe("ar");
  // No page fell through to the error page.
  await expect(page.getByRole("heading", { name: "Page not found" }).count()).resolves.toBe(0);
}

/**
 * Picks the tab by position, which doesn't depend on the language, and confirms through
 * `aria-current` that the bar switched.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await page.locator(mainBar).nth(index).click();
  await expect(page.locator(mainBar).nth(index).getAttribute("aria-current")).resolves.toBe("page");
}

describe("the application in Arabic", () => {
  it("lays out every tab right to left with the Arabic texts", async () => {
    const page = await openInArabic("/main");
    await page.waitForURL("**/main");
    await expectRightToLeft(page);
    // The texts are compared as an ordered list, which fixes the order of the tabs as well as
    // their wording.
    await expect(page.locator(mainBar).allInnerTexts()).resolves.toEqual(
      ["home", "topUsers", "tasks", "redeem", "profile"].map(ar),
    );

    // Tabs 1 and 4 are left out because they get closer checks of their own below.
    for (const index of [0, 2, 3]) {
      await openTab(page, index);
      await expectRightToLeft(page);
    }

    // Leaderboard: the catalogue's tab labels, the fixed English labels of the own-rank card,
    // and the podium from the right-hand edge.
    await openTab(page, 1);
    // `allInnerTexts` doesn't wait for elements, so the heading is awaited first.
    await page.getByRole("heading", { name: ar("topUsers") }).waitFor();
    await expect(page.getByRole("tab").allInnerTexts()).resolves.toEqual([ar("allTime"), ar("last15Days")]);
    const panel = page.locator("[role=tabpanel]").first();
    await panel.locator(".rank-bar").first().waitFor();
    const xs = await panel
      .locator(".rank-bar")
      .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().x));
    // In document order the left edges must already descend, for example 300, 180, 60, which puts
    // the first bar at the right. The copy matters: `sort` works in place, and sorting `xs` itself
    // would make the comparison hold for any layout.
    expect(xs).toEqual([...xs].sort((a, b) => b - a));
    const ranks = await panel
      .locator(".rank-bar")
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute("data-rank")));
    // Read with the positions above, rank 3 stands at the right-hand edge and rank 1 furthest
    // left.
    expect(ranks).toEqual(["3", "2", "1"]);
    const card = panel.locator(".my-rank-card");
    for (const label of ["Points", "USD", "Position"]) {
      await expect(card.getByText(label, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // A masked name keeps its stars at its end, also inside Arabic text.
    const name = panel.locator(".rank-bar__name").first();
    await expect(name.innerText()).resolves.toMatch(/\*\*\*$/);

    // Profile: the catalogue's texts, and the confirmation in Arabic.
    await openTab(page, 4);
    await page.getByRole("heading", { name: ar("profile") }).waitFor();
    for (const key of [
      "history",
      "privacyPolicy",
      "contactUs",
      "signOut",
      "deleteAccount",
      "balance",
      "redeem",
      "totalEarn",
    ]) {
      // `exact` keeps a short text from matching inside a longer one, and `first` is needed
      // because `isVisible` throws when a locator matches several elements.
      await expect(
        page.locator(".profile-screen").getByText(ar(key), { exact: true }).first().isVisible(),
      ).resolves.toBe(true);
    }
    await page.getByRole("button", { name: ar("deleteAccount") }).click();
    const dialog = page.getByRole("dialog", { name: ar("areYouSureToDeleteAccount") });
    await dialog.waitFor();
    await expect(dialog.getByRole("button", { name: ar("delete"), exact: true }).isVisible()).resolves.toBe(
      true,
    );
    // Cancelling leaves the account in place; waiting for `detached` requires the dialog to leave
    // the document, not just to be hidden.
    await dialog.getByRole("button", { name: ar("cancel") }).click();
    await dialog.waitFor({ state: "detached" });
  });

  it("shows the pages behind the profile in Arabic, with their fixed English texts", async () => {
    const page = await openInArabic("/main");
    // The contact page's copy to the clipboard further down relies on this permission.
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: serviceUrl() });
    await openTab(page, 4);

    await page.getByRole("button", { name: ar("history") }).click();
    await page.waitForURL("**/transactions");
    await expectRightToLeft(page);
    await page.goBack();

    // The tab is chosen again after each return, so the test doesn't depend on which one /main
    // shows after going back.
    await openTab(page, 4);
    await page.getByRole("button", { name: ar("privacyPolicy") }).click();
    await page.waitForURL("**/terms");
    // The privacy page's title stays in English.
    await page.getByRole("heading", { name: "Privacy Policy", exact: true }).waitFor();
    await expectRightToLeft(page);
    await page.goBack();

    await openTab(page, 4);
    await page.getByRole("button", { name: ar("contactUs") }).click();
    await page.waitForURL("**/contact_us");
    await page.getByRole("heading", { name: ar("contactUs") }).waitFor();
    await expectRightToLeft(page);
    await expect(page.getByText("You can contact us via this email:").isVisible()).resolves.toBe(true);
    await expect(page.getByText("Zorvane Rewards", { exact: true }).isVisible()).resolves.toBe(true);
    await page.locator(".contact-us-screen__email").click();
    await page.getByRole("status").getByText(ar("textCopiedToClipboard")).waitFor();
    await page.goBack();

    // Sign-out in Arabic ends on the Arabic sign-in page.
    await openTab(page, 4);
    await page.getByRole("button", { name: ar("signOut") }).click();
    const dialog = page.getByRole("dialog", { name: ar("areYouSureToSignOut") });
    await dialog.getByRole("button", { name: ar("signOut"), exact: true }).click();
    await page.waitForURL("**/login");
    await expectRightToLeft(page);
  });

  // All three are opened with a member's session in storage, the sign-in and sign-up pages
  // included.
  it.each(["/live_offers", "/register", "/login"])("shows %s right to left", async (path) => {
    const page = await openInArabic(path);
    await expectRightToLeft(page);
  });
});

import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";

async function openSignedIn(path: string, locale = "en"): Promise<Page> {
  const member = await signUpMember();
  const page = await phone.open(path, { storage: { ...sessionStorageOf(member), locale } });
  await page.waitForLoadState("networkidle");
  return page;
}

/** Lets loading views give way to content and animations come to rest before axe looks. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page
    .waitForFunction(() => document.querySelector(".loading-component") === null, undefined, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(1700);
}

const tabs = [
  { index: 0, name: "home" },
  { index: 1, name: "leaderboard" },
  { index: 2, name: "tasks" },
  { index: 3, name: "redeem" },
  { index: 4, name: "profile" },
];

const routes = [
  "/redeem",
  "/profile",
  "/live_offers",
  "/transactions",
  "/terms",
  "/tasks",
  "/task_details",
  "/do_task",
  "/contact_us",
];

describe.each(["en", "ar"])("accessibility (%s)", (locale) => {
  it.each(tabs)("has no serious or critical violation on the $name tab", async ({ index }) => {
    const page = await openSignedIn("/main", locale);
    await page.locator(mainBar).nth(index).click();
    await settle(page);
    await expectNoSeriousA11yViolations(page);
  });

  it.each(routes)("has no serious or critical violation on %s", async (path) => {
    const page = await openSignedIn(path, locale);
    await settle(page);
    await expectNoSeriousA11yViolations(page);
  });

  it("has no serious or critical violation on the leaderboard's second tab", async () => {
    const page = await openSignedIn("/main", locale);
    await page.locator(mainBar).nth(1).click();
    await page.getByRole("tab").nth(1).click();
    await settle(page);
    await expectNoSeriousA11yViolations(page);
  });

  it("has no serious or critical violation with the sign-out confirmation open", async () => {
    const page = await openSignedIn("/main", locale);
    await page.locator(mainBar).nth(4).click();
    await page.locator(".profile-tile__button").nth(3).click();
    await page.getByRole("dialog").waitFor();
    await settle(page);
    await expectNoSeriousA11yViolations(page);
  });

  it.each(["/login", "/register"])("has no serious or critical violation on %s", async (path) => {
    const page = await phone.open(path, { storage: { locale } });
    await settle(page);
    await expectNoSeriousA11yViolations(page);
  });
});

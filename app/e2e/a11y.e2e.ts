import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { usePhone } from "./support/browser";
import { memberPages } from "./support/member-pages";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";

async function openSignedIn(path: string, locale = "en"): Promise<Page> {
  const member = await signUpMember();
  return phone.open(path, { storage: { ...sessionStorageOf(member), locale } });
}

/**
 * Waits until the page has settled, as the page itself tells: it is drawn, its fonts are in, no
 * loading view is shown, no bar waits to grow, and no animation that ends is still running,
 * for two frames in a row (a request that starts from a drawn state shows its loading view in
 * the next one).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { settledFrames?: number };
      const settled =
        document.readyState === "complete" &&
        document.fonts.status === "loaded" &&
        // The page is drawn (not the static splash, not a page or tab whose code is on its way).
        document.querySelector("#root :is(.app-scaffold, .web-view-container)") !== null &&
        document.querySelector(
          ".splash-screen, .main-screen__page:empty, .loading-component, .web-view-container__loader",
        ) === null &&
        document.querySelector('.app-animated-container[data-started="false"]') === null &&
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
          );
      w.settledFrames = settled ? (w.settledFrames ?? 0) + 1 : 0;
      return w.settledFrames >= 2;
    },
    undefined,
    { polling: "raf", timeout: 15_000 },
  );
}

const tabs = [
  { index: 0, name: "home" },
  { index: 1, name: "leaderboard" },
  { index: 2, name: "tasks" },
  { index: 3, name: "redeem" },
  { index: 4, name: "profile" },
];

describe.each(["en", "ar"])("accessibility (%s)", (locale) => {
  it.each(tabs)("has no serious or critical violation on the $name tab", async ({ index }) => {
    const page = await openSignedIn("/main", locale);
    await page.locator(mainBar).nth(index).click();
    await settle(page);
    await expectNoSeriousA11yViolations(page);
  });

  it.each(memberPages)("has no serious or critical violation on %s", async (path) => {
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
    await page.locator('.profile-tile__button:has(img[src$="sign_out.svg"])').click();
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

/*
 * Exercises the tab bar of /main under bad conditions: page code that cannot be fetched, taps
 * faster than pages can be drawn, and a reload. Each journey begins with openMain, which signs up
 * a member and starts collecting page errors. Routes on the built asset files play the part of a
 * lost connection, and a flag read at each request lets a journey restore it halfway.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const barItems = "nav.main-bar__bar button";

/**
 * The listener is attached once the page has been opened, so the list holds errors from then on.
 * Callers compare it at the end of their journey.
 */
async function openMain(): Promise<{ page: Page; errors: Error[] }> {
  const member = await signUpMember();
  const page = await phone.open("/main", { storage: sessionStorageOf(member) });
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.locator(barItems).first().waitFor();
  return { page, errors };
}

/**
 * Checks the bar's mark and not the page's content. A tab is marked as current even when its code
 * cannot be loaded, which the journeys with refused files depend on.
 */
async function showTab(page: Page, index: number): Promise<void> {
  await page.locator(barItems).nth(index).click();
  await expect(page.locator(barItems).nth(index).getAttribute("aria-current")).resolves.toBe("page");
}

describe("the main frame's tabs", () => {
  it("a tab whose code cannot be fetched shows its own failure view under the bar, and recovers", async () => {
    const { page, errors } = await openMain();
    // The leaderboard's page code is refused, as offline or after a deploy replaced the files.
    let refuse = true;
    const refused: string[] = [];
    await page.route(/\/assets\/top-users-.*\.js$/, async (route) => {
      if (!refuse) return route.continue();
      refused.push(route.request().url());
      return route.abort("internetdisconnected");
    });
    await showTab(page, 1);
    const retry = page.getByRole("button", { name: "Try Again" });
    await retry.waitFor();
    // Shows that the pattern matched a real request, so the failure view comes from the refusal.
    expect(refused.length).toBeGreaterThan(0);
    // The frame stays: its bar, and no error page.
    await expect(page.locator(barItems).count()).resolves.toBe(5);
    await expect(page.getByRole("heading", { name: "Page not found" }).count()).resolves.toBe(0);

    // Still refused: Try Again asks again and fails again.
    const asked = refused.length;
    await retry.click();
    await retry.waitFor();
    // A higher count means that the button caused a new request. A failure view merely left
    // standing would not raise it.
    expect(refused.length).toBeGreaterThan(asked);

    // Showing the tab again, once the code can be reached, draws it.
    await showTab(page, 0);
    // Lifted while another tab is showing, so the recovery comes from returning to the tab and not
    // from Try Again.
    refuse = false;
    await showTab(page, 1);
    await page.getByRole("heading", { name: "Top Users" }).waitFor();
    await expect(retry.count()).resolves.toBe(0);
    // A refused file has to end in the failure view and must not also surface as an uncaught
    // error.
    expect(errors).toEqual([]);
  });

  it("Try Again draws a tab once its code can be reached", async () => {
    const { page } = await openMain();
    let refuse = true;
    await page.route(/\/assets\/redeem-screen-.*\.js$/, (route) =>
      refuse ? route.abort("internetdisconnected") : route.continue(),
    );
    await showTab(page, 3);
    await page.getByRole("button", { name: "Try Again" }).waitFor();
    // The tab stays selected this time, so the button alone has to bring the page back.
    refuse = false;
    await page.getByRole("button", { name: "Try Again" }).click();
    await page.getByRole("heading", { name: "Redeem" }).waitFor();
  });

  it("takes 30 quick tab switches without a page error", async () => {
    const { page, errors } = await openMain();
    // Every page's code first, so that the switches come faster than the pages are drawn.
    for (const index of [1, 2, 3, 4, 0]) await showTab(page, index);
    // Thirty taps, one every frame or so: faster than a page change can finish.
    await page.evaluate(async (selector) => {
      // Looked up once and tapped inside the page, which avoids a round trip to the test for each
      // tap. The bar must keep the same button elements during the switches, as a tap on a
      // detached one would do nothing.
      const items = [...document.querySelectorAll<HTMLButtonElement>(selector)];
      for (let i = 0; i < 30; i += 1) {
        // The index runs 1, 4, 2, 0, 3 and then repeats, so no tap falls on the tab already chosen
        // and each tab is tapped six times.
        items[(i * 3 + 1) % 5]?.click();
        await new Promise((settle) => setTimeout(settle, 16));
      }
    }, barItems);
    await page.waitForTimeout(1000);
    // The last tap has i = 29, which gives 88 % 5 = 3. Whatever was still loading for earlier
    // taps, this tab must be the one that stays current.
    const last = (29 * 3 + 1) % 5;
    await expect(page.locator(barItems).nth(last).getAttribute("aria-current")).resolves.toBe("page");
    expect(errors.map((error) => error.message)).toEqual([]);
  });

  it("a reload of /main opens the first tab, whichever tab was shown", async () => {
    const { page } = await openMain();
    await showTab(page, 4);
    await page.getByRole("heading", { name: "Profile" }).waitFor();
    await page.reload();
    await page.locator(barItems).first().waitFor();
    await expect(page.locator(barItems).nth(0).getAttribute("aria-current")).resolves.toBe("page");
    expect(new URL(page.url()).pathname).toBe("/main");
    // The mark on the bar is not enough, so the heading of the tab shown before the reload must be
    // gone too.
    await expect(page.getByRole("heading", { name: "Profile" }).count()).resolves.toBe(0);
  });
});

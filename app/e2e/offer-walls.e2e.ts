/*
 * Follows one offer from the wall to the member's account and back: the demo member signs in,
 * completes an offer in the wall's own tab, and the app's tab must then show the credit in the
 * balance, the live feed and the transactions. The balance read at the start is the reference for
 * both later checks. The completion is reversed at the end, which must bring that same balance
 * back.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { usePhone } from "./support/browser";
import { pullDown } from "./support/gestures";

const phone = usePhone();
const demoPassword = process.env.DEMO_PASSWORD ?? "demo1234";

async function balanceOn(page: Page): Promise<number> {
  // The number is taken from the accessible label, not from the visible text. The label may carry
  // a minus sign, which both patterns keep.
  const label = await page.getByLabel(/^Balance: -?\d+$/).getAttribute("aria-label");
  return Number(/-?\d+$/.exec(label ?? "")?.[0]);
}

describe("offer walls", () => {
  it("an offer completed on a wall credits the member once: the balance, the live feed and the transactions show it", async () => {
    const page = await phone.open("/login");
    await page.getByLabel("Username").fill("demo");
    await page.getByLabel("Password", { exact: true }).fill(demoPassword);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.waitForURL("**/main");
    await page.getByLabel(/^Balance: -?\d+$/).waitFor();
    const before = await balanceOn(page);

    // The app opens the wall outside itself: in the browser, a new tab.
    const opened = page.context().waitForEvent("page");
    await page.getByRole("list").getByRole("button", { name: "Nova Offers" }).click();
    const wall = await opened;
    await wall.getByRole("heading", { name: "Nova Offers" }).waitFor();
    await wall.getByRole("button", { name: "Complete Install and open Fable Quest" }).click();
    await wall
      .getByRole("status")
      .getByText(/\+350 points .* are credited/)
      .waitFor();
    await expectNoSeriousA11yViolations(wall);

    await page.bringToFront();
    // The app's tab has been open since before the completion, so the pull asks it to refresh the
    // figures.
    await pullDown(page, page.locator(".home-screen__list"));
    // A starting balance of 750 has to become 1100 here; a second credit for the same completion
    // would give 1450.
    await page.getByLabel(`Balance: ${String(before + 350)}`).waitFor();

    await page.goto("/live_offers");
    const newest = page.locator("article.live-offer").first();
    await newest.waitFor();
    // The row shows the user name cut to its first letter and three stars, then the points, then
    // the offer's title with the wall's name. The gap in the pattern also spans line breaks.
    await expect(newest.innerText()).resolves.toMatch(
      /d\*\*\*\s+350 pts[\s\S]*Install and open Fable Quest · Nova Offers/,
    );

    await page.goto("/transactions");
    const latest = page.locator("article.transaction-card").first();
    await latest.waitFor();
    await expect(latest.innerText()).resolves.toMatch(/Install and open Fable Quest[\s\S]*\+350/);

    // Reversed on the wall, so the demo member's figures stay as seeded for the other journeys.
    await wall.bringToFront();
    await wall.getByRole("button", { name: "Reverse this completion" }).click();
    await wall
      .getByRole("status")
      .getByText(/was reversed/)
      .waitFor();
    // Loads the app anew, so the balance comes from a fresh start and not from the screen
    // refreshed earlier.
    await page.goto("/main");
    await page.getByLabel(`Balance: ${String(before)}`).waitFor();
  });
});

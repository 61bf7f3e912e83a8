import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { pullDown } from "./support/gestures";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const rows = (page: Page) => page.locator("article.live-offer");
const list = (page: Page) => page.getByRole("region", { name: "Live Offers" });

/** The page numbers of the feed's requests, as the application sends them. */
function watchPages(): number[] {
  const asked: number[] = [];
  phone.context.on("request", (request) => {
    if (!request.url().endsWith("/account.live.offers.php")) return;
    const body = request.postData() ?? "";
    const number = /name="page"\r\n\r\n(\d+)/.exec(body)?.[1];
    if (number !== undefined) asked.push(Number(number));
  });
  return asked;
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

describe("live feed", () => {
  it("shows the first page, appends the next one on reaching the end, and starts over when pulled down", async () => {
    const member = await signUpMember();
    const asked = watchPages();
    const page = await phone.open("/live_offers", { storage: sessionStorageOf(member) });

    await page.getByRole("heading", { name: "Live Offers" }).waitFor();
    await rows(page).first().waitFor();
    expect(asked).toEqual([0]);
    const firstPage = await rows(page).first().innerText();
    await expect(
      page
        .getByText(/\d+ pts/)
        .first()
        .isVisible(),
    ).resolves.toBe(true);

    const height = () => list(page).evaluate((element) => element.scrollHeight);
    const onePage = await height();

    // Reaching the footer loads page 1 below the rows of page 0, and the footer comes to rest.
    await scrollToEnd(page);
    await expect.poll(() => asked).toEqual([0, 1]);
    await expect.poll(height).toBeGreaterThan(onePage);
    await page.getByRole("button", { name: "Load more" }).waitFor();

    // Pulling down from the top starts over with page 0.
    await list(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    await pullDown(page, list(page));
    await expect.poll(() => asked).toEqual([0, 1, 0]);
    await rows(page).first().waitFor();
    await expect(rows(page).first().innerText()).resolves.toBe(firstPage);
    await expect.poll(height).toBeLessThan(onePage + 100);
  });
});

/*
 * Drives the live feed in a phone browser and checks which page numbers it requests from the
 * service as the member scrolls and pulls. A listener on the browser context fills an array that
 * the tests compare with the expected sequence, so it has to be attached before the feed is
 * opened. Real touch events make the pull-up, since setting the scroll position alone must not
 * load more rows. One test cuts the service's first answer to two rows, the other uses the answers
 * as they come.
 */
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
  // The array is returned while the listener still adds to it, so a test holds a live view and can
  // poll it.
  const asked: number[] = [];
  phone.context.on("request", (request) => {
    if (!request.url().endsWith("/account.live.offers.php")) return;
    const body = request.postData() ?? "";
    // The body is multipart form data: a part's header ends with an empty line and the value
    // follows. A part named page with the value 1 gives "1", pushed as the number 1; a body
    // without such a part adds nothing.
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

/** A finger dragged over the list from `from` to `to` (offsets from the list's top), then lifted. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // A negative offset counts from the list's bottom edge. drag(page, -20, -320) on a list 600 high
  // starts 580 below its top and ends at 280, an upward pull of 300.
  const y = box.y + (from < 0 ? box.height + from : from);
  const end = box.y + (to < 0 ? box.height + to : to);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // The way is cut into ten moves so that the page sees a finger travelling, not a jump. A pull of
  // 300 pixels moves 30 at a time, and step 10 lands exactly on the end.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + ((end - y) * step) / 10 }],
    });
  }
  // The end of a touch carries no points, which tells the browser that the finger has left the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe("live feed", () => {
  it("after a short first page asks for the next one only when the member pulls up", async () => {
    const member = await signUpMember();
    const asked = watchPages();
    // The service's first page cut to two rows, so that the footer is in view at once.
    await phone.context.route("**/account.live.offers.php", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { live_offers: unknown[] };
      // Read after the fetch, when the request has been recorded: one entry means this is the
      // answer to the opening request. Later answers pass through uncut.
      const first = asked.length === 1;
      await route.fulfill({
        response,
        json: first ? { ...body, live_offers: body.live_offers.slice(0, 2) } : body,
      });
    });
    const page = await phone.open("/live_offers", { storage: sessionStorageOf(member) });
    await rows(page).first().waitFor();
    await expect(rows(page).count()).resolves.toBe(2);
    await page.getByText("Pull up to load more").waitFor();
    // The check below would pass at once even if a second request were about to leave, so the page
    // gets a second in which an unasked load would show.
    await page.waitForTimeout(1000);
    expect(asked).toEqual([0]);

    await drag(page, -20, -320);
    await expect.poll(() => asked).toEqual([0, 1]);
    // The answer to the second request is not cut, so more than the two rows shows that its rows
    // were added.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(2);
  });

  it("shows the first page, appends the next one on a pull-up at the end, and starts over when pulled down", async () => {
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

    // A function, not a value, so that each poll measures the list again.
    const height = () => list(page).evaluate((element) => element.scrollHeight);
    const onePage = await height();

    // Reaching the end asks for nothing; pulling up there loads page 1 below the rows of page 0,
    // and the footer comes to rest.
    await scrollToEnd(page);
    await page.getByText("Pull up to load more").waitFor();
    await page.waitForTimeout(500);
    expect(asked).toEqual([0]);
    await drag(page, -20, -320);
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
    // Polled because the appended rows go only once the list is redrawn. The margin of 100 pixels
    // accepts small differences in height but not a second page of rows.
    await expect.poll(height).toBeLessThan(onePage + 100);
  });
});

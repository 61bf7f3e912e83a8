/*
 * Journeys for the redeem page, run in Chromium on a touch phone against the running service. The
 * tests first obtain a member's session, by signing up or as the seeded demo member, and open
 * /redeem with it already in storage. The redeeming journey spends points of the shared demo
 * member, so it marks its orders with a wallet id of its own and has them rejected at the end,
 * which refunds the points. Within that journey one balance, read from the card at the start,
 * gives the figures expected later in the refusal text and on the refreshed card.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { usePhone } from "./support/browser";
import { demoMember, rejectOrders } from "./support/demo-member";
import type { Member } from "./support/members";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();

const balanceCard = (page: Page) => page.getByRole("region", { name: "Balance" });
/**
 * Leaves out panels marked inert, so a class name used in several tabs matches only in the active
 * one.
 */
const visiblePanel = (page: Page) => page.locator("[role=tabpanel]:not([inert])");

/** Pulls a list down with one finger, far enough to refresh it. */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // A tab's page slides into view first; the finger must land on it once it is in place.
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0);
  // Measured again because the poll kept only the rounded x. A list without a box counts as -1 in
  // the poll, which then goes on waiting for 0.
  const box = await list.boundingBox();
  if (!box) throw new Error("The list is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Twelve moves of 20 pixels take the finger from 20 to 240 pixels below its starting point, as a
  // drag and not as one jump.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 20 }] });
  }
  // The end of a touch must carry no points, since no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function openPayout(page: Page, title: string): Promise<Locator> {
  // Titles hold characters that mean something else in a pattern: "Payeer $0.50" has to become
  // "Payeer \$0\.50" to match literally. The pattern is not anchored, so the button's name may
  // hold more than the title.
  await page.getByRole("button", { name: new RegExp(title.replace(/[$.]/g, "\\$&")) }).click();
  const dialog = page.getByRole("dialog", { name: "Enter Your Payeer Id" });
  await dialog.waitFor();
  return dialog;
}

describe("the balance card", () => {
  it("shows a fresh member's way to the cheapest payout", async () => {
    const page = await phone.open("/redeem", { storage: sessionStorageOf(await signUpMember()) });
    const card = balanceCard(page);
    await card.waitFor();
    // The innerText of separate blocks is joined with line breaks, which \s+ accepts along with
    // spaces.
    await expect(card.innerText()).resolves.toMatch(/0\.0\s+Minimum Payout\s+500\.0/);
    await expect(card.getByRole("progressbar").getAttribute("aria-valuenow")).resolves.toBe("0");
    await expect(card.getByText("You Can Redeem!").count()).resolves.toBe(0);
  });

  it('turns green with "You Can Redeem!" for a balance that covers it', async () => {
    const page = await phone.open("/redeem", { storage: sessionStorageOf(await demoMember()) });
    const card = balanceCard(page);
    await card.getByText("You Can Redeem!").waitFor();
    await expect(card.innerText()).resolves.toContain("750.0");
    await expect(card.evaluate((element) => getComputedStyle(element).backgroundColor)).resolves.toBe(
      "rgb(76, 175, 80)",
    );
    // The progress bar belongs to the state below the minimum; a balance that covers the payout
    // has none.
    await expect(card.getByRole("progressbar").count()).resolves.toBe(0);
  });
});

describe("redeeming", () => {
  it("redeems once, is refused the second time, and follows the order in My Rewards and History", async () => {
    const demo = await demoMember();
    // The time in milliseconds sets this run's orders apart from earlier ones, both for the row
    // lookup and for the clean-up.
    const wallet = `P-E2E-${String(Date.now())}`;
    try {
      await redeemAndFollow(demo, wallet);
    } finally {
      // Runs after a failed journey too. Only pending orders to this wallet are rejected, so it
      // does nothing if no order was made; an order left pending would keep 500 of the 750 points
      // and upset other tests that use the demo member.
      await rejectOrders(demo, wallet);
    }
  });
});

async function redeemAndFollow(demo: Member, wallet: string): Promise<void> {
  const page = await phone.open("/redeem", { storage: sessionStorageOf(demo) });
  // Collects the body of each redeem request from here on, so the journey can tell a refusal on
  // the phone, which sends nothing, from one by the service.
  const redeems: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/account.Redeem.php")) redeems.push(request.postData() ?? "");
  });
  await balanceCard(page).getByText("You Can Redeem!").waitFor();
  // The seed leaves the demo member enough for the cheapest payout (500) once, not twice.
  const balance = parseFloat(await balanceCard(page).innerText());
  // parseFloat takes the number at the start of the card's text and ignores the rest. With the
  // seeded 750, one payout leaves 250, which is below the 500 a second one needs.
  expect(balance).toBeGreaterThanOrEqual(500);
  expect(balance).toBeLessThan(1000);

  // An empty or blank wallet id is refused on the phone.
  let dialog = await openPayout(page, "Payeer $0.50");
  const field = dialog.getByRole("textbox", { name: "Payeer ID" });
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await dialog.getByText("Required Field").waitFor();
  await field.fill("   ");
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await dialog.getByText("Required Field").waitFor();
  // Neither the empty field nor the three spaces led to a request.
  expect(redeems).toEqual([]);

  await field.fill(wallet);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  const happy = page.getByRole("dialog", { name: "Your request has been sent successfully" });
  await happy.waitFor();
  // Timed from when the dialog is seen. Nothing here closes it: it has to leave by itself, between
  // 1.5 and 3.5 seconds later.
  const shownAt = Date.now();
  await expect(happy.locator("img[src$='happy.png']").count()).resolves.toBe(1);
  await happy.waitFor({ state: "detached", timeout: 5_000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(1_500);
  expect(shownFor).toBeLessThan(3_500);
  // A single confirmation must send a single request, since a repeated one could spend points
  // twice.
  expect(redeems).toHaveLength(1);
  expect(redeems[0]).toContain(wallet);
  // Nothing is fetched again by itself.
  await expect(balanceCard(page).innerText()).resolves.toMatch(new RegExp(`^${String(balance)}\\.0`));

  // Less than 500 left: the service refuses the second one, and the dialog says why.
  dialog = await openPayout(page, "Payeer $0.50");
  await dialog.getByRole("textbox", { name: "Payeer ID" }).fill(wallet);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  const sad = page.getByRole("dialog", { name: /too low/ });
  await sad.waitFor();
  // The figure is the balance after the first payout, 750 - 500 = 250, although the card still
  // showed 750 just before, not having been refreshed.
  await expect(sad.innerText()).resolves.toBe(
    `Your balance of ${String(balance - 500)} points is too low for this payout, which needs 500 points.`,
  );
  await expect(sad.locator("img[src$='sad.png']").count()).resolves.toBe(1);
  await sad.waitFor({ state: "detached", timeout: 5_000 });
  expect(page.url()).toContain("/redeem");

  // Pulling the list down shows the new balance.
  await pullDown(page, visiblePanel(page).locator(".refreshable-list"));
  // This label is back only once the card has dropped below the minimum, so it marks the arrival
  // of the new balance. The innerText below is read once, without retrying, and could otherwise
  // still find the old figure.
  await balanceCard(page).getByText("Minimum Payout").waitFor();
  await expect(balanceCard(page).innerText()).resolves.toMatch(new RegExp(`^${String(balance - 500)}\\.0`));

  // My Rewards, pulled down, lists the new order first-hand with its status.
  await page.getByRole("tab", { name: "My Rewards" }).click();
  // A locator is resolved at each use, so this one follows the tab change and means the My Rewards
  // panel from now on.
  const orders = visiblePanel(page);
  await orders.locator("article").first().waitFor();
  await pullDown(page, orders.locator(".refreshable-list"));
  const order = orders.locator("article", { hasText: wallet });
  await order.waitFor();
  // Anchored at both ends: the row must hold these fields in this order, with Pending as its last
  // word. The date may be any text.
  await expect(order.innerText()).resolves.toMatch(
    new RegExp(
      `^Wallet\\s+${wallet}\\s+points\\s+500\\s+Amount\\s+Payeer \\$0\\.50\\s+Date\\s+.+\\s+Pending$`,
    ),
  );
  await expect(
    order.locator(".status-sticker").evaluate((element) => getComputedStyle(element).backgroundColor),
  ).resolves.toBe("rgb(253, 177, 55)");

  // The history has the debit as the service recorded it.
  await page.goto("/transactions");
  await page.getByRole("heading", { name: "History" }).waitFor();
  const rows = page.locator(".transaction-card");
  await rows.first().waitFor();
  const texts = await rows.allInnerTexts();
  // The member must have entries besides the new debit.
  expect(texts.length).toBeGreaterThan(1);
  // Any row may match, so the test does not depend on the sort order. The date part accepts a form
  // such as "7 Mar 4:05 PM".
  expect(
    texts.some((text) =>
      /^Name\s+Redeemed Payeer \$0\.50\s+points\s+-500\s+Date\s+\d+ \w{3} \d+:\d\d [AP]M$/.test(text),
    ),
  ).toBe(true);
  await pullDown(page, page.locator(".refreshable-list"));
  await rows.first().waitFor();
  // A refresh must replace the rows; if it appended them, the count would grow.
  await expect(rows.count()).resolves.toBe(texts.length);
}

describe("in Arabic", () => {
  it("mirrors the balance card and shows the required-field message in Arabic", async () => {
    const member = await signUpMember();
    // The locale comes after the spread, so it wins over one the session storage might hold.
    const page = await phone.open("/redeem", { storage: { ...sessionStorageOf(member), locale: "ar" } });
    const card = balanceCard(page);
    await card.waitFor();
    const label = await card.getByText("Minimum Payout").boundingBox();
    const figure = await card.getByText("500.0").boundingBox();
    // Read from right to left, the label comes before the figure and so has the larger x.
    expect(label!.x).toBeGreaterThan(figure!.x);

    // The payout's title and the dialog's accessible name are looked up in English here too; only
    // the message and the cancel button are expected in Arabic.
    const dialog = await openPayout(page, "Payeer $0.50");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.getByText("هذا الحقل مطلوب").waitFor();
    await dialog.getByRole("button", { name: "إلغاء" }).click();
    await dialog.waitFor({ state: "detached" });
  });
});

describe("accessibility", () => {
  it("has no serious or critical violation on the redeem page, its dialog and the history", async () => {
    const page = await phone.open("/redeem", { storage: sessionStorageOf(await signUpMember()) });
    await balanceCard(page).waitFor();
    await expectNoSeriousA11yViolations(page);
    await openPayout(page, "Payeer $0.50");
    await expectNoSeriousA11yViolations(page);
    await page.goto("/transactions");
    await page.getByRole("heading", { name: "History" }).waitFor();
    // Lets the history finish loading, so that axe examines the loaded page.
    await page.waitForLoadState("networkidle");
    await expectNoSeriousA11yViolations(page);
  });
});

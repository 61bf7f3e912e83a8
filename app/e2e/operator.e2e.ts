/*
 * Plays the operator and the member against the same service and checks that a decision made in
 * the console reaches the member. The journeys prepare proofs and orders through the service's
 * operations, decide them in the console, and then read the result from the member's phone page,
 * the console's lists or its audit log. One browser is shared by the whole file, while the
 * operator and the member work in separate contexts so that their sessions do not mix. Whoever
 * receives a context from a helper has to close it.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./support/axe";
import { launchChromium } from "../../scripts/support/chromium.mjs";
import { newPhoneContext, seedStorage } from "./support/browser";
import { consoleOperator, serviceUrl } from "./support/context";
import { postOperation, sessionFields, sessionStorageOf, signUpMember, submitProof } from "./support/members";
import type { Member } from "./support/members";
import { demoMember } from "./support/demo-member";

const mainBar = "nav.main-bar__bar button";

/**
 * Launched before the first journey and closed after the last. The helpers below use it, so they
 * can be called only from within a journey.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

/** The operator signs in with the keyboard alone, on a laptop-sized window. */
async function operatorConsole(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: serviceUrl(), viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto("/operator");
  // Without a session the console's front page must lead to the sign-in form, and this wait checks
  // that it does.
  await page.waitForURL("**/operator/sign-in");
  await expectNoSeriousA11yViolations(page);
  const operator = consoleOperator();
  // The name field has the focus when the page opens.
  await page.keyboard.type(operator.name);
  // The order of the stops is part of the check. One Tab must lead from the name to the password,
  // and the next to the control that Enter activates, so a new focusable element in between would
  // break the sign-in.
  await page.keyboard.press("Tab");
  await page.keyboard.type(operator.password);
  await page.keyboard.press("Tab");
  // Somebody working by keyboard has to see where the focus is, so the focused control must have
  // an outline.
  await expect(
    page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle),
  ).resolves.not.toBe("none");
  await page.keyboard.press("Enter");
  await page.waitForURL("**/operator/proofs");
  return { context, page };
}

/**
 * Opens the application as the given member in a phone's context, with the session stored before
 * the page loads. The returned balance function goes to the Profile tab whenever it is called, so
 * it can follow steps on other tabs.
 */
async function phoneFigures(
  member: Member,
): Promise<{ page: Page; context: BrowserContext; balance: () => Promise<string> }> {
  const context = await newPhoneContext(browser);
  await seedStorage(context, sessionStorageOf(member));
  const page = await context.newPage();
  await page.goto("/main");
  const balance = async () => {
    await page.locator(mainBar).nth(4).click();
    await page.getByRole("heading", { name: "Profile" }).waitFor();
    const first = page.locator(".profile-figures-section__value").first();
    // Waits for a digit first, so that a figure still without its number is not returned as the
    // balance.
    await expect.poll(() => first.innerText()).toMatch(/\d/);
    return first.innerText();
  };
  return { page, context, balance };
}

describe("the operator's console", () => {
  it("approves a member's proof, which the member then sees as Completed with the points added", async () => {
    const member = await signUpMember();
    // The proof goes in through the service, not the form. The returned task supplies the price
    // and title that the later checks look for.
    const task = await submitProof(member);
    const { context, page } = await operatorConsole();

    // Other journeys may have left proofs in the queue, so the card is found by the user name of
    // this new member.
    const card = page.locator("li.card").filter({ hasText: member.username });
    await card.waitFor();
    // The link was written by a member and leads to another site. With noopener the page it opens
    // cannot reach the console through window.opener.
    await expect(card.getByRole("link", { name: /forum\.example/ }).getAttribute("rel")).resolves.toContain(
      "noopener",
    );
    await expect(card.getByRole("img", { name: /^Screenshot sent with proof/ }).isVisible()).resolves.toBe(
      true,
    );
    await expectNoSeriousA11yViolations(page);
    await card.getByRole("button", { name: /^Approve/ }).click();
    await page
      .getByRole("status")
      .filter({ hasText: `${String(task.price)} points credited.` })
      .waitFor();
    // The decided proof must have left the queue by the time the message is shown, as the count is
    // read once without waiting.
    await expect(page.locator("li.card").filter({ hasText: member.username }).count()).resolves.toBe(0);

    // The member's page shows the credit.
    await page.getByRole("link", { name: "Members" }).click();
    // Looked up by e-mail here, while the link in the result carries the user name.
    await page.getByLabel("User name or e-mail").fill(member.email);
    await page.getByRole("button", { name: "Look up" }).click();
    await page.getByRole("link", { name: member.username }).click();
    await page.getByRole("cell", { name: `Task: ${task.title}` }).waitFor();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole("link", { name: "Audit log" }).click();
    await page.getByRole("cell", { name: "proof.approve" }).first().waitFor();
    await expectNoSeriousA11yViolations(page);
    await context.close();

    const phone = await phoneFigures(member);
    await phone.page.locator(mainBar).nth(2).click();
    await phone.page.getByRole("tab", { name: "Tasks Orders" }).click();
    const proof = phone.page.locator(".task-order-card").filter({ hasText: task.title });
    await proof.waitFor();
    await expect(proof.innerText()).resolves.toContain("Completed");
    // The member is new and has earned nothing else, so the balance equals the price of the task.
    // For a price of 150 the page must read 150.
    await expect(phone.balance()).resolves.toBe(String(task.price));
    await phone.context.close();
  });

  it("rejects a payout order with a reason, and the member's balance is refunded once", async () => {
    const demo = await demoMember();
    const profile = await postOperation("profile", sessionFields(demo), demo.token);
    // Read before the order is placed, as it is the figure that the refund must restore. From 2000
    // points, the order leaves 1500 and one refund gives 2000 again, whereas a second would give
    // 2500.
    const before = (profile.data as { balance: string }).balance;
    const payouts = (await postOperation("Payouts", sessionFields(demo), demo.token)).payouts as {
      payout_id: string;
      payout_pointsRequired: string;
    }[];
    const cheapest = payouts.find((p) => p.payout_pointsRequired === "500");
    if (cheapest === undefined) throw new Error("No payout of 500 points");
    // The time makes the wallet id unique, so the card found by it cannot be another order of the
    // demo member.
    const wallet = `P-CONSOLE-${String(Date.now())}`;
    await postOperation(
      "Redeem",
      { ...sessionFields(demo), name: cheapest.payout_id, value: wallet, dev_name: "e2e", dev_man: "e2e" },
      demo.token,
    );

    const { context, page } = await operatorConsole();
    await page.getByRole("link", { name: "Payout orders" }).click();
    const card = page.locator("li.card").filter({ hasText: wallet });
    await card.waitFor();
    await expectNoSeriousA11yViolations(page);
    // The reason is filled in before the button is pressed, since it goes out with the rejection.
    await card.getByLabel(/^Reason for rejecting/).fill("The wallet id does not exist");
    await card.getByRole("button", { name: "Reject and refund" }).click();
    await page.getByRole("status").filter({ hasText: "500 points refunded." }).waitFor();
    // Rejected is final: the order leaves the waiting list and offers no second refund.
    await expect(page.locator("li.card").filter({ hasText: wallet }).count()).resolves.toBe(0);
    await page.getByLabel("Status").selectOption("3");
    await page.getByRole("button", { name: "Show" }).click();
    const rejected = page.locator("li.card").filter({ hasText: wallet });
    await expect(rejected.getByRole("button").count()).resolves.toBe(0);
    await context.close();

    const phone = await phoneFigures(demo);
    // The balance is read in the application itself, so the refund is checked where the member
    // would see it and not just in the console's message.
    await expect(phone.balance()).resolves.toBe(before);
    await phone.context.close();
  });

  it("refuses to pay a deleted member's order or approve their proof, saying why, and logs changes in words", async () => {
    const member = await signUpMember();
    // Points enough for the 500-point payout, from two offers on a demo partner's wall.
    const wall = await browser.newPage({ baseURL: serviceUrl() });
    // The wall knows the member by the user name in its address, so this page needs no session.
    await wall.goto(`/walls/nova-offers?user=${encodeURIComponent(member.username)}`);
    // The first offer brings 350 points, too few for the payout of 500, so a second one is
    // completed as well. Each credit is awaited before going on, because the order below needs the
    // sum.
    for (const offer of ["Install and open Fable Quest", "Try Pocket Budget premium for free"]) {
      await wall.getByRole("button", { name: `Complete ${offer}` }).click();
      await wall
        .getByRole("status")
        .getByText(/are credited/)
        .waitFor();
    }
    // The page was created directly from the browser and owns its context, which is closed along
    // with it.
    await wall.close();
    const payouts = (await postOperation("Payouts", sessionFields(member), member.token)).payouts as {
      payout_id: string;
      payout_pointsRequired: string;
    }[];
    const cheapest = payouts.find((p) => p.payout_pointsRequired === "500");
    if (cheapest === undefined) throw new Error("No payout of 500 points");
    await postOperation(
      "Redeem",
      {
        ...sessionFields(member),
        name: cheapest.payout_id,
        value: "P-GONE-1",
        dev_name: "e2e",
        dev_man: "e2e",
      },
      member.token,
    );
    await submitProof(member);
    // Comes last because the order and the proof are sent with the member's session. Both have to
    // outlive the account and stay in the operator's queues.
    await postOperation("delete", sessionFields(member), member.token);
    // The console shows this name in place of the user name after the deletion. For an account id
    // of 42 it is deleted-42.
    const erased = `deleted-${member.accountId}`;

    const { context, page } = await operatorConsole();
    const proof = page.locator("li.card").filter({ hasText: erased });
    await proof.getByRole("button", { name: /^Approve/ }).click();
    await page
      .getByRole("alert")
      .filter({ hasText: "belongs to a member who has deleted their account, so it cannot be approved" })
      .waitFor();
    // A refusal changes nothing, so the proof stays in the queue, unlike the approved one in the
    // first journey.
    await expect(proof.count()).resolves.toBe(1);

    await page.getByRole("link", { name: "Payout orders" }).click();
    const order = page.locator("li.card").filter({ hasText: erased });
    // The order is still listed and can be tapped. The refusal comes as an alert that gives the
    // reason, and the order must remain afterwards.
    await order.getByRole("button", { name: "Mark as paid" }).click();
    await page
      .getByRole("alert")
      .filter({
        hasText: "belongs to a member who has deleted their account, so it cannot be marked as paid",
      })
      .waitFor();
    await expect(order.count()).resolves.toBe(1);
    await expectNoSeriousA11yViolations(page);
    // Rejecting still may, and the audit log says what changed in words.
    await order.getByLabel(/^Reason for rejecting/).fill("The account was deleted");
    await order.getByRole("button", { name: "Reject and refund" }).click();
    await page.getByRole("status").filter({ hasText: "500 points refunded." }).waitFor();

    await page.getByRole("link", { name: "Audit log" }).click();
    // The rejection's reason finds the row, which ties the logged change to the order rejected
    // just above.
    const row = page.getByRole("row").filter({ hasText: "The account was deleted" });
    await expect(row.getByRole("cell", { name: /^status: pending → rejected/ }).count()).resolves.toBe(1);
    // Raw JSON is ruled out in two forms: with its quotes shown as entities, and with plain quotes
    // in the table's text.
    await expect(page.getByText("&quot;status&quot;").count()).resolves.toBe(0);
    await expect(page.locator("table").innerText()).resolves.not.toContain('"status"');
    await expectNoSeriousA11yViolations(page);
    await context.close();
  });
});

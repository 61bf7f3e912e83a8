/*
 * Drives the task journey through a browser page, once with English labels as far as the history
 * and once in Arabic up to the submitted proof. Each test signs up its own member through the
 * service and opens the phone with that session already in storage, so no sign-in screen takes
 * part. The proof picture is written to a temporary folder before the tests and removed after
 * them, and both tests upload that same file. The first test also alters the task list on its way
 * to the page and later compares the screens with the task it captured there.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";
// A 1 × 1 PNG picture.
const tinyPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Two ways for markup to run code: a script element, and an image that fails to load and fires its
 * handler. They set different values, so the one left in the page tells which ran.
 */
const hostile = '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">';

/**
 * Both are set in `beforeAll`, so they may be read only inside a test body, not while the tests
 * are being declared.
 */
let work: string;
let screenshot: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "tasks-e2e-"));
  screenshot = join(work, "proof.png");
  await writeFile(screenshot, tinyPng);
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

interface TaskJson {
  task_title: string;
  task_description: string;
  task_url: string;
}

/** Lets the real task list through, with hostile HTML added to the first task's description. */
async function withHostileDescription(page: Page): Promise<{ first: () => TaskJson }> {
  // Stays undefined until the page asks for the list. The returned `first` reads it through the
  // closure, so it must be called after the list has shown.
  let first: TaskJson | undefined;
  await page.route("**/admin/api/v4/account.tasks.php", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { tasks: TaskJson[] };
    const task = body.tasks[0];
    // The change is made in place, so the captured task carries the added markup too. An empty
    // list goes through as it is, and `first()` then throws.
    if (task) task.task_description += hostile;
    first = task;
    await route.fulfill({ response, json: body });
  });
  return {
    first: () => {
      if (!first) throw new Error("The task list was not fetched");
      return first;
    },
  };
}

/**
 * Runs inside the page, which needs the clipboard permissions granted on its context.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe("tasks", () => {
  it("takes a task from the list to a submitted proof, shown as pending in the history", async () => {
    const member = await signUpMember();
    await phone.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const phonePage = await phone.open("/main", { storage: sessionStorageOf(member) });
    // The task list is fetched only once the Tasks tab shows.
    const list = await withHostileDescription(phonePage);
    // `nth` counts from zero, so this is the third button of the bar.
    await phonePage.locator(mainBar).nth(2).click();

    // The list, then the first task's details with its description rendered and nothing run.
    const firstCard = phonePage.locator(".task-card__button").first();
    await firstCard.waitFor();
    await firstCard.click();
    await phonePage.waitForURL("**/task_details");
    // Can be read here because the card clicked above was drawn from the intercepted answer.
    const task = list.first();
    await phonePage.getByRole("heading", { name: "Task Details" }).waitFor();
    await phonePage.locator(".task-details-screen").getByText(task.task_title).first().waitFor();
    // Shows that the description is rendered as HTML. Were it escaped to plain text, the two
    // checks below would pass without proving anything.
    await expect(phonePage.locator(".task-description__html strong").count()).resolves.toBeGreaterThan(0);
    await expect(
      phonePage.locator(".task-description__html script, .task-description__html [onerror]").count(),
    ).resolves.toBe(0);
    // Would be 1 or 2 had either part of the added markup run.
    await expect(
      phonePage.evaluate(() => (window as { __pwned?: unknown }).__pwned),
    ).resolves.toBeUndefined();

    // Do Task reserves a comment and opens the form with it.
    await phonePage.getByRole("button", { name: /^Do Task \( \+ \d+ Points\)$/ }).click();
    await phonePage.waitForURL("**/do_task");
    const comment = (await phonePage.locator(".comment-box__text").innerText()).trim();
    expect(comment.length).toBeGreaterThan(0);

    await phonePage.getByRole("button", { name: "Copy Comment" }).click();
    await phonePage.getByText("Text copied to clipboard").waitFor();
    await expect(clipboardText(phonePage)).resolves.toBe(comment);
    await phonePage.getByRole("button", { name: "Click here to copy the task url" }).click();
    // Polled, because until the second copy lands the clipboard still holds the comment.
    await expect.poll(() => clipboardText(phonePage)).toBe(task.task_url);

    // The proof.
    await phonePage.getByLabel("Name").fill("Tobin Member");
    await phonePage.getByLabel("Url").fill("https://forum.example/t/1#comment-9");
    await phonePage.getByLabel("Email").fill(member.email);
    await phonePage.getByLabel("Date").click();
    const picker = phonePage.getByRole("dialog", { name: "Date" });
    // Only the time is set, so 09:05 must come back as "09:05:00.000" while the pattern leaves the
    // day open.
    await picker.locator('input[type="time"]').fill("09:05");
    await picker.getByRole("button", { name: "Confirm" }).click();
    await expect(phonePage.getByLabel("Date").inputValue()).resolves.toMatch(
      /^\d{4}-\d{2}-\d{2} 09:05:00\.000$/,
    );
    await phonePage.locator('input[type="file"]').setInputFiles(screenshot);
    await phonePage.getByRole("img", { name: "proof.png" }).waitFor();
    // Looks in the whole page, unlike the picker's button above. Playwright refuses to click when
    // several buttons match, so the picker has to be gone by now.
    await phonePage.getByRole("button", { name: "Confirm" }).click();

    await phonePage.getByText("Success", { exact: true }).waitFor();
    await phonePage.waitForURL("**/task_details");
    await phonePage.getByRole("button", { name: /^Do Task/ }).waitFor();

    // Back to the list: the history shows the new proof as pending.
    await phonePage.getByRole("button", { name: "Back" }).click();
    await phonePage.waitForURL("**/main");
    await phonePage.locator(mainBar).nth(2).click();
    await phonePage.getByRole("tab", { name: "Tasks Orders" }).click();
    const proof = phonePage.locator(".task-order-card").filter({ hasText: task.task_title });
    await proof.waitFor();
    await expect(proof.innerText()).resolves.toContain("Pending");
  });

  it("lets a member submit a proof in Arabic too, at 00:00 as the picker opens", async () => {
    const member = await signUpMember();
    // `locale` is one more key in the device store. From here on the locators go by position, type
    // and input mode, as the English labels no longer apply.
    const page = await phone.open("/main", { storage: { ...sessionStorageOf(member), locale: "ar" } });
    await page.locator(mainBar).nth(2).click();
    await page.locator(".task-card__button").first().click();
    await page.waitForURL("**/task_details");
    await page.getByRole("button", { name: /^Do Task/ }).click();
    await page.waitForURL("**/do_task");
    // Proves that the stored locale took effect; otherwise the rest would pass in a left-to-right
    // page.
    await expect(page.locator("html").getAttribute("dir")).resolves.toBe("rtl");

    await page.locator("textarea").nth(0).fill("توبن");
    await page.locator('textarea[inputmode="url"]').fill("https://forum.example/t/2");
    await page.locator('textarea[inputmode="email"]').fill(member.email);
    await page.locator("textarea[readonly]").click();
    const picker = page.getByRole("dialog");
    // The time is submitted untouched, so midnight has to count as a chosen time and not as an
    // empty one.
    await expect(picker.locator('input[type="time"]').inputValue()).resolves.toBe("00:00");
    await picker.locator('button[type="submit"]').click();
    // The form's submit button is found below by its type alone, which the picker's button matches
    // too, so the picker must leave the page first.
    await picker.waitFor({ state: "detached" });
    // Worked out in the page, so that the day follows the browser's time zone and not Node's.
    // `getMonth` counts from zero: 5 March 2026 gives 3 after the addition and "2026-03-05" after
    // the padding.
    const today = await page.evaluate(() => {
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()]
        .map((n) => String(n).padStart(2, "0"))
        .join("-");
    });
    await expect(page.locator("textarea[readonly]").inputValue()).resolves.toBe(`${today} 00:00:00.000`);
    await page.locator('input[type="file"]').setInputFiles(screenshot);
    await page.locator('button[type="submit"]').click();
    await page.waitForURL("**/task_details");
  });
});

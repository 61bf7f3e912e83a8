/*
 * Drives the application on a small phone screen to check that a page comes back unchanged after
 * another page was pushed over it, and that moving from sign-in to registration runs a view
 * transition unless reduced motion is asked. The two back-navigation tests share one path: let a
 * tab load, record its texts and scroll position, start recording service requests, push a page,
 * go back and compare. Recording has to start once the network is idle and before the tap, so that
 * the first load is not counted and a reload on return is.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";
// A short phone, so that the lists scroll.
const smallPhone = { width: 360, height: 640 };

/** The operations the application asks for from now on, by name. */
function watchOperations(page: Page): string[] {
  // The listener goes on filling this same array after it is returned, so a check sees the
  // requests made up to the moment it reads.
  const asked: string[] = [];
  page.on("request", (request) => {
    // A URL ending in `/account.top.users.php` gives `top.users`. One with anything after `.php`,
    // such as a query, does not match and is left out.
    const name = /account\.([a-z.]+)\.php$/.exec(request.url())?.[1];
    if (name !== undefined) asked.push(name);
  });
  return asked;
}

/** Scrolls the visible page's scrolling list `selector` to `top` and gives the position it took. */
async function scrollTo(page: Page, selector: string, top: number): Promise<number> {
  // Pages lying under a pushed one carry `data-covered`. Without the exclusion, `first()` could
  // pick a covered page's list.
  const list = page.locator(`.page-stack__page:not([data-covered]) ${selector}`).first();
  return list.evaluate((element, offset) => {
    element.scrollTop = offset;
    // The browser clamps the offset to what the list can scroll, so the result can be lower than
    // `top`, and 0 when the content fits.
    return element.scrollTop;
  }, top);
}

const scrollOf = (page: Page, selector: string) =>
  page
    .locator(`.page-stack__page:not([data-covered]) ${selector}`)
    .first()
    .evaluate((element) => element.scrollTop);

async function openMain(): Promise<Page> {
  const member = await signUpMember();
  const page = await phone.open("/main", { storage: sessionStorageOf(member) });
  await page.setViewportSize(smallPhone);
  await page.locator(mainBar).first().waitFor();
  return page;
}

describe("pages under pushed pages", () => {
  it("back from a task's details shows the task list as it was, scrolled where it was, without fetching", async () => {
    const page = await openMain();
    await page.locator(mainBar).nth(2).click();
    const cards = page.locator(".task-card__button");
    await cards.first().waitFor();
    await page.waitForLoadState("networkidle");
    const list = "[role=tabpanel] .refreshable-list";
    // A list resting at 0 would make the later comparison of positions pass without proving
    // anything.
    expect(await scrollTo(page, list, 120)).toBeGreaterThan(0);
    const titles = await cards.allInnerTexts();
    // Where the list is once its pictures are in and the card to tap is in view (a tap scrolls it there).
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await cards.last().scrollIntoViewIfNeeded();
    const scrolled = await scrollOf(page, list);

    const asked = watchOperations(page);
    await cards.last().click();
    await page.waitForURL("**/task_details");
    await page.getByRole("heading", { name: "Task Details" }).waitFor();
    await page.goBack();
    await page.waitForURL("**/main");

    // The pushed page may outlast the URL change. `cards` is not limited to the uncovered page, so
    // its texts are compared once a single page is left.
    await expect.poll(() => page.locator(".page-stack__page").count()).toBe(1);
    await expect.poll(() => cards.allInnerTexts()).toEqual(titles);
    await expect(scrollOf(page, list)).resolves.toBe(scrolled);
    await expect(page.locator(mainBar).nth(2).getAttribute("aria-current")).resolves.toBe("page");
    // Leaves time for a late request to start, since an empty array read at once would say little.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
  });

  it("back from the transactions shows the profile as it was, without fetching its figures again", async () => {
    const page = await openMain();
    await page.locator(mainBar).nth(4).click();
    const history = page.getByRole("button", { name: "History" });
    await history.waitFor();
    await page.waitForLoadState("networkidle");
    const list = ".refreshable-list";
    await scrollTo(page, list, 80);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await history.scrollIntoViewIfNeeded();
    const scrolled = await scrollOf(page, list);
    expect(scrolled).toBeGreaterThan(0);
    const figures = await page.locator(".profile-screen").innerText();

    const asked = watchOperations(page);
    await history.click();
    await page.waitForURL("**/transactions");
    await page.waitForLoadState("networkidle");
    await page.goBack();
    await page.waitForURL("**/main");

    await expect
      .poll(() => page.locator(".page-stack__page:not([data-covered]) .profile-screen").innerText())
      .toBe(figures);
    await expect(scrollOf(page, list)).resolves.toBe(scrolled);
    await page.waitForTimeout(300);
    // The pushed page loads its own `transactions`. Another name here would mean that the profile
    // fetched again.
    expect(asked.filter((name) => name !== "transactions")).toEqual([]);
  });
});

describe("shared-element transitions", () => {
  it.each([
    { motion: "no-preference" as const, transitions: 1 },
    { motion: "reduce" as const, transitions: 0 },
  ])(
    "run as view transitions with the logo named, unless reduced motion is asked ($motion)",
    async ({ motion, transitions }) => {
      await phone.context.addInitScript(() => {
        // The native method needs `document` as its receiver, so it is bound before the counting
        // wrapper replaces it.
        const start = document.startViewTransition.bind(document);
        const counted = window as { viewTransitions?: number };
        counted.viewTransitions = 0;
        document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
          counted.viewTransitions = (counted.viewTransitions ?? 0) + 1;
          return start(update);
        }) as typeof document.startViewTransition;
      });
      const page = await phone.open("/login");
      await page.emulateMedia({ reducedMotion: motion });
      // The sign-in page, not the static splash drawn before the application starts.
      await page.getByLabel("Username").waitFor();
      const logo = page.getByRole("img", { name: "Zorvane Rewards" });
      await logo.waitFor();
      await expect(logo.evaluate((element) => getComputedStyle(element).viewTransitionName)).resolves.toBe(
        "logo",
      );
      await page.getByRole("button", { name: "Sign up" }).click();
      await page.waitForURL("**/register");
      await page.getByLabel("Full Name").waitFor();
      // The counter restarts at 0 with each new document, so a count of 1 also shows that
      // registration was reached without a full page load.
      await expect(
        page.evaluate(() => (window as { viewTransitions?: number }).viewTransitions),
      ).resolves.toBe(transitions);
    },
  );
});

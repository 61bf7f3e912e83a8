/*
 * Times the start of the application in the browser: how long the splash stays, whether the logo
 * takes part in the view transition and how many home requests go out. A recorder injected ahead
 * of navigation fills `window.startRecord`; each test drives the page, then reads a copy of that
 * record and checks it. The page must come from `openAtStart` and be sent to its address
 * afterwards, because a recorder added later would miss the start.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import type { Member } from "./support/members";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();

/** One frame of a 60 Hz screen. */
const frame = 1000 / 60;

interface StartRecord {
  /** First contentful paint, on the page's clock. */
  paint: number;
  /** When the splash page left the document. */
  splashLeft: number;
  /** When each home request went out, and the transitions that ran. */
  homeRequests: number[];
  transitions: { logo: boolean; ready: number; finished: number }[];
}

/**
 * Records, from before the application starts, when the splash page leaves, when home requests
 * go out, and each view transition: whether the logo moves as its own element, and how long it plays.
 */
async function recordStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // NaN stands for "not yet happened". It also fails the numeric comparisons in the tests, so an
    // event that never came cannot pass as a time.
    const record = { splashLeft: NaN, homeRequests: [] as number[], transitions: [] as object[] };
    (window as unknown as { startRecord: typeof record }).startRecord = record;
    new MutationObserver(() => {
      // Early in loading there is no splash element either, so its absence counts only once
      // `#root` has a child. The NaN check keeps the first departure.
      const splash = document.querySelector(".splash-screen");
      if (Number.isNaN(record.splashLeft) && splash === null && document.querySelector("#root > *"))
        record.splashLeft = performance.now();
    }).observe(document, { childList: true, subtree: true });
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // `fetch` takes a string, a URL or a Request, and a Request does not turn into its address
      // through `String`. The time is noted before sending, so a request that is later aborted
      // still counts.
      if (String(input instanceof Request ? input.url : input).includes("account.home.php"))
        record.homeRequests.push(performance.now());
      return send(input, init);
    };
    // Bound to the document, since the browser rejects this method when it is called without its
    // owner.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      const seen = { logo: false, ready: NaN, finished: NaN };
      // Added before the promises settle, so a running transition is already listed, with
      // `finished` still NaN.
      record.transitions.push(seen);
      void transition.ready.then(() => {
        seen.ready = performance.now();
        // Read at `ready`, when the pseudo-elements exist and their animations are listed; after
        // the end they would be gone.
        seen.logo = document
          .getAnimations()
          .some(
            (animation) =>
              (animation.effect as KeyframeEffect | null)?.pseudoElement === "::view-transition-group(logo)",
          );
      });
      void transition.finished.then(() => {
        seen.finished = performance.now();
      });
      return transition;
    }) as typeof document.startViewTransition;
  });
}

async function startRecordOf(page: Page): Promise<StartRecord> {
  return page.evaluate(() => {
    const record = (window as unknown as { startRecord: Omit<StartRecord, "paint"> }).startRecord;
    // Entry times and `performance.now()` share one origin, so the paint can be subtracted from
    // the recorded times.
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
    return { ...record, paint };
  });
}

async function openAtStart(member?: Member): Promise<Page> {
  // The page stays blank here; `phone.open` would navigate before the recorder could be added.
  const page = await phone.context.newPage();
  await recordStart(page);
  if (member) {
    // Runs for every document the page loads, unlike `seedStorage`, so a reload would write the
    // session back.
    await page.addInitScript(
      (entries: [string, string][]) => {
        for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
      },
      Object.entries(sessionStorageOf(member)),
    );
  }
  return page;
}

/** The splash stayed for its second, counted from the first paint within a frame. */
function expectOneSecondOfSplash(record: StartRecord): void {
  const shown = record.splashLeft - record.paint;
  // With a paint at 120 ms and the splash gone at 1110, `shown` is 990, which passes the lower
  // bound of about 983.3.
  expect(shown).toBeGreaterThanOrEqual(1000 - frame);
  // Generous: a loaded machine fires the timer late, but not by a quarter of a second.
  expect(shown).toBeLessThan(1250);
}

describe("the splash page", () => {
  it("shows for one second from the first paint, then gives way to the sign-in page with the logo's transition", async () => {
    const page = await openAtStart();
    await page.goto("/");
    await page.getByLabel("Username").waitFor();
    // The field can be found while the transition still plays, so the record is read only after
    // `finished` is set.
    await page.waitForFunction(() => {
      const record = (window as unknown as { startRecord: StartRecord }).startRecord;
      return record.transitions.length > 0 && !Number.isNaN(record.transitions[0]!.finished);
    });
    const record = await startRecordOf(page);
    expectOneSecondOfSplash(record);
    expect(record.transitions).toHaveLength(1);
    const [transition] = record.transitions;
    // The logo moves as its own element, and the transition plays to its end.
    expect(transition!.logo).toBe(true);
    expect(transition!.finished - transition!.ready).toBeGreaterThanOrEqual(200);
    expect(new URL(page.url()).pathname).toBe("/login");
    await expect(page.getByLabel("Username").isEditable()).resolves.toBe(true);
  });
});

describe("a start with a stored session", () => {
  it("sends the home request during the splash, once, and shows its balance", async () => {
    const member = await signUpMember();
    const page = await openAtStart(member);
    await page.goto("/");
    await page.waitForURL("**/main");
    const pill = page.locator(".home-app-bar__pill");
    // Shown, not the page built beneath the splash.
    await pill.waitFor({ state: "visible" });
    // A text starting with a hyphen counts as a balance not yet shown.
    await expect.poll(() => pill.innerText()).not.toMatch(/^-/);
    // Long enough for a second request to have gone out, had there been one.
    await page.waitForTimeout(500);
    const record = await startRecordOf(page);
    expectOneSecondOfSplash(record);
    expect(record.homeRequests).toHaveLength(1);
    // With a paint at 120 ms, the request must go out before 1120, while the splash is still due
    // to be up.
    expect(record.homeRequests[0]).toBeLessThan(record.paint + 1000);
  });

  it.each([
    {
      name: "a refusal",
      answer: { error: true, error_code: 3, error_description: "The service is resting" },
      shown: "The service is resting",
    },
    { name: "no answer", answer: undefined, shown: "No Internet Connection" },
  ])(
    "with $name to the home request, shows the failure view once the splash is over",
    async ({ answer, shown }) => {
      const member = await signUpMember();
      const page = await openAtStart(member);
      // Set before navigation, so that the first home request already meets it.
      await page.route("**/account.home.php", (route) =>
        answer === undefined ? route.abort("internetdisconnected") : route.fulfill({ json: answer }),
      );
      await page.goto("/");
      await page.getByText(shown).waitFor();
      const record = await startRecordOf(page);
      expectOneSecondOfSplash(record);
      expect(new URL(page.url()).pathname).toBe("/main");
      expect(record.homeRequests).toHaveLength(1);

      // Lifted before the click, so the second attempt reaches the service and can bring a
      // balance.
      await page.unroute("**/account.home.php");
      await page.getByRole("button", { name: "Try Again" }).click();
      await expect.poll(() => page.locator(".home-app-bar__pill").innerText()).not.toMatch(/^-/);
    },
  );

  it("with a session the service no longer knows, goes to the sign-in page once the splash is over", async () => {
    const member = await signUpMember();
    // Only the token is replaced; the other fields remain those of a member who exists.
    const page = await openAtStart({ ...member, token: "not-a-token-the-service-gave" });
    await page.goto("/");
    await page.waitForURL("**/login");
    await page.getByText("Session Expired").waitFor();
    const record = await startRecordOf(page);
    expectOneSecondOfSplash(record);
    expect(record.homeRequests).toHaveLength(1);
    // This holds only if the sign-in page is reached without a new document, as loading one would
    // seed the token again.
    await expect(page.evaluate(() => localStorage.getItem("CapacitorStorage.token"))).resolves.toBeNull();
  });
});

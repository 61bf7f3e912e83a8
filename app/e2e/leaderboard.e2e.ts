/*
 * Compares the leaderboard as drawn with the rankings that the service sent for it.
 * openLeaderboard attaches its listeners before it opens the tab, then records the requested
 * periods and stores the answers by period: "false" for all time, "true" for the last 15 days. The
 * tests wait until bars are drawn before they look up an answer, since answers arrive while the
 * page runs. Expected names, heights and rows are worked out from those answers, so no demo
 * figures are written down here.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { usePhone } from "./support/browser";
import { sessionStorageOf, signUpMember } from "./support/members";

const phone = usePhone();
const mainBar = "nav.main-bar__bar button";

/**
 * One entry of a ranking. Points and amount arrive as strings: points are converted before any
 * arithmetic, while the amount is compared as it was sent.
 */
interface Rank {
  request_from: string;
  points: string;
  amount: string;
  rank: number;
}
interface Ranking {
  requests: Rank[];
  my_rank: Rank;
}

/** The value of one field of a multipart form as the page sent it. */
function formField(request: Request, name: string): string | undefined {
  const body = request.postData() ?? "";
  // In a multipart body an empty line parts a field's header from its value, so name="half_month",
  // a blank line and then true gives "true". A field with further header lines after its name does
  // not match.
  const match = new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body);
  return match?.[1];
}

/** Opens the leaderboard and records each leaderboard request with the ranking it got back. */
async function openLeaderboard(): Promise<{ page: Page; answers: Map<string, Ranking>; periods: string[] }> {
  const member = await signUpMember();
  const page = await phone.open("/main", { storage: sessionStorageOf(member) });
  const answers = new Map<string, Ranking>();
  // A list rather than a set, so that a period requested twice shows up twice.
  const periods: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/account.top.users.php"))
      periods.push(formField(request, "half_month") ?? "none");
  });
  // The body is read asynchronously, so an answer enters the map slightly after the response
  // arrives. A later answer for the same period replaces the earlier one.
  page.on("response", async (response) => {
    if (!response.url().endsWith("/account.top.users.php")) return;
    const period = formField(response.request(), "half_month") ?? "none";
    answers.set(period, (await response.json()) as Ranking);
  });
  await page.locator(mainBar).nth(1).click();
  await page.getByRole("heading", { name: "Top Users" }).waitFor();
  return { page, answers, periods };
}

const panel = (page: Page, index: number) => page.locator(`[role=tabpanel]`).nth(index);

/** The podium as drawn, from the start edge: name and bar height, once the bars have grown. */
async function podiumOf(page: Page, index: number): Promise<{ name: string; height: number; x: number }[]> {
  const bars = panel(page, index).locator(".rank-bar");
  // every() is true for an empty list, so a bar must exist before the growth check below means
  // anything. That check adds 1 to the index because :nth-of-type counts from 1 and nth() from 0.
  await bars.first().waitFor();
  // Half a second of delay and one second of growth: wait until every bar has grown.
  await page.waitForFunction(
    (i) =>
      [
        ...document.querySelectorAll(
          `[role=tabpanel]:nth-of-type(${String(i + 1)}) .rank-bar__bar .app-animated-container`,
        ),
      ].every((box) => box.getAttribute("data-started") === "true" && box.getAnimations().length === 0),
    index,
  );
  return bars.evaluateAll((elements) =>
    elements.map((bar) => {
      // Measures the growing box alone, without the name and whatever else belongs to the bar.
      const box = bar.querySelector(".rank-bar__bar .app-animated-container")!.getBoundingClientRect();
      return { name: bar.querySelector(".rank-bar__name")!.textContent, height: box.height, x: box.x };
    }),
  );
}

describe("leaderboard", () => {
  it("draws the podium in reverse order with bars in proportion, then the own rank and the rows", async () => {
    const { page, answers } = await openLeaderboard();
    const podium = await podiumOf(page, 0);
    const ranking = answers.get("false")!;
    // Ranks 1 to 3 stand on the podium and the others form the rows below, so the filters < 4 and
    // > 3 split the ranking without overlap.
    const top3 = ranking.requests.filter((entry) => entry.rank < 4);
    const first = Number(ranking.requests.find((entry) => entry.rank === 1)!.points);

    expect(podium.map((bar) => bar.name)).toEqual(top3.map((entry) => entry.request_from).reverse());
    // 300 width units for the first place; the phone is 428 wide, so a unit is a pixel.
    const expected = top3.map((entry) => (Number(entry.points) * 300) / first).reverse();
    // With 2000 points in first place, an entry of 500 should be 500 * 300 / 2000 = 75 pixels
    // high, and the first place 300. Zero digits of precision accepts a difference below half a
    // pixel, which leaves room for rounding in the layout.
    podium.forEach((bar, i) => {
      expect(bar.height).toBeCloseTo(expected[i]!, 0);
    });
    // From the start edge (the left in English).
    expect(podium.map((bar) => bar.x)).toEqual([...podium.map((bar) => bar.x)].sort((a, b) => a - b));

    const card = panel(page, 0).locator(".my-rank-card");
    const own = ranking.my_rank;
    await expect(card.innerText()).resolves.toContain("Points");
    await expect(card.locator("[data-label=Position] .my-rank-card__value").innerText()).resolves.toBe(
      String(own.rank),
    );
    await expect(card.locator("[data-label=USD] .my-rank-card__value").innerText()).resolves.toBe(own.amount);
    // Whole points are shown with one decimal: "1500" becomes "1500.0", while "12.50" passes
    // through Number and becomes "12.5".
    await expect(card.locator("[data-label=Points] .my-rank-card__value").innerText()).resolves.toBe(
      `${String(Number(own.points))}${Number.isInteger(Number(own.points)) ? ".0" : ""}`,
    );

    const rows = await panel(page, 0).locator(".rank-container").allInnerTexts();
    const others = ranking.requests.filter((entry) => entry.rank > 3);
    // innerText may put line breaks between the cells of a row, so runs of white space become one
    // space: "4", "bob***" and "0.80" on separate lines read as "4 bob*** 0.80".
    expect(rows.map((row) => row.replace(/\s+/g, " ").trim())).toEqual(
      others.map((entry) => `${String(entry.rank)} ${entry.request_from} ${entry.amount}`),
    );
  });

  it("asks each tab for its own period and shows that period's ranking", async () => {
    const { page, answers, periods } = await openLeaderboard();
    // The first tab is drawn before the switch, so its request has been made and answered by then.
    await panel(page, 0).locator(".rank-bar").first().waitFor();
    await page.getByRole("tab", { name: "Last 15 days" }).click();
    await expect(page.getByRole("tab", { name: "Last 15 days" }).getAttribute("aria-selected")).resolves.toBe(
      "true",
    );
    await panel(page, 1).locator(".rank-bar").first().waitFor();

    // Sorting takes the order of the requests out of the comparison. The exact list also fails
    // when a tab asks twice or sends no period, which would be recorded as "none".
    expect([...periods].sort()).toEqual(["false", "true"]);
    const recent = answers.get("true")!;
    const allTime = answers.get("false")!;
    // The demo data makes the two periods differ.
    expect(recent.requests).not.toEqual(allTime.requests);
    // The names are read from the second panel, so a tab that still showed the all-time ranking
    // would fail wherever the two podiums differ.
    const names = await panel(page, 1).locator(".rank-bar__name").allInnerTexts();
    expect(names).toEqual(
      recent.requests
        .filter((entry) => entry.rank < 4)
        .map((entry) => entry.request_from)
        .reverse(),
    );
  });
});

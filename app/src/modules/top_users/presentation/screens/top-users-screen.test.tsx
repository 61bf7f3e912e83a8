/*
 * Runs the leaderboard screen over its own state holder class, with the repository faked, and
 * checks what each tab requests and draws. Before each test the registry is emptied and given a
 * factory over a new fake, whose answer function looks into `answers` only when a request arrives.
 * A test can therefore replace one period's answer after the setup, provided it does so before
 * that request goes out. Assertions are scoped to one tab through `panel`.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServerFailure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { FailureOr } from "@/core/utils/failure-or";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { TopUsersEntity } from "../../domain/entities/top-users-entity";
import { UserRankEntity } from "../../domain/entities/user-rank-entity";
import { FakeRepository } from "../../../../../test/fake-repository";
import type { TopUsersRepository } from "../../domain/repository/top-users-repository";
import { TopUsersBloc } from "../blocs/top-users-bloc";
import { TopUsersScreen } from "./top-users-screen";

/**
 * A promise is accepted too, so a test can leave a request pending and look at the loading view.
 */
type Answer = FailureOr<TopUsersEntity> | Promise<FailureOr<TopUsersEntity>>;

/** Answers by period; records the period of every request. */
let answers: Record<"allTime" | "halfMonth", () => Answer>;
let fake: FakeRepository<TopUsersRepository>;
/** The period of every fetch so far (`true`: the half month). */
const periods = () => fake.calls("getTopUsers").map(([parameters]) => parameters.halfMonth);

/**
 * The amount is built from the rank, not from the points: `rank(7, 1500)` has 1500 points but the
 * amount "7.50", so the two cannot be mistaken for each other.
 */
const rank = (r: number, points: number, name = `member${String(r)}***`) =>
  new UserRankEntity(name, points, `${String(r)}.50`, r);

/**
 * `ownRank` is looked up with `in` because undefined is a meaningful override there: with `??`, `{
 * ownRank: undefined }` would fall back to the default rank 7.
 */
function ranking(overrides: Partial<TopUsersEntity> = {}): TopUsersEntity {
  return new TopUsersEntity(
    overrides.podium ?? [rank(1, 1500, "alice***"), rank(2, 900, "bob***"), rank(3, 400, "carol***")],
    overrides.others ?? [rank(4, 100, "dave***"), rank(5, 50, "erin***")],
    "ownRank" in overrides ? overrides.ownRank : rank(7, 1500, "me***"),
    overrides.topPoints ?? 1500,
  );
}

beforeEach(async () => {
  await freshSession({ token: "t", username: "member", accountId: "1" });
  sl.reset();
  answers = {
    allTime: () => FailureOr.value(ranking()),
    halfMonth: () => FailureOr.value(ranking()),
  };
  // The last queued answer repeats, so this single function serves every request of both tabs.
  fake = new FakeRepository<TopUsersRepository>().answer("getTopUsers", (parameters) =>
    answers[parameters.halfMonth ? "halfMonth" : "allTime"](),
  );
  // As a factory it gives each tab its own state holder, while both share one fake, whose call
  // list shows their requests in order.
  sl.registerFactory(TopUsersBloc, () => new TopUsersBloc(fake.repository));
});

afterEach(() => {
  // Restored here rather than in the tests, so that one failing halfway does not leave the faked
  // clock to the next.
  vi.useRealTimers();
});

function renderScreen() {
  const router = createMemoryRouter([
    { path: "/", element: <TopUsersScreen /> },
    { path: "/login", element: <p>login page</p> },
  ]);
  return render(
    <SProvider value={S.current}>
      <RouterProvider router={router} />
    </SProvider>,
  );
}

/**
 * `hidden: true` also finds panels outside the accessibility tree; without it the index could
 * shift when a tab is not selected.
 */
const panel = (index: number) => screen.getAllByRole("tabpanel", { hidden: true })[index]!;

describe("TopUsersScreen", () => {
  it("opens on all time; the last 15 days ask for their period when their tab is first shown", async () => {
    renderScreen();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["All Time", "Last 15 days"]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    await within(panel(0)).findByText("alice***");
    expect(periods()).toEqual([false]);

    await userEvent.click(tabs[1]!);
    expect(screen.getAllByRole("tab")[1]).toHaveAttribute("aria-selected", "true");
    await within(panel(1)).findByText("alice***");
    // The whole list is compared, so a repeated all-time request on switching tabs would fail here
    // too.
    expect(periods()).toEqual([false, true]);
  });

  it("grows the bars of a tab when it is first shown, not while it is hidden", async () => {
    // `shouldAdvanceTime` moves the faked clock along with real time, so that waiting helpers such
    // as `findByText` do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen();
    await within(panel(0)).findByText("alice***");
    // Two seconds is far more than the half second a bar needs: had the second tab's bars started
    // while hidden, they would be finished before the click.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await userEvent.click(screen.getAllByRole("tab")[1]!);
    await within(panel(1)).findByText("alice***");
    // The first animated box in a bar is the space above it, which shrinks to nothing, so "0px"
    // marks a finished animation.
    const spaceAbove = () =>
      [...panel(1).querySelectorAll<HTMLElement>(".rank-bar")].map(
        (bar) => bar.querySelector<HTMLElement>(".app-animated-container")?.style.blockSize,
      );
    expect(spaceAbove()).not.toContain("0px");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(spaceAbove()).toEqual(["0px", "0px", "0px"]);
  });

  it("shows the loading view, then the podium from the start edge as ranks 3, 2, 1 with bars in proportion", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer!: (value: FailureOr<TopUsersEntity>) => void;
    // `answer` is assigned only when the request is made, so the test waits for the progress bar
    // before calling it.
    answers.allTime = () => new Promise((resolve) => (answer = resolve));
    const { container } = renderScreen();
    await vi.waitFor(() => {
      expect(within(panel(0)).getByRole("progressbar")).toBeInTheDocument();
    });

    await act(async () => {
      answer(FailureOr.value(ranking()));
      await Promise.resolve();
    });
    const bars = [...panel(0).querySelectorAll<HTMLElement>(".rank-bar")];
    expect(bars.map((bar) => bar.dataset.rank)).toEqual(["3", "2", "1"]);
    // Reads the styles of the same elements at each call, before and after the animation. With
    // 1500 as the top, 400 points give 400 × 300 / 1500 = 80, 900 give 180 and 1500 give 300.
    const heights = () =>
      bars.map((bar) =>
        [...bar.querySelectorAll<HTMLElement>(".app-animated-container")].map((box) => box.style.blockSize),
      );
    // The space above starts full and the bar empty; half a second later they trade places.
    expect(heights()).toEqual([
      ["calc(80 * var(--wu))", "0px"],
      ["calc(180 * var(--wu))", "0px"],
      ["calc(300 * var(--wu))", "0px"],
    ]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(heights()).toEqual([
      ["0px", "calc(80 * var(--wu))"],
      ["0px", "calc(180 * var(--wu))"],
      ["0px", "calc(300 * var(--wu))"],
    ]);
    // The first bar in the document is third place; its avatar index is its rank, 3, and the
    // picture expected for it is number 4.
    expect(container.querySelectorAll(".rank-bar img")[0]).toHaveAttribute(
      "src",
      "/assets/avatars/avatar4.png",
    );
  });

  it("shows the own-rank card and one row per place below the podium, in order", async () => {
    renderScreen();
    const tab = within(panel(0));
    await tab.findByText("alice***");
    const card = panel(0).querySelector<HTMLElement>(".my-rank-card")!;
    expect(card).toHaveTextContent("me***");
    expect(within(card).getByText("Points").nextSibling).toHaveTextContent("1500.0");
    expect(within(card).getByText("USD").nextSibling).toHaveTextContent("7.50");
    // The anchored pattern demands exactly "7"; a plain string would match as a part and accept
    // "7.50" as well.
    expect(within(card).getByText("Position").nextSibling).toHaveTextContent(/^7$/);

    const rows = [...panel(0).querySelectorAll(".rank-container")].map((row) => row.textContent);
    // `textContent` joins rank, name and amount without spaces: "4", "dave***" and "4.50".
    expect(rows).toEqual(["4dave***4.50", "5erin***5.50"]);
    // The rows do not show points.
    expect(panel(0).querySelector(".rank-container")).not.toHaveTextContent("100");
  });

  it.each([
    {
      name: "without an own rank there is no card",
      data: ranking({ ownRank: undefined }),
      card: false,
      empty: false,
    },
    {
      name: "an empty podium shows only the empty view",
      data: ranking({ podium: [] }),
      card: false,
      empty: true,
    },
  ])("$name", async ({ data, card, empty }) => {
    answers.allTime = () => FailureOr.value(data);
    renderScreen();
    const tab = within(panel(0));
    // Each branch first waits for loaded content, since the card and the rows would be absent
    // during loading as well.
    if (empty) {
      await tab.findByText("No Data to Show");
      expect(tab.queryByText("dave***")).toBeNull();
    } else {
      await tab.findByText("dave***");
    }
    expect(panel(0).querySelector(".my-rank-card") !== null).toBe(card);
  });

  it("shows a failure with Try Again, which asks again for the same period", async () => {
    let calls = 0;
    answers.halfMonth = () =>
      calls++ === 0
        ? FailureOr.failure(new ServerFailure("The service is down"))
        : FailureOr.value(ranking());
    renderScreen();
    await userEvent.click(screen.getAllByRole("tab")[1]!);
    const tab = within(panel(1));
    await tab.findByText("The service is down");
    await userEvent.click(tab.getByRole("button", { name: "Try Again" }));
    await tab.findByText("alice***");
    // The filter drops the all-time request sent on opening; the two left are the failed attempt
    // and the retry.
    expect(periods().filter((period) => period)).toEqual([true, true]);
  });
});

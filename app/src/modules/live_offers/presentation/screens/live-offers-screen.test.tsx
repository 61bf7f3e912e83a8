/*
 * Renders the screen over a real bloc and a fake repository that holds each request, so a test can
 * look at the page while a load is under way and then answer it. `renderFeed` starts the screen,
 * `answerPage` settles the oldest request, and the checks read the visible rows, the footer and
 * the controller's status. The bloc reaches the screen through the shared registry, which is
 * filled again before each test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshController } from "@/core/components/refreshable-list";
import { ServerFailure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { FailureOr } from "@/core/utils/failure-or";
import { FakeRepository } from "../../../../../test/fake-repository";
import { renderWithKit } from "../../../../../test/kit-render";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { LiveOfferEntity } from "../../domain/entities/live-offer-entity";
import { LiveOffersEntity } from "../../domain/entities/live-offers-entity";
import type { LiveOffersRepository } from "../../domain/repository/live-offers-repository";
import { LiveOffersBloc } from "../blocs/live-offers-bloc";
import { LiveOffersScreen } from "./live-offers-screen";

/**
 * Everything derives from the number: offer 2 is "member2" with "20" points at 14:02 UTC and the
 * type "Offer type 2".
 */
const offer = (n: number) =>
  new LiveOfferEntity(
    String(n),
    `member${String(n)}`,
    String(n * 10),
    new Date(Date.UTC(2024, 4, 1, 14, n)),
    `Offer type ${String(n)}`,
  );
/**
 * Called without numbers it gives a successful but empty page.
 */
const page = (...numbers: number[]) => FailureOr.value(new LiveOffersEntity(numbers.map(offer)));

/** Holds every page request until the test answers it. */
let fake: FakeRepository<LiveOffersRepository>;
let pending: { resolve: (result: FailureOr<LiveOffersEntity>) => void }[];
/** The page of every fetch so far. */
const pagesAsked = () => fake.calls("getLiveOffers").map(([parameters]) => parameters.page);

/** Settles the oldest fetch still held. */
async function answerPage(result: FailureOr<LiveOffersEntity>): Promise<void> {
  // The request may not have been sent yet right after a render or a click, so this waits until
  // one is held.
  await waitFor(() => {
    expect(pending.length).toBeGreaterThan(0);
  });
  // The answer and a timer turn both sit inside `act`, so the bloc's new state and the render that
  // follows it are done before the test goes on.
  await act(async () => {
    pending.shift()?.resolve(result);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// jsdom lays nothing out: every observed box reports a phone-sized area, so the virtualiser
// sees a viewport to fill.
class PhoneResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element): void {
    // Only the target and its size are filled in, hence the cast.
    const entry = { target, contentRect: { width: 428, height: 926 } } as unknown as ResizeObserverEntry;
    // Reported later, as a browser does, once the observer's owner is ready.
    queueMicrotask(() => {
      this.report([entry], this);
    });
  }
  unobserve(): void {}
  disconnect(): void {}
}
// Set while the module loads, so it is in place before the first render creates an observer.
vi.stubGlobal("ResizeObserver", PhoneResizeObserver);

beforeEach(async () => {
  await freshSession({ token: "tok", username: "tobin", accountId: "42" });
  // Clears what the previous test registered; it has to come before the new registration below.
  sl.reset();
  fake = new FakeRepository<LiveOffersRepository>();
  // The array gains an entry with each request, and `answerPage` takes entries from its front.
  pending = fake.holdEach("getLiveOffers");
  sl.registerFactory(LiveOffersBloc, () => new LiveOffersBloc(fake.repository));
});

function renderFeed() {
  const controller = new RefreshController();
  renderWithKit(<LiveOffersScreen refreshController={controller} />);
  return { controller, user: userEvent.setup() };
}

/**
 * The query gives an empty list instead of throwing when no row is shown, which the failure test
 * relies on.
 */
const usernames = () => screen.queryAllByText(/^member\d+$/).map((element) => element.textContent);
/**
 * Looked up anew on each call, so a button replaced by a render is not used by mistake.
 */
const loadMore = () => screen.getByRole("button", { name: "Load more" });

describe("LiveOffersScreen", () => {
  it("asks for page 0 and shows the loading view, then the rows in order", async () => {
    renderFeed();
    expect(screen.getByRole("heading", { name: "Live Offers" })).toBeInTheDocument();
    // The first request is still held here, so the loading view stays until `answerPage` runs.
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    await answerPage(page(1, 2));
    expect(pagesAsked()).toEqual([0]);
    expect(usernames()).toEqual(["member1", "member2"]);
    expect(screen.getByText("20 pts")).toBeInTheDocument();
    expect(screen.getByText("Offer type 2")).toBeInTheDocument();
    expect(loadMore()).toBeInTheDocument();
  });

  it("shows the empty view, with the load-more footer under it, for an empty first page", async () => {
    renderFeed();
    await answerPage(page());
    expect(screen.getByText("No Data to Show")).toBeInTheDocument();
    // An empty page does not end the feed, so there must be a way to ask for the next one.
    expect(loadMore()).toBeInTheDocument();
  });

  it("appends the next page below the rows; an empty next page leaves them and rests the footer", async () => {
    const { user, controller } = renderFeed();
    await answerPage(page(1, 2));
    await user.click(loadMore());
    // Page 1 is asked for but not answered yet, so the footer must still be busy.
    expect(controller.loadStatus).toBe("loading");
    await answerPage(page(3));
    expect(usernames()).toEqual(["member1", "member2", "member3"]);
    expect(controller.loadStatus).toBe("idle");

    await user.click(loadMore());
    await answerPage(page());
    expect(usernames()).toEqual(["member1", "member2", "member3"]);
    // An empty page announces no new state, so the footer can come to rest only if the screen
    // learns in another way that the load has finished.
    expect(controller.loadStatus).toBe("idle");
    expect(loadMore()).toBeInTheDocument();
    expect(pagesAsked()).toEqual([0, 1, 2]);
  });

  it("starts over when pulled down: the loading view, then the first page alone", async () => {
    const { user, controller } = renderFeed();
    await answerPage(page(1, 2));
    await user.click(loadMore());
    await answerPage(page(3));
    // Calling the controller directly takes the place of the pull gesture.
    act(() => {
      controller.requestRefresh();
    });
    await waitFor(() => {
      expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    });
    await answerPage(page(7));
    expect(usernames()).toEqual(["member7"]);
    // The third request is for page 0 and not page 2, and its single row replaces the three shown
    // before.
    expect(pagesAsked()).toEqual([0, 1, 0]);
    expect(controller.isRefreshing).toBe(false);
  });

  it("replaces the list by the failure view, without a retry, when a page fails", async () => {
    const { user } = renderFeed();
    await answerPage(page(1));
    await user.click(loadMore());
    await answerPage(FailureOr.failure(new ServerFailure("The feed is resting")));
    expect(screen.getByRole("alert")).toHaveTextContent("The feed is resting");
    // The bloc keeps the item of page 0 in its error state, but the screen shows the failure
    // alone.
    expect(usernames()).toEqual([]);
    expect(screen.queryByRole("button", { name: "Try Again" })).toBeNull();
  });
});

/*
 * Drives the bloc with a fake repository and checks the announced states, the pages asked for and
 * the next page number. A test scripts the answers by page and call number, adds fetch events and
 * waits for the bloc to settle before it looks. Recording often starts after some pages have
 * loaded, so that `seen` holds only the states of the step under test.
 */
import { describe, expect, it } from "vitest";
import { NoInternetFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { deferred, recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { LiveOfferEntity } from "../../domain/entities/live-offer-entity";
import { LiveOffersEntity } from "../../domain/entities/live-offers-entity";
import type { LiveOffersRepository } from "../../domain/repository/live-offers-repository";
import { LiveOffersBloc } from "./live-offers-bloc";
import { FetchLiveOffersEvent } from "./live-offers-event";

type Answer = FailureOr<LiveOffersEntity> | Promise<FailureOr<LiveOffersEntity>>;

/** Answers each page as `answer` says (`call` counts the calls from 1); `pagesAsked` lists the pages. */
function fakeLiveOffers(answer: (page: number, call: number) => Answer) {
  const fake = new FakeRepository<LiveOffersRepository>();
  // The call being answered is already in the log at this point, so its length is the number of
  // the current call.
  fake.answer("getLiveOffers", (parameters) => answer(parameters.page, fake.calls("getLiveOffers").length));
  return {
    repository: fake.repository,
    // A getter, so each read lists the calls made up to that moment.
    get pagesAsked() {
      return fake.calls("getLiveOffers").map(([parameters]) => parameters.page);
    },
  };
}

const offer = (id: string) => new LiveOfferEntity(id, "ana", "5", new Date(0), "Survey");
/** Page n holds the items "n-a" and "n-b"; `tag` tells answers to different requests apart. */
const page = (n: number, tag = "") => new LiveOffersEntity([offer(`${tag}${n}-a`), offer(`${tag}${n}-b`)]);
/**
 * Joins the items of several pages in argument order, which is the list the bloc should have
 * gathered by then.
 */
const offersOf = (...pages: LiveOffersEntity[]) => new LiveOffersEntity(pages.flatMap((p) => p.offers));
const initial = BaseState.initial<LiveOffersEntity>();
const failure = new NoInternetFailure();

/**
 * `add` does not hand back the outcome, so the helper waits for `settled()`; without it the checks
 * would run before the answer is handled.
 */
async function fetch(bloc: LiveOffersBloc, refresh = false): Promise<void> {
  bloc.add(new FetchLiveOffersEvent(refresh));
  await bloc.settled();
}

describe("LiveOffersBloc", () => {
  it.each([
    {
      name: "[loading, success]",
      answer: FailureOr.value(page(0)),
      states: [initial.loading(), initial.success(page(0))],
    },
    {
      name: "[loading, error]",
      answer: FailureOr.failure<LiveOffersEntity>(failure),
      states: [initial.loading(), initial.error(failure)],
    },
  ])("announces $name for the first page", async ({ answer, states }) => {
    const bloc = new LiveOffersBloc(fakeLiveOffers(() => answer).repository);
    const seen = recordStates(bloc);
    await fetch(bloc);
    expect(seen).toEqual(states);
  });

  it("appends later pages without announcing loading", async () => {
    const fake = fakeLiveOffers((n) => FailureOr.value(page(n)));
    const bloc = new LiveOffersBloc(fake.repository);
    const seen = recordStates(bloc);
    await fetch(bloc);
    await fetch(bloc);
    await fetch(bloc);
    expect(fake.pagesAsked).toEqual([0, 1, 2]);
    // Three fetches give four states: loading and success for page 0, then one success each for
    // pages 1 and 2.
    expect(seen.map((state) => state.status)).toEqual(["loading", "success", "success", "success"]);
    expect(bloc.state.data).toEqual(offersOf(page(0), page(1), page(2)));
    expect(bloc.pageIndex).toBe(3);
  });

  it("starts over after three pages: page 0 again, loading, then only the new first page", async () => {
    // Calls 1 to 3 fetch pages 0 to 2; call 4 is the start over, and its "new" tag tells the
    // second page 0 from the first.
    const fake = fakeLiveOffers((n, call) => FailureOr.value(page(n, call > 3 ? "new" : "")));
    const bloc = new LiveOffersBloc(fake.repository);
    for (let i = 0; i < 3; i += 1) await fetch(bloc);
    const seen = recordStates(bloc);
    await fetch(bloc, true);
    expect(fake.pagesAsked).toEqual([0, 1, 2, 0]);
    // The bloc calls `loading()` on its current state, so the expected loading state is derived
    // from the success that held all six items.
    const threePages = initial.success(offersOf(page(0), page(1), page(2)));
    expect(seen).toEqual([threePages.loading(), threePages.success(page(0, "new"))]);
    expect(bloc.pageIndex).toBe(1);
  });

  it("an empty page announces nothing, keeps the list, and still advances the page number", async () => {
    const fake = fakeLiveOffers((n) => FailureOr.value(n === 1 ? new LiveOffersEntity([]) : page(n)));
    const bloc = new LiveOffersBloc(fake.repository);
    await fetch(bloc);
    const seen = recordStates(bloc);
    await fetch(bloc);
    expect(seen).toEqual([]);
    // The empty page 1 moves the number from 1 to 2, so the third fetch asks for page 2 and its
    // items follow directly after those of page 0.
    expect(bloc.pageIndex).toBe(2);
    await fetch(bloc);
    expect(fake.pagesAsked).toEqual([0, 1, 2]);
    expect(bloc.state.data).toEqual(offersOf(page(0), page(2)));
  });

  it("a failure at page 2 keeps pages 0 and 1 and the page number", async () => {
    const fake = fakeLiveOffers((n) => (n === 2 ? FailureOr.failure(failure) : FailureOr.value(page(n))));
    const bloc = new LiveOffersBloc(fake.repository);
    await fetch(bloc);
    await fetch(bloc);
    await fetch(bloc);
    // The error is built on the last success, so the four items already gathered are still part of
    // the expected state.
    expect(bloc.state).toEqual(initial.success(offersOf(page(0), page(1))).error(failure));
    expect(bloc.pageIndex).toBe(2);
    expect(bloc.accumulatedOffers).toEqual(offersOf(page(0), page(1)));
    await fetch(bloc);
    // The number moves on only after a success, so the fetch after the failure asks for page 2 a
    // second time.
    expect(fake.pagesAsked).toEqual([0, 1, 2, 2]);
  });

  it("drops a next-page answer that arrives after a start over", async () => {
    const late = deferred<FailureOr<LiveOffersEntity>>();
    // Call 1 is page 0, call 2 is page 1 and stays held, and call 3 is page 0 again after the
    // start over.
    const fake = fakeLiveOffers((n, call) =>
      call === 2 ? late.promise : FailureOr.value(page(n, call === 3 ? "new" : "")),
    );
    const bloc = new LiveOffersBloc(fake.repository);
    await fetch(bloc);
    // Both events go in without waiting in between. The handlers run concurrently, so the start
    // over proceeds while page 1 is still outstanding.
    bloc.add(new FetchLiveOffersEvent(false));
    bloc.add(new FetchLiveOffersEvent(true));
    // One timer turn lets the start over handle its answer while call 2 is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.data).toEqual(page(0, "new"));
    const seen = recordStates(bloc);
    late.resolve(FailureOr.value(page(1)));
    await bloc.settled();
    expect(seen).toEqual([]);
    expect(bloc.state.data).toEqual(page(0, "new"));
    // A counted late answer would have made this 2 and added page 1's items below the new list.
    expect(bloc.pageIndex).toBe(1);
    expect(fake.pagesAsked).toEqual([0, 1, 0]);
  });
});

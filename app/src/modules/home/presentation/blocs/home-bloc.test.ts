/*
 * Checks the sequence of states HomeBloc announces, first when it always asks the repository and
 * then when a HomeStartRequest has already asked. The fake repository hands out prepared results
 * in order and counts the calls, so the tests can tell a taken answer from a new request.
 */
import { describe, expect, it } from "vitest";
import { SessionExpiredFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { HomeEntity } from "../../domain/entities/home-entity";
import type { HomeRepository } from "../../domain/repository/home-repository";
import { HomeBloc } from "./home-bloc";
import { FetchHomeEvent } from "./home-event";
import { HomeStartRequest } from "./home-start-request";

const initial = BaseState.initial<HomeEntity>();
const home = new HomeEntity("120", []);

// Expected states are chained from earlier ones because a state carries its data along: after a
// success with balance "120", the failed reload still holds that home in both its loading and its
// error state.
it.each([
  {
    name: "[loading, success]",
    results: [FailureOr.value(home)],
    states: [initial.loading(), initial.success(home)],
  },
  {
    name: "[loading, error]",
    results: [FailureOr.failure<HomeEntity>(new SessionExpiredFailure())],
    states: [initial.loading(), initial.error(new SessionExpiredFailure())],
  },
  {
    name: "a failed reload keeps the data it had",
    results: [FailureOr.value(home), FailureOr.failure<HomeEntity>(new SessionExpiredFailure())],
    states: [
      initial.loading(),
      initial.success(home),
      initial.success(home).loading(),
      initial.success(home).error(new SessionExpiredFailure()),
    ],
  },
])("HomeBloc announces $name", async ({ results, states }) => {
  const fake = new FakeRepository<HomeRepository>().answer("getHome", ...results);
  // Built without a start request, so each fetch reaches the repository.
  const bloc = new HomeBloc(fake.repository);
  const seen = recordStates(bloc);
  for (const _ of results) {
    bloc.add(new FetchHomeEvent());
    // The bloc handles fetches concurrently; without this wait the second could start before the
    // first had announced its result, and the order of states would change.
    await bloc.settled();
  }
  expect(seen).toEqual(states);
});

describe("with the home request sent at start", () => {
  it.each([
    { name: "its answer", start: FailureOr.value(home), first: initial.success(home) },
    {
      name: "its failure",
      start: FailureOr.failure<HomeEntity>(new SessionExpiredFailure()),
      first: initial.error(new SessionExpiredFailure()),
    },
  ])("the first fetch takes $name instead of asking again; later fetches ask", async ({ start, first }) => {
    const later = new HomeEntity("150", []);
    // The first result goes to the request sent at start, the second to the fetch that follows it.
    const fake = new FakeRepository<HomeRepository>().answer("getHome", start, FailureOr.value(later));
    const startRequest = new HomeStartRequest(fake.repository);
    startRequest.send();
    // The repeated send must not ask again, or it would use up the answer meant for the later
    // fetch.
    startRequest.send();
    expect(fake.calls("getHome")).toHaveLength(1);

    const bloc = new HomeBloc(fake.repository, startRequest);
    const seen = recordStates(bloc);
    bloc.add(new FetchHomeEvent());
    await bloc.settled();
    // The loading state is announced even though the request was sent before the bloc existed, and
    // the call count below stays at one.
    expect(seen).toEqual([initial.loading(), first]);
    expect(fake.calls("getHome")).toHaveLength(1);

    bloc.add(new FetchHomeEvent());
    await bloc.settled();
    // The later answer replaces the first one, whether that was data or a failure, and the count
    // rises to two.
    expect(seen.at(-1)).toEqual(first.loading().success(later));
    expect(fake.calls("getHome")).toHaveLength(2);
    // A second home page (the tab shown again) asks for itself.
    expect(startRequest.take()).toBeUndefined();
  });
});

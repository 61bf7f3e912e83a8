/*
 * Tests the states `TopUsersBloc` emits for a fetch, using a repository with prepared results.
 * `run` records the states, adds the events and waits until the bloc has settled, and `summary`
 * cuts each state down to the compared fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RequestStatus } from "@/core/enums/request-status";
import { NoInternetFailure } from "@/core/errors/failures";
import type { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { TopUsersEntity } from "../../domain/entities/top-users-entity";
import { UserRankEntity } from "../../domain/entities/user-rank-entity";
import type { TopUsersRepository } from "../../domain/repository/top-users-repository";
import { TopUsersBloc } from "./top-users-bloc";
import { FetchTopUsersEvent } from "./top-users-event";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { freshSession } from "../../../../../test/fixtures/session-fixture";

/**
 * Results are given in call order, so a test with two fetches passes two.
 */
const fakeRepository = (...results: FailureOr<TopUsersEntity>[]) =>
  new FakeRepository<TopUsersRepository>().answer("getTopUsers", ...results);

const ranking = new TopUsersEntity([new UserRankEntity("Ami***", 1500, "15", 1)], [], undefined, 1500);
const summary = (state: BaseState<TopUsersEntity>) => ({
  status: state.status,
  failure: state.failure?.message,
  data: state.data,
});

async function run(bloc: TopUsersBloc, ...events: FetchTopUsersEvent[]) {
  // Recording must start before the first event is added, or the loading state could be missed.
  const states = recordStates(bloc);
  for (const event of events) bloc.add(event);
  // Without this wait the states would be read before the repository's answer had been handled.
  await bloc.settled();
  return states.map(summary);
}

beforeEach(async () => {
  // The request parameters include session fields, which `toJson` reads in the last test.
  await freshSession();
});

describe("TopUsersBloc", () => {
  it("emits [loading, success] from the initial state", async () => {
    const bloc = new TopUsersBloc(fakeRepository(FailureOr.value(ranking)).repository);
    expect(bloc.state.status).toBe(RequestStatus.init);
    // A success does not clear the failure of the initial state, so "init Failure" is expected in
    // both states. Consumers have to go by the status, not by the presence of a failure.
    expect(await run(bloc, new FetchTopUsersEvent(false))).toEqual([
      { status: RequestStatus.loading, failure: "init Failure", data: undefined },
      { status: RequestStatus.success, failure: "init Failure", data: ranking },
    ]);
  });

  it("emits [loading, error] and keeps the last ranking", async () => {
    const failure = new NoInternetFailure();
    const bloc = new TopUsersBloc(
      fakeRepository(FailureOr.value(ranking), FailureOr.failure(failure)).repository,
    );
    // Uses up the successful result so that a ranking is held when the second fetch fails. Its
    // states go to a separate recording and are not part of the expectation below.
    await run(bloc, new FetchTopUsersEvent(true));
    expect(await run(bloc, new FetchTopUsersEvent(true))).toEqual([
      { status: RequestStatus.loading, failure: "init Failure", data: ranking },
      { status: RequestStatus.error, failure: failure.message, data: ranking },
    ]);
  });

  it.each([true, false])("asks for the event's period (halfMonth %s)", async (halfMonth) => {
    const fake = fakeRepository(FailureOr.value(ranking));
    await run(new TopUsersBloc(fake.repository), new FetchTopUsersEvent(halfMonth));
    // The value is still a boolean at this point; it becomes text only when the form is sent.
    expect(fake.calls("getTopUsers").map(([parameters]) => parameters.toJson().half_month)).toEqual([
      halfMonth,
    ]);
  });
});

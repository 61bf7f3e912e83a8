/*
 * Checks the states that the two blocs emit when the repository succeeds and when it fails. A fake
 * repository gives the prepared result, the states are recorded, and the test compares them after
 * the bloc has settled.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RequestStatus } from "@/core/enums/request-status";
import { ServerFailure } from "@/core/errors/failures";
import type { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { MissingPointsEntity } from "../../domain/entities/missing-points-entity";
import type { MissingPointsRepository } from "../../domain/repository/missing-points-repository";
import { AddClaimBloc } from "./add-claim-bloc";
import { AddClaimButtonPressedEvent } from "./add-claim-event";
import { MissingPointsBloc } from "./missing-points-bloc";
import { FetchMissingPointsEvent } from "./missing-points-event";

/**
 * The same instance is answered by the fake and expected in the success state.
 */
const data = new MissingPointsEntity([], []);
const refused = new ServerFailure("You have already made a claim on this visit.", 103);
/**
 * Reduces a state to what the tests compare. "init Failure" is the message a state carries while
 * nothing has failed, so it appears beside loading and success too.
 */
const summary = (state: BaseState<unknown>) => [state.status, state.failure?.message, state.data];

beforeEach(async () => {
  // The parameters take their session fields from the current session, so one has to exist before
  // an event is added.
  await freshSession({ token: "tok-1", accountId: "42", username: "amira" });
});

/**
 * Both blocs share these rows; the flag picks the answer of the fake and the last state expected.
 */
const outcomes = [
  ["[loading, success]", true],
  ["[loading, error]", false],
] as const;

describe("MissingPointsBloc", () => {
  it.each(outcomes)("emits %s", async (_name, succeeds) => {
    const result = succeeds ? FailureOr.value(data) : FailureOr.failure<MissingPointsEntity>(refused);
    const bloc = new MissingPointsBloc(
      new FakeRepository<MissingPointsRepository>().answer("getMissingPoints", result).repository,
    );
    // Recording starts before the event is added, otherwise the loading state could be missed. The
    // initial state is not among the expected ones.
    const states = recordStates(bloc);
    bloc.add(new FetchMissingPointsEvent());
    // Adding an event does not wait for its handler; without this line the comparison could run
    // before the last state.
    await bloc.settled();
    expect(states.map(summary)).toEqual([
      [RequestStatus.loading, "init Failure", undefined],
      succeeds
        ? [RequestStatus.success, "init Failure", data]
        : [RequestStatus.error, refused.message, undefined],
    ]);
  });
});

describe("AddClaimBloc", () => {
  it.each(outcomes)("emits %s", async (_name, succeeds) => {
    // A successful claim has no data, so success and loading differ in their status alone.
    const result = succeeds ? FailureOr.value(undefined) : FailureOr.failure<undefined>(refused);
    const fake = new FakeRepository<MissingPointsRepository>().answer("addClaim", result);
    const bloc = new AddClaimBloc(fake.repository);
    const states = recordStates(bloc);
    bloc.add(new AddClaimButtonPressedEvent("3", "Fable Quest", "", undefined));
    await bloc.settled();
    expect(states.map(summary)).toEqual([
      [RequestStatus.loading, "init Failure", undefined],
      succeeds
        ? [RequestStatus.success, "init Failure", undefined]
        : [RequestStatus.error, refused.message, undefined],
    ]);
    // The first argument of the first call. `user` was not in the event: it shows that the
    // session's fields were added. `toMatchObject` leaves other fields unchecked.
    expect(fake.calls("addClaim")[0]?.[0]).toMatchObject({
      visitId: "3",
      offer: "Fable Quest",
      user: "amira",
    });
  });
});

/*
 * Drives the bloc through a fake repository whose answers are held back, so a test decides when a
 * request ends. The recorded states are then compared as a whole list, so an extra or missing
 * state fails the test. One test covers both outcomes of a single press; the other resolves two
 * answers in the wrong order to pin the restartable handling.
 */
import { describe, expect, it } from "vitest";
import { NoInternetFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { CheckEmailEntity } from "../../domain/entities/check-email-entity";
import type { AuthRepository } from "../../domain/repository/auth-repository";
import { CheckEmailBloc } from "./check-email-bloc";
import { CheckEmailButtonTappedEvent } from "./check-email-event";

const initial = BaseState.initial<CheckEmailEntity>();

/**
 * A zero timeout fires after the pending promise callbacks have run, so the bloc has had its turn
 * to start a request or take in an answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CheckEmailBloc", () => {
  it.each([
    {
      name: "success",
      result: FailureOr.value(new CheckEmailEntity("123456")),
      last: initial.success(new CheckEmailEntity("123456")),
    },
    {
      name: "error",
      result: FailureOr.failure<CheckEmailEntity>(new NoInternetFailure()),
      last: initial.error(new NoInternetFailure()),
    },
  ])("announces loading then $name", async ({ result, last }) => {
    const fake = new FakeRepository<AuthRepository>();
    // Held before the event is added, so that the request stays open until resolve is called
    // below.
    const first = fake.hold("checkEmail");
    const bloc = new CheckEmailBloc(fake.repository);
    const states = recordStates(bloc);
    bloc.add(new CheckEmailButtonTappedEvent("news@example.com"));
    await flush();
    first.resolve(result);
    await bloc.settled();
    expect(states).toEqual([initial.loading(), last]);
    expect(fake.calls("checkEmail")[0]?.[0].toJson()).toEqual({ email: "news@example.com", clientId: 1 });
  });

  it("announces only the newest press's code, even when the older answer comes last", async () => {
    const fake = new FakeRepository<AuthRepository>();
    const [first, second] = [fake.hold("checkEmail"), fake.hold("checkEmail")];
    const bloc = new CheckEmailBloc(fake.repository);
    const states = recordStates(bloc);
    bloc.add(new CheckEmailButtonTappedEvent("old@example.com"));
    // Lets the first press reach the repository before the second is added, so the held answers
    // are taken in the order of the presses.
    await flush();
    bloc.add(new CheckEmailButtonTappedEvent("new@example.com"));
    await flush();
    second.resolve(FailureOr.value(new CheckEmailEntity("222222")));
    await flush();
    first.resolve(FailureOr.value(new CheckEmailEntity("111111")));
    await bloc.settled();
    // Two presses leave a single loading entry, and 111111, though resolved last, leaves no state
    // at all.
    expect(states).toEqual([initial.loading(), initial.success(new CheckEmailEntity("222222"))]);
  });
});

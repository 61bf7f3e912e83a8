/*
 * Drives the sign-up bloc through a fake repository with held answers and compares the states it
 * announces. One test follows a single tap to success or failure and checks the fields of the
 * request. The other overlaps two taps to show that neither displaces the other.
 */
import { describe, expect, it } from "vitest";
import { ServerFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { UserEntity } from "../../domain/entities/user-entity";
import type { AuthRepository } from "../../domain/repository/auth-repository";
import { RegisterBloc } from "./register-bloc";
import { RegisterButtonTappedEvent } from "./register-event";

const user = (name: string) =>
  new UserEntity("tok", `id-${name}`, name, `${name}@example.com`, name, "0", "0");
const initial = BaseState.initial<UserEntity>();

/**
 * The last argument is the notification address, "" as when none was given. The full name is
 * fixed, so only the user name and the email vary.
 */
const tap = (name: string) =>
  new RegisterButtonTappedEvent(name, "secret1", "Full Name", `${name}@example.com`, "");
/**
 * Waits one timer turn, by which time the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("RegisterBloc", () => {
  it.each([
    { name: "success", result: FailureOr.value(user("tobin")), last: initial.success(user("tobin")) },
    {
      name: "error",
      result: FailureOr.failure<UserEntity>(new ServerFailure("Name taken")),
      last: initial.error(new ServerFailure("Name taken")),
    },
  ])("announces loading then $name", async ({ result, last }) => {
    const fake = new FakeRepository<AuthRepository>();
    const answer = fake.hold("register");
    const bloc = new RegisterBloc(fake.repository);
    const states = recordStates(bloc);
    bloc.add(tap("tobin"));
    await flush();
    answer.resolve(result);
    await bloc.settled();
    expect(states).toEqual([initial.loading(), last]);
    // The values are plain strings passed on by position, so comparing them under their keys is
    // what catches two of them being swapped.
    expect(fake.calls("register")[0]?.[0].toJson()).toEqual({
      username: "tobin",
      password: "secret1",
      email: "tobin@example.com",
      fullname: "Full Name",
      reg: "manual",
      clientId: 1,
      groupEmail: "",
    });
  });

  it("runs two quick sign-ups side by side and announces both outcomes", async () => {
    const fake = new FakeRepository<AuthRepository>();
    const [first, second] = [fake.hold("register"), fake.hold("register")];
    const bloc = new RegisterBloc(fake.repository);
    const states = recordStates(bloc);
    bloc.add(tap("first"));
    // Added with no flush in between and before the first tap has an answer, so the two sign-ups
    // overlap.
    bloc.add(tap("second"));
    await flush();
    first.resolve(FailureOr.failure(new ServerFailure("Name taken")));
    await flush();
    second.resolve(FailureOr.value(user("second")));
    await bloc.settled();
    // Three entries for two sign-ups: the second adds no loading of its own, and the first one's
    // error does not keep the second from announcing its success.
    expect(states.map((state) => state.status)).toEqual(["loading", "error", "success"]);
  });
});

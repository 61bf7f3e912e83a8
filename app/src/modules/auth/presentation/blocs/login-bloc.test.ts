/*
 * Checks the sign-in bloc at two depths. The first test puts a fake repository behind it and
 * compares the states for a success and a failure. The second uses the real repository over a
 * controlled data source, so that session writes happen too and can be watched while two sign-ins
 * overlap.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ServerFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { deferred, recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { freshSession, storedSession } from "../../../../../test/fixtures/session-fixture";
import { AuthDataSource } from "../../data/data_source/auth-data-source";
import type { CheckEmailModel } from "../../data/models/check-email-model";
import { UserModel } from "../../data/models/user-model";
import { AuthRepositoryImp } from "../../data/repository/auth-repository-imp";
import { UserEntity } from "../../domain/entities/user-entity";
import type { AuthRepository } from "../../domain/repository/auth-repository";
import { LoginBloc } from "./login-bloc";
import { LoginButtonTappedEvent } from "./login-event";

/**
 * Mirrors what answerFor gives after conversion, so the two can be compared: both use the token
 * tok-second for "second", and the redeemed points are "0" here although the answer names none.
 */
const user = (name: string) =>
  new UserEntity(`tok-${name}`, `id-${name}`, name, `${name}@example.com`, name, "10", "0");

/** Answers each sign-in when the test says so. */
class ControlledAuthDataSource extends AuthDataSource {
  /**
   * Filled in the order the requests arrive, so answers[0] belongs to the first tap and answers[1]
   * to the second.
   */
  readonly answers: ReturnType<typeof deferred<UserModel>>[] = [];
  login(): Promise<UserModel> {
    const answer = deferred<UserModel>();
    this.answers.push(answer);
    return answer.promise;
  }
  register(): Promise<UserModel> {
    throw new Error("not used");
  }
  checkEmail(): Promise<CheckEmailModel> {
    throw new Error("not used");
  }
}

const answerFor = (name: string) =>
  UserModel.fromJson({
    accessToken: `tok-${name}`,
    accountId: `id-${name}`,
    account: [{ username: name, email: `${name}@example.com`, fullname: name, points: "10" }],
  });

beforeEach(async () => {
  // The repository writes to the session, so one left by an earlier test could satisfy the
  // storedSession checks by accident.
  await freshSession();
});

describe("LoginBloc", () => {
  it.each([
    {
      name: "success",
      result: FailureOr.value(user("tobin")),
      last: BaseState.initial<UserEntity>().success(user("tobin")),
    },
    {
      name: "error",
      result: FailureOr.failure<UserEntity>(new ServerFailure("Wrong password")),
      last: BaseState.initial<UserEntity>().error(new ServerFailure("Wrong password")),
    },
  ])("announces loading then $name", async ({ result, last }) => {
    const fake = new FakeRepository<AuthRepository>().answer("login", result);
    const bloc = new LoginBloc(fake.repository);
    const states = recordStates(bloc);
    bloc.add(new LoginButtonTappedEvent("tobin", "secret1"));
    await bloc.settled();
    expect(states).toEqual([BaseState.initial<UserEntity>().loading(), last]);
    expect(fake.calls("login").map(([p]) => p.toJson())).toEqual([
      { username: "tobin", password: "secret1", clientId: 1 },
    ]);
  });

  it("lets only the newest tap reach the page, while the older sign-in still stores its session", async () => {
    const dataSource = new ControlledAuthDataSource();
    const bloc = new LoginBloc(new AuthRepositoryImp(dataSource));
    const states = recordStates(bloc);

    bloc.add(new LoginButtonTappedEvent("first", "secret1"));
    // Yields to pending promise callbacks without waiting for a timer, so the first tap's handler
    // can start its request before the second tap arrives.
    await Promise.resolve();
    await Promise.resolve();
    bloc.add(new LoginButtonTappedEvent("second", "secret2"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both requests are open: the second tap took away the first one's right to announce states
    // but did not stop its call.
    expect(dataSource.answers).toHaveLength(2);

    dataSource.answers[0]!.resolve(answerFor("first"));
    // Gives the repository time for its session writes, which are awaited one after the other.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedSession()?.username).toBe("first");
    // The first member is already stored, yet the page has seen nothing but loading, because the
    // second tap has taken over.
    expect(states.map((state) => state.status)).toEqual(["loading"]);

    dataSource.answers[1]!.resolve(answerFor("second"));
    await bloc.settled();
    expect(states).toEqual([
      BaseState.initial<UserEntity>().loading(),
      BaseState.initial<UserEntity>().success(user("second")),
    ]);
    // The newest tap's answer also comes last here, so its writes replace the first member's.
    expect(storedSession()?.username).toBe("second");
  });
});

import { describe, expect, it } from "vitest";
import { NoInternetFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { deferred, recordStates } from "../../../../../test/bloc-states";
import { CheckEmailEntity } from "../../domain/entities/check-email-entity";
import type { UserEntity } from "../../domain/entities/user-entity";
import type { CheckEmailParameters } from "../../domain/parameters/check-email-parameters";
import { AuthRepository } from "../../domain/repository/auth-repository";
import { CheckEmailBloc } from "./check-email-bloc";
import { CheckEmailButtonTappedEvent } from "./check-email-event";

const initial = BaseState.initial<CheckEmailEntity>();

class FakeAuthRepository extends AuthRepository {
  readonly asked: CheckEmailParameters[] = [];
  readonly answers: ReturnType<typeof deferred<FailureOr<CheckEmailEntity>>>[] = [];
  checkEmail(parameters: CheckEmailParameters): Promise<FailureOr<CheckEmailEntity>> {
    this.asked.push(parameters);
    const answer = deferred<FailureOr<CheckEmailEntity>>();
    this.answers.push(answer);
    return answer.promise;
  }
  login(): Promise<FailureOr<UserEntity>> {
    throw new Error("not used");
  }
  register(): Promise<FailureOr<UserEntity>> {
    throw new Error("not used");
  }
}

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
    const repository = new FakeAuthRepository();
    const bloc = new CheckEmailBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new CheckEmailButtonTappedEvent("news@example.com"));
    await flush();
    repository.answers[0]!.resolve(result);
    await bloc.settled();
    expect(states).toEqual([initial.loading(), last]);
    expect(repository.asked[0]?.toJson()).toEqual({ email: "news@example.com", clientId: 1 });
  });

  it("announces only the newest press's code, even when the older answer comes last", async () => {
    const repository = new FakeAuthRepository();
    const bloc = new CheckEmailBloc(repository);
    const states = recordStates(bloc);
    bloc.add(new CheckEmailButtonTappedEvent("old@example.com"));
    await flush();
    bloc.add(new CheckEmailButtonTappedEvent("new@example.com"));
    await flush();
    repository.answers[1]!.resolve(FailureOr.value(new CheckEmailEntity("222222")));
    await flush();
    repository.answers[0]!.resolve(FailureOr.value(new CheckEmailEntity("111111")));
    await bloc.settled();
    expect(states).toEqual([initial.loading(), initial.success(new CheckEmailEntity("222222"))]);
  });
});

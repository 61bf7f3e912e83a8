import { expect, it } from "vitest";
import { SessionExpiredFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../../../test/bloc-states";
import { HomeEntity } from "../../domain/entities/home-entity";
import { HomeRepository } from "../../domain/repository/home-repository";
import { HomeBloc } from "./home-bloc";
import { FetchHomeEvent } from "./home-event";

const initial = BaseState.initial<HomeEntity>();
const home = new HomeEntity("120", []);

class FakeHomeRepository extends HomeRepository {
  constructor(private readonly results: FailureOr<HomeEntity>[]) {
    super();
  }
  getHome(): Promise<FailureOr<HomeEntity>> {
    const result = this.results.shift();
    if (!result) throw new Error("no answer left");
    return Promise.resolve(result);
  }
}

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
  const bloc = new HomeBloc(new FakeHomeRepository([...results]));
  const seen = recordStates(bloc);
  for (const _ of results) {
    bloc.add(new FetchHomeEvent());
    await bloc.settled();
  }
  expect(seen).toEqual(states);
});

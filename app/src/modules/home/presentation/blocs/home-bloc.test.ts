/*
 * Drives `HomeBloc` with scripted repository answers and compares the full sequence of states it
 * announces. Each case lists its answers in order; the test sends one fetch event per answer and
 * records the states from before the first event. The reload case builds its later states from
 * `initial.success(home)`, so it fails if loading or an error drops the data.
 */
import { expect, it } from "vitest";
import { SessionExpiredFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { HomeEntity } from "../../domain/entities/home-entity";
import type { HomeRepository } from "../../domain/repository/home-repository";
import { HomeBloc } from "./home-bloc";
import { FetchHomeEvent } from "./home-event";

const initial = BaseState.initial<HomeEntity>();
const home = new HomeEntity("120", []);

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
  const bloc = new HomeBloc(fake.repository);
  const seen = recordStates(bloc);
  for (const _ of results) {
    bloc.add(new FetchHomeEvent());
    // Each fetch ends before the next event is sent, which keeps the states in the listed order.
    await bloc.settled();
  }
  // Compared by structure, so the separately built failures still match.
  expect(seen).toEqual(states);
});

/*
 * Loads the home data on each FetchHomeEvent and announces the progress as states. The first fetch
 * may use an answer already requested during the splash; the others ask the repository.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { HomeEntity } from "../../domain/entities/home-entity";
import { HomeParameters } from "../../domain/parameters/home-parameters";
import type { HomeRepository } from "../../domain/repository/home-repository";
import { FetchHomeEvent } from "./home-event";
import type { HomeEvent } from "./home-event";
import type { HomeStartRequest } from "./home-start-request";

export class HomeBloc extends Bloc<HomeEvent, BaseState<HomeEntity>> {
  /** `startRequest`: the request sent during the splash, whose answer the first fetch takes. */
  constructor(
    private readonly repository: HomeRepository,
    private readonly startRequest?: HomeStartRequest,
  ) {
    super(BaseState.initial<HomeEntity>());
    this.on(
      FetchHomeEvent,
      async (_event, emit) => {
        // take() empties the start request, so the next fetch gets undefined and falls through to
        // the repository, with parameters built from the session of that moment.
        await this.request(
          emit,
          () => this.startRequest?.take() ?? this.repository.getHome(new HomeParameters()),
        );
      },
      "concurrent",
    );
  }
}

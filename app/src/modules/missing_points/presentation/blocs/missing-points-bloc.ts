/*
 * Loads the visits and claims when a fetch event arrives and publishes them as the state's data.
 * The state starts as initial and nothing is requested on construction, so whoever creates the
 * bloc must add the first event.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { MissingPointsEntity } from "../../domain/entities/missing-points-entity";
import { MissingPointsParameters } from "../../domain/parameters/missing-points-parameters";
import type { MissingPointsRepository } from "../../domain/repository/missing-points-repository";
import { FetchMissingPointsEvent } from "./missing-points-event";
import type { MissingPointsEvent } from "./missing-points-event";

/** The member's claimable visits and claims. */
export class MissingPointsBloc extends Bloc<MissingPointsEvent, BaseState<MissingPointsEntity>> {
  constructor(private readonly repository: MissingPointsRepository) {
    super(BaseState.initial<MissingPointsEntity>());
    this.on(
      FetchMissingPointsEvent,
      async (_event, emit) => {
        // The event has no content to pass on; fresh parameters are built for each fetch.
        await this.request(emit, () => this.repository.getMissingPoints(new MissingPointsParameters()));
      },
      "concurrent",
    );
  }
}

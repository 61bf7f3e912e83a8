/*
 * Loads the payout catalogue on a fetch event and publishes loading, then success or error. The
 * inherited request method drives these states, and a failed reload keeps the catalogue loaded
 * before it.
 */
import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { PayoutsEntity } from "../../domain/entities/payouts-entity";
import { PayoutsParameters } from "../../domain/parameters/payouts-parameters";
import type { RewardsRepository } from "../../domain/repository/rewards-repository";
import { FetchPayoutsEvent } from "./payouts-event";
import type { PayoutsEvent } from "./payouts-event";

export class PayoutsBloc extends Bloc<PayoutsEvent, BaseState<PayoutsEntity>> {
  constructor(private readonly repository: RewardsRepository) {
    super(BaseState.initial<PayoutsEntity>());
    // Concurrent fetches do not wait for each other, so the one that completes last sets the final
    // data.
    this.on(FetchPayoutsEvent, (_event, emit) => this._getPayouts(emit), "concurrent");
  }

  private async _getPayouts(emit: Emitter<BaseState<PayoutsEntity>>): Promise<void> {
    await this.request(emit, () => this.repository.getPayouts(new PayoutsParameters()));
  }
}

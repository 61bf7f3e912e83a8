/*
 * Sends a redeem request when the button event arrives and reports it through status and failure
 * alone. The handler builds the parameters from the event, passing both texts on unchanged, and
 * the inherited request method emits the states around the repository call.
 */
import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import { RedeemParameters } from "../../domain/parameters/redeem-parameters";
import type { RewardsRepository } from "../../domain/repository/rewards-repository";
import { RedeemButtonPressedEvent } from "./redeem-event";
import type { RedeemEvent } from "./redeem-event";

/** One redeem request; its state carries no data. */
export class RedeemBloc extends Bloc<RedeemEvent, BaseState> {
  constructor(private readonly repository: RewardsRepository) {
    super(BaseState.initial());
    this.on(RedeemButtonPressedEvent, (event, emit) => this._redeem(event, emit), "concurrent");
  }

  private async _redeem(event: RedeemButtonPressedEvent, emit: Emitter<BaseState>): Promise<void> {
    // Parameters are built anew for each press, so each request goes out with the session of that
    // moment.
    await this.request(emit, () => this.repository.redeem(new RedeemParameters(event.name, event.value)));
  }
}

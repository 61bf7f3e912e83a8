/*
 * Turns a press of the send button into one `addClaim` call. The state goes from initial to
 * loading, then to success or to error with the failure.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import { AddClaimParameters } from "../../domain/parameters/add-claim-parameters";
import type { MissingPointsRepository } from "../../domain/repository/missing-points-repository";
import { AddClaimButtonPressedEvent } from "./add-claim-event";
import type { AddClaimEvent } from "./add-claim-event";

/** Sends a claim; its success carries no data. */
export class AddClaimBloc extends Bloc<AddClaimEvent, BaseState> {
  constructor(private readonly repository: MissingPointsRepository) {
    super(BaseState.initial());
    this.on(
      AddClaimButtonPressedEvent,
      async (event, emit) => {
        // The session fields come from the parameters' base class, so the event carries just what
        // the form collected.
        const parameters = new AddClaimParameters(event.visitId, event.offer, event.note, event.image);
        await this.request(emit, () => this.repository.addClaim(parameters));
      },
      "concurrent",
    );
  }
}

/*
 * Turns a button press into a repository request and publishes its progress as states: loading,
 * then either the entity with the code or the failure. The inherited request helper does the
 * emitting; this class supplies the call and the policy for overlapping presses.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { CheckEmailEntity } from "../../domain/entities/check-email-entity";
import { CheckEmailParameters } from "../../domain/parameters/check-email-parameters";
import type { AuthRepository } from "../../domain/repository/auth-repository";
import { CheckEmailButtonTappedEvent } from "./check-email-event";
import type { CheckEmailEvent } from "./check-email-event";

export class CheckEmailBloc extends Bloc<CheckEmailEvent, BaseState<CheckEmailEntity>> {
  constructor(private readonly repository: AuthRepository) {
    super(BaseState.initial<CheckEmailEntity>());
    // Newest wins: only the code of the latest press may open the verification dialog.
    this.on(
      CheckEmailButtonTappedEvent,
      async (event, emit) => {
        await this.request(emit, () => this.repository.checkEmail(new CheckEmailParameters(event.email)));
      },
      "restartable",
    );
  }
}

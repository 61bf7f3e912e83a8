import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import { DeleteAccountParameters } from "../../domain/parameters/delete-account-parameters";
import type { ProfileRepository } from "../../domain/repository/profile-repository";
import { DeleteAccountButtonPressedEvent } from "./delete-account-event";
import type { DeleteAccountEvent } from "./delete-account-event";

/** The account deletion request; its state carries no data. */
export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, BaseState> {
  constructor(private readonly repository: ProfileRepository) {
    super(BaseState.initial());
    this.on(DeleteAccountButtonPressedEvent, (_event, emit) => this._deleteAccount(emit), "concurrent");
  }

  private async _deleteAccount(emit: Emitter<BaseState>): Promise<void> {
    // Built before the first await, from the session as it is when the member confirms.
    const parameters = new DeleteAccountParameters();
    await this.request(emit, () => this.repository.deleteAccount(parameters));
  }
}

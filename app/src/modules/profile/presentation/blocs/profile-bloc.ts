import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { ProfileEntity } from "../../domain/entities/profile-entity";
import { ProfileParameters } from "../../domain/parameters/profile-parameters";
import type { ProfileRepository } from "../../domain/repository/profile-repository";
import { SignOutParameters } from "../../domain/parameters/sign-out-parameters";
import { FetchProfileEvent, SignOutButtonPressedEvent } from "./profile-event";
import type { ProfileEvent } from "./profile-event";

export class ProfileBloc extends Bloc<ProfileEvent, BaseState<ProfileEntity>> {
  constructor(private readonly repository: ProfileRepository) {
    super(BaseState.initial<ProfileEntity>());
    this.on(FetchProfileEvent, (_event, emit) => this._getProfile(emit), "concurrent");
    this.on(SignOutButtonPressedEvent, () => this._signOut(), "concurrent");
  }

  /**
   * Best effort, and nothing is shown: the member is signed out on the device whatever the
   * service answers, and a service without this operation answers an error that is ignored.
   */
  private async _signOut(): Promise<void> {
    // Built before the first await: the sign-out that follows clears the session.
    const parameters = new SignOutParameters();
    await this.repository.signOut(parameters);
  }

  private async _getProfile(emit: Emitter<BaseState<ProfileEntity>>): Promise<void> {
    await this.request(emit, () => this.repository.getProfile(new ProfileParameters()));
  }
}

import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { ProfileEntity } from "../../domain/entities/profile-entity";
import { ProfileParameters } from "../../domain/parameters/profile-parameters";
import type { ProfileRepository } from "../../domain/repository/profile-repository";
import { FetchProfileEvent } from "./profile-event";
import type { ProfileEvent } from "./profile-event";

export class ProfileBloc extends Bloc<ProfileEvent, BaseState<ProfileEntity>> {
  constructor(private readonly repository: ProfileRepository) {
    super(BaseState.initial<ProfileEntity>());
    this.on(FetchProfileEvent, (_event, emit) => this._getProfile(emit), "concurrent");
  }

  private async _getProfile(emit: Emitter<BaseState<ProfileEntity>>): Promise<void> {
    await this.request(emit, () => this.repository.getProfile(new ProfileParameters()));
  }
}

/*
 * Turns a fetch event into a repository call and publishes its progress as states. The period
 * comes with each event and is not remembered, so a retry or refresh has to name it again.
 */
import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { TopUsersEntity } from "../../domain/entities/top-users-entity";
import { TopUsersParameters } from "../../domain/parameters/top-users-parameters";
import type { TopUsersRepository } from "../../domain/repository/top-users-repository";
import { FetchTopUsersEvent } from "./top-users-event";
import type { TopUsersEvent } from "./top-users-event";

/** The ranking of one period; each leaderboard tab has its own. */
export class TopUsersBloc extends Bloc<TopUsersEvent, BaseState<TopUsersEntity>> {
  constructor(private readonly repository: TopUsersRepository) {
    super(BaseState.initial<TopUsersEntity>());
    this.on(FetchTopUsersEvent, (event, emit) => this._getTopUsers(event, emit), "concurrent");
  }

  private async _getTopUsers(
    event: FetchTopUsersEvent,
    emit: Emitter<BaseState<TopUsersEntity>>,
  ): Promise<void> {
    // `request` receives the emitter and a function, so it can emit loading before the call starts
    // and success or error once it ends.
    await this.request(emit, () => this.repository.getTopUsers(new TopUsersParameters(event.halfMonth)));
  }
}

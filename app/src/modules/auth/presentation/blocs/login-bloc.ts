import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { UserEntity } from "../../domain/entities/user-entity";
import { LoginParameters } from "../../domain/parameters/login-parameters";
import type { AuthRepository } from "../../domain/repository/auth-repository";
import { LoginButtonTappedEvent } from "./login-event";
import type { LoginEvent } from "./login-event";

export class LoginBloc extends Bloc<LoginEvent, BaseState<UserEntity>> {
  constructor(private readonly repository: AuthRepository) {
    super(BaseState.initial<UserEntity>());
    // Newest wins: an older sign-in still completes (and stores its session), but only the
    // latest tap's states reach the page.
    this.on(
      LoginButtonTappedEvent,
      async (event, emit) => {
        await this.request(emit, () =>
          this.repository.login(new LoginParameters(event.username, event.password)),
        );
      },
      "restartable",
    );
  }
}

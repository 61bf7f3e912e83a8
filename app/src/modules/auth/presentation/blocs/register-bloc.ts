/*
 * Turns a sign-up tap into a repository request and publishes loading, then the member or the
 * failure. Taps run concurrently: a second one neither waits for the first nor cancels it, and
 * both outcomes are announced as they arrive.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { UserEntity } from "../../domain/entities/user-entity";
import { RegisterParameters } from "../../domain/parameters/register-parameters";
import type { AuthRepository } from "../../domain/repository/auth-repository";
import { RegisterButtonTappedEvent } from "./register-event";
import type { RegisterEvent } from "./register-event";

export class RegisterBloc extends Bloc<RegisterEvent, BaseState<UserEntity>> {
  constructor(private readonly repository: AuthRepository) {
    super(BaseState.initial<UserEntity>());
    this.on(
      RegisterButtonTappedEvent,
      async (event, emit) => {
        // These are all strings passed by position, so a swapped pair would still compile; keep
        // the order of the RegisterParameters constructor.
        const parameters = new RegisterParameters(
          event.username,
          event.password,
          event.fullName,
          event.email,
          event.groupEmail,
        );
        await this.request(emit, () => this.repository.register(parameters));
      },
      "concurrent",
    );
  }
}

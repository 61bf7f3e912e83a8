/*
 * The contract the blocs depend on, which lets them run over the real repository or a fake.
 * Outcomes come back as FailureOr values, so a failed request is a result to inspect and not an
 * exception to catch.
 */
import type { FailureOr } from "@/core/utils/failure-or";
import type { CheckEmailEntity } from "../entities/check-email-entity";
import type { UserEntity } from "../entities/user-entity";
import type { CheckEmailParameters } from "../parameters/check-email-parameters";
import type { LoginParameters } from "../parameters/login-parameters";
import type { RegisterParameters } from "../parameters/register-parameters";

export abstract class AuthRepository {
  /** Stores the session before yielding the member. */
  abstract login(parameters: LoginParameters): Promise<FailureOr<UserEntity>>;
  /** Stores the session before yielding the member. */
  abstract register(parameters: RegisterParameters): Promise<FailureOr<UserEntity>>;
  /**
   * The code goes back to the caller, to be compared with what the user types.
   */
  abstract checkEmail(parameters: CheckEmailParameters): Promise<FailureOr<CheckEmailEntity>>;
}

/*
 * Sets the calls that a source of sign-in, sign-up and e-mail check answers must offer; it is an
 * abstract class and not an interface, because registerAuth uses it at run time as a registry key.
 */
import type { CheckEmailParameters } from "../../domain/parameters/check-email-parameters";
import type { LoginParameters } from "../../domain/parameters/login-parameters";
import type { RegisterParameters } from "../../domain/parameters/register-parameters";
import type { CheckEmailModel } from "../models/check-email-model";
import type { UserModel } from "../models/user-model";

/** Throws the data layer's exceptions; the repository turns them into failures. */
export abstract class AuthDataSource {
  abstract login(parameters: LoginParameters): Promise<UserModel>;
  abstract register(parameters: RegisterParameters): Promise<UserModel>;
  abstract checkEmail(parameters: CheckEmailParameters): Promise<CheckEmailModel>;
}

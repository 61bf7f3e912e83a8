/*
 * Carries the sign-up values to the data source and lays them out as form fields, adding the fixed
 * reg value and the application's client id.
 */
import { AppConstants } from "@/core/constants/app-constants";
import type { FormFields } from "@/core/services/api-services";

/** Sign-up request; sent without a session. `groupEmail` is "" when no notification address was given. */
export class RegisterParameters {
  readonly reg = "manual";
  readonly clientId: number = AppConstants.clientId;

  constructor(
    readonly username: string,
    readonly password: string,
    readonly fullname: string,
    readonly email: string,
    readonly groupEmail: string,
  ) {}

  /**
   * groupEmail goes out even when it is "", so the request has the same seven keys either way.
   */
  toJson(): FormFields {
    return {
      username: this.username,
      password: this.password,
      email: this.email,
      fullname: this.fullname,
      reg: this.reg,
      clientId: this.clientId,
      groupEmail: this.groupEmail,
    };
  }
}

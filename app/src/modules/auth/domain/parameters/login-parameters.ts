/*
 * Carries a user name and password to the data source and turns them, together with the
 * application's client id, into the request's form fields.
 */
import { AppConstants } from "@/core/constants/app-constants";
import type { FormFields } from "@/core/services/api-services";

/** Sign-in request; sent without a session. */
export class LoginParameters {
  readonly clientId: number = AppConstants.clientId;

  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  toJson(): FormFields {
    return { username: this.username, password: this.password, clientId: this.clientId };
  }
}

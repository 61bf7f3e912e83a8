import { AppConstants } from "@/core/constants/app-constants";
import type { FormFields } from "@/core/services/api-services";

/** Asks the service to mail a verification code to a notification address. */
export class CheckEmailParameters {
  readonly clientId: number = AppConstants.clientId;

  constructor(readonly email: string) {}

  toJson(): FormFields {
    return { email: this.email, clientId: this.clientId };
  }
}

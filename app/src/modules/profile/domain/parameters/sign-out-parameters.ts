import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** Asks the service to end the session; built before the sign-out clears it. */
export class SignOutParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

/*
 * Sends the common session fields unchanged, the user name among them, which the deletion request
 * leaves out.
 */
import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The profile figures request. */
export class ProfileParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

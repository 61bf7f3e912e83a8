/*
 * Sends the session fields alone: access token, account id, user and client id.
 */
import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The submitted tasks request. */
export class TasksOrdersParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

/*
 * Adds nothing to the session fields, as the list needs no filter.
 */
import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The task list request. */
export class TasksParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

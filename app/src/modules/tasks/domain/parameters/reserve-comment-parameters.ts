import type { FormFields } from "@/core/services/api-services";
import { SessionParameters } from "@/core/utils/session-parameters";

/** Asks for a prepared comment of one task. */
export class ReserveCommentParameters extends SessionParameters {
  constructor(readonly taskId: string) {
    super();
  }

  toJson(): FormFields {
    return {
      ...this.sessionFields,
      taskId: this.taskId,
    };
  }
}

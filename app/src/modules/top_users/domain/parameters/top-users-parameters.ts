import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The leaderboard request for one period. */
export class TopUsersParameters extends SessionParameters {
  /** @param halfMonth true for the last fifteen days, false for all time */
  constructor(readonly halfMonth: boolean) {
    super();
  }

  toJson(): FormFields {
    return {
      ...this.sessionFields,
      half_month: this.halfMonth,
    };
  }
}

import type { FormFields } from "@/core/services/api-services";
import { SessionParameters } from "@/core/utils/session-parameters";

/** The request of the member's claimable visits and claims. */
export class MissingPointsParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The home page request: the balance and the offer walls. */
export class HomeParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

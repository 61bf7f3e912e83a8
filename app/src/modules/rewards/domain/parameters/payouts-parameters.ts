/*
 * Sends the session fields alone, since the catalogue takes no filter or page.
 */
import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The payout catalogue request. */
export class PayoutsParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

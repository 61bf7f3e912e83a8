/*
 * Sends the session fields alone, since the history takes no filter or page.
 */
import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The order history request. */
export class OrdersParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

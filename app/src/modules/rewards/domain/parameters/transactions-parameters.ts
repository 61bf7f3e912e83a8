/*
 * Sends the session fields alone, since the point movements take no filter or page.
 */
import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** The transaction history request. */
export class TransactionsParameters extends SessionParameters {
  toJson(): FormFields {
    return this.sessionFields;
  }
}

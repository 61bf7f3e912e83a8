import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/**
 * The account deletion request, without a user name. Built before the sign-out that follows a
 * deletion, so that clearing the session cannot strip the request of its credentials.
 */
export class DeleteAccountParameters extends SessionParameters {
  toJson(): FormFields {
    return { accessToken: this.accessToken, accountId: this.accountId, clientId: this.clientId };
  }
}

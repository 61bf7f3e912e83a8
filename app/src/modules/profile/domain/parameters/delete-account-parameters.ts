import { AppConstants } from "@/core/constants/app-constants";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import type { FormFields } from "@/core/services/api-services";

/**
 * The account deletion request, without a user name. The session is read when the record is
 * built, so a sign-out that clears it right after cannot strip the request of its credentials.
 */
export class DeleteAccountParameters {
  readonly accessToken: string;
  readonly accountId: string;
  readonly clientId: number = AppConstants.clientId;

  constructor() {
    const cache = new CacheStorageServices();
    this.accessToken = cache.token;
    this.accountId = cache.accountId;
  }

  toJson(): FormFields {
    return { accessToken: this.accessToken, accountId: this.accountId, clientId: this.clientId };
  }
}

import { AppConstants } from "@/core/constants/app-constants";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import type { FormFields } from "@/core/services/api-services";

/** The order history request; the session is read when the record is built. */
export class OrdersParameters {
  readonly accessToken: string;
  readonly accountId: string;
  readonly user: string;
  readonly clientId: number = AppConstants.clientId;

  constructor() {
    const cache = new CacheStorageServices();
    this.accessToken = cache.token;
    this.accountId = cache.accountId;
    this.user = cache.username;
  }

  toJson(): FormFields {
    return {
      accessToken: this.accessToken,
      accountId: this.accountId,
      user: this.user,
      clientId: this.clientId,
    };
  }
}

import { AppConstants } from "@/core/constants/app-constants";
import type { FormFields } from "@/core/services/api-services";
import { CacheStorageServices } from "@/core/services/cache-storage-services";

/** One page of the feed; the session is read when the record is built. */
export class GetLiveOffersParameters {
  static readonly pageLength = 10;

  readonly accessToken: string;
  readonly accountId: string;
  readonly user: string;
  readonly length = GetLiveOffersParameters.pageLength;
  readonly clientId: number = AppConstants.clientId;

  constructor(readonly page: number) {
    const session = new CacheStorageServices();
    this.accessToken = session.token;
    this.accountId = session.accountId;
    this.user = session.username;
  }

  toJson(): FormFields {
    return {
      accessToken: this.accessToken,
      accountId: this.accountId,
      user: this.user,
      page: this.page,
      length: this.length,
      clientId: this.clientId,
    };
  }
}

import { AppConstants } from "@/core/constants/app-constants";
import type { FormFields } from "@/core/services/api-services";
import { CacheStorageServices } from "@/core/services/cache-storage-services";

/**
 * Base of the parameters records of signed-in operations. The session is read when the record
 * is built (when a state holder starts handling an event), so a request carries the session as
 * it was at that moment, even if a sign-out clears it right after.
 */
export abstract class SessionParameters {
  readonly accessToken: string;
  readonly accountId: string;
  readonly user: string;
  readonly clientId: number = AppConstants.clientId;

  constructor() {
    const session = new CacheStorageServices();
    this.accessToken = session.token;
    this.accountId = session.accountId;
    this.user = session.username;
  }

  /** The common fields in the order most operations send them. */
  protected get sessionFields(): FormFields {
    return {
      accessToken: this.accessToken,
      accountId: this.accountId,
      user: this.user,
      clientId: this.clientId,
    };
  }
}

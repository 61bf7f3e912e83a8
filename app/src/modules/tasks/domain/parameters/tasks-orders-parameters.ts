import { AppConstants } from "@/core/constants/app-constants";
import type { FormFields } from "@/core/services/api-services";
import { CacheStorageServices } from "@/core/services/cache-storage-services";

/** The common fields only; the session is read when the record is built. */
export class TasksOrdersParameters {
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

  toJson(): FormFields {
    return { accessToken: this.accessToken, accountId: this.accountId, user: this.user, clientId: this.clientId };
  }
}

import { AppConstants } from "@/core/constants/app-constants";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import type { FormFields } from "@/core/services/api-services";

/** Redeeming one payout to a wallet; the session is read when the record is built. */
export class RedeemParameters {
  readonly accessToken: string;
  readonly accountId: string;
  readonly user: string;
  readonly clientId: number = AppConstants.clientId;
  readonly devName = "android";
  readonly devMan = "app";

  /**
   * @param name the id of the payout being redeemed
   * @param value the wallet id exactly as the member typed it (spaces are the member's to keep)
   */
  constructor(
    readonly name: string,
    readonly value: string,
  ) {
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
      dev_name: this.devName,
      dev_man: this.devMan,
      name: this.name,
      value: this.value,
    };
  }
}

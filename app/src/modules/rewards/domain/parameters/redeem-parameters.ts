import { SessionParameters } from "@/core/utils/session-parameters";
import type { FormFields } from "@/core/services/api-services";

/** Redeeming one payout to a wallet. */
export class RedeemParameters extends SessionParameters {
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
    super();
  }

  toJson(): FormFields {
    return {
      ...this.sessionFields,
      dev_name: this.devName,
      dev_man: this.devMan,
      name: this.name,
      value: this.value,
    };
  }
}

export abstract class RedeemEvent {}

export class RedeemButtonPressedEvent extends RedeemEvent {
  /**
   * @param name the id of the payout to redeem
   * @param value the wallet id as typed, untrimmed
   */
  constructor(
    readonly name: string,
    readonly value: string,
  ) {
    super();
  }
}

import { Equatable } from "@/core/utils/value-equals";
import type { PayoutEntity } from "./payout-entity";

/**
 * The payout catalogue with the member's balance. `minimumPoints` and `progress` follow from
 * the other two, so only those take part in equality.
 */
export class PayoutsEntity extends Equatable {
  constructor(
    readonly payouts: readonly PayoutEntity[],
    readonly balance: number,
    readonly minimumPoints: number,
    /** How far the balance has come towards `minimumPoints`, from 0 to 1. */
    readonly progress: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.payouts, this.balance];
  }
}

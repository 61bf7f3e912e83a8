/*
 * Holds what is shown for one payout together with its price, which is a number here, unlike the
 * text points of an order.
 */
import { BaseEntity } from "@/core/entities/base-entity";

/** One payout of the catalogue. */
export class PayoutEntity extends BaseEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly message: string,
    readonly thumbnail: string,
    readonly pointsRequired: number,
  ) {
    super();
  }
}

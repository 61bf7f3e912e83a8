import { BaseEntity } from "@/core/entities/base-entity";
import type { OrderStatus } from "@/core/enums/order-status";

/** A payout the member redeemed earlier. */
export class OrderEntity extends BaseEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    /** As the service sent it: a text, not a number. */
    readonly points: string,
    readonly date: Date,
    readonly wallet: string,
    readonly status: OrderStatus,
  ) {
    super();
  }
}

import { BaseEntity } from "@/core/entities/base-entity";
import type { OrderStatus } from "@/core/enums/order-status";

/** A submitted proof and its review status. */
export class TaskOrderEntity extends BaseEntity {
  constructor(
    readonly taskName: string,
    readonly timestamp: Date,
    /** As sent; "" (not "0") when the answer had none. */
    readonly price: string,
    readonly status: OrderStatus,
  ) {
    super();
  }
}

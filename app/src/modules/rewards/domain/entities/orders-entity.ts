/*
 * Wraps the list of redeemed orders so it travels as one entity.
 */
import { BaseEntity } from "@/core/entities/base-entity";
import type { OrderEntity } from "./order-entity";

export class OrdersEntity extends BaseEntity {
  constructor(readonly orders: readonly OrderEntity[]) {
    super();
  }
}

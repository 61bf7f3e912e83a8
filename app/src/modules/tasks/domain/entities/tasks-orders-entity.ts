/*
 * Holds the submitted proofs in answer order; an empty list is valid.
 */
import { BaseEntity } from "@/core/entities/base-entity";
import type { TaskOrderEntity } from "./task-order-entity";

export class TasksOrdersEntity extends BaseEntity {
  constructor(readonly tasksOrders: readonly TaskOrderEntity[]) {
    super();
  }
}

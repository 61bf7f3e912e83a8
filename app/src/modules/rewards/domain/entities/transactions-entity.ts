/*
 * Wraps the list of point movements so it travels as one entity.
 */
import { BaseEntity } from "@/core/entities/base-entity";
import type { TransactionEntity } from "./transaction-entity";

export class TransactionsEntity extends BaseEntity {
  constructor(readonly transactions: readonly TransactionEntity[]) {
    super();
  }
}

import { BaseEntity } from "@/core/entities/base-entity";

/** One movement of the member's points. */
export class TransactionEntity extends BaseEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    /** As the service sent it: a text, not a number (it may begin with a minus sign). */
    readonly points: string,
    readonly date: Date,
  ) {
    super();
  }
}

import { BaseEntity } from "@/core/entities/base-entity";

/** An offer a member completed recently. */
export class LiveOfferEntity extends BaseEntity {
  /**
   * The moment, in milliseconds since the epoch: a feed that pages on keeps a number per row,
   * and the date object is made only when the row is drawn (`date`).
   */
  readonly time: number;

  constructor(
    readonly id: string,
    readonly username: string,
    readonly points: string,
    date: Date | number,
    readonly type: string,
  ) {
    super();
    this.time = typeof date === "number" ? date : date.getTime();
  }

  get date(): Date {
    return new Date(this.time);
  }
}

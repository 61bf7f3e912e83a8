import { BaseEntity } from "@/core/entities/base-entity";

/** An offer a member completed recently. */
export class LiveOfferEntity extends BaseEntity {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly points: string,
    readonly date: Date,
    readonly type: string,
  ) {
    super();
  }
}

import { BaseEntity } from "@/core/entities/base-entity";

/** One place of the ranking. */
export class UserRankEntity extends BaseEntity {
  constructor(
    /** Already masked: the last three characters are "***". */
    readonly name: string,
    readonly points: number,
    readonly amount: string,
    readonly rank: number,
  ) {
    super();
  }
}

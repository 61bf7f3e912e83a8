import { BaseEntity } from "@/core/entities/base-entity";
import type { UserRankEntity } from "./user-rank-entity";

/** The ranking of one period, split as the leaderboard shows it. */
export class TopUsersEntity extends BaseEntity {
  constructor(
    /** Entries ranked below 4, in the service's order. */
    readonly podium: readonly UserRankEntity[],
    /** Entries ranked 4 or more, in the service's order. */
    readonly others: readonly UserRankEntity[],
    /** The signed-in member's own entry, when the service sent one. */
    readonly ownRank: UserRankEntity | undefined,
    /** The first place's points, against which the podium bars are scaled. */
    readonly topPoints: number,
  ) {
    super();
  }
}

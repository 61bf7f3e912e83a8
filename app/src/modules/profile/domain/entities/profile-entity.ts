import { BaseEntity } from "@/core/entities/base-entity";

/** The member's point figures, as texts shown unchanged. */
export class ProfileEntity extends BaseEntity {
  constructor(
    readonly balance: string,
    readonly redeemedPoints: string,
    readonly totalPoints: string,
  ) {
    super();
  }
}

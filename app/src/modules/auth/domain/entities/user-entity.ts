/*
 * Holds a member's identity, token and points as read-only text and lists in props the values that
 * decide whether two members are equal.
 */
import type { BaseEntity } from "@/core/entities/base-entity";
import { Equatable } from "@/core/utils/value-equals";

/** The signed-in member. The token does not take part in equality. */
export class UserEntity extends Equatable implements BaseEntity {
  constructor(
    readonly token: string,
    readonly accountId: string,
    readonly userName: string,
    readonly email: string,
    readonly fullName: string,
    readonly points: string,
    readonly redeemedPoints: string,
  ) {
    super();
  }

  /**
   * A new token for the same member changes nothing here, while points going from "10" to "20"
   * make the two entities differ.
   */
  get props(): readonly unknown[] {
    return [this.accountId, this.email, this.fullName, this.points, this.redeemedPoints, this.userName];
  }
}

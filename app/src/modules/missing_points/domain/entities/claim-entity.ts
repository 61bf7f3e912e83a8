import { BaseEntity } from "@/core/entities/base-entity";

/**
 * Where a claim stands: waiting; credited by the service's staff; declined by them with a reason;
 * or closed because the partner's own credit came.
 */
export enum ClaimState {
  open = "open",
  credited = "credited",
  declined = "declined",
  closed = "closed",
}

/** A claim of points that an offer wall did not credit. */
export class ClaimEntity extends BaseEntity {
  constructor(
    readonly id: string,
    readonly visitId: string,
    readonly partner: string,
    readonly offer: string,
    readonly note: string,
    /** The screenshot's file name in the service's image folder, or "". */
    readonly image: string,
    readonly state: ClaimState,
    /** The credited points, as the service sent them; "" while there are none. */
    readonly points: string,
    /** Why it was declined, or why the partner reversed its credit. */
    readonly reason: string,
    /** While the partner's credit is held: when it counts. */
    readonly heldUntil: Date | undefined,
    /** The partner took its credit back after it closed the claim. */
    readonly reversed: boolean,
    readonly date: Date,
  ) {
    super();
  }
}

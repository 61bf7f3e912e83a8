import { BaseEntity } from "@/core/entities/base-entity";
import type { ClaimEntity } from "./claim-entity";
import type { WallVisitEntity } from "./wall-visit-entity";

/** The member's recent offer-wall visits that can be claimed, and the member's claims, newest first. */
export class MissingPointsEntity extends BaseEntity {
  constructor(
    readonly visits: readonly WallVisitEntity[],
    readonly claims: readonly ClaimEntity[],
  ) {
    super();
  }
}

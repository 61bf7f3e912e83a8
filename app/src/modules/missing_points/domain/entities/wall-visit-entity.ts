import { BaseEntity } from "@/core/entities/base-entity";

/** A visit of a partner's offer wall that a claim can be made on. */
export class WallVisitEntity extends BaseEntity {
  constructor(
    readonly id: string,
    readonly partner: string,
    readonly date: Date,
  ) {
    super();
  }
}

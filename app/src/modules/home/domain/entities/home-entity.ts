import { BaseEntity } from "@/core/entities/base-entity";
import type { OfferWallEntity } from "./offer-wall-entity";

export class HomeEntity extends BaseEntity {
  constructor(
    /** Text exactly as sent; "0" when the answer had none. */
    readonly balance: string,
    readonly offerWalls: readonly OfferWallEntity[],
  ) {
    super();
  }
}

/*
 * Holds a list of feed offers as one read-only entity.
 */
import { BaseEntity } from "@/core/entities/base-entity";
import type { LiveOfferEntity } from "./live-offer-entity";

export class LiveOffersEntity extends BaseEntity {
  constructor(readonly offers: readonly LiveOfferEntity[]) {
    super();
  }
}

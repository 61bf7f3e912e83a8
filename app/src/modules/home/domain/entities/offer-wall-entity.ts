import { BaseEntity } from "@/core/entities/base-entity";

/** An outside page where a member earns points; `offerUrl` may hold "{user_id}". */
export class OfferWallEntity extends BaseEntity {
  constructor(
    readonly offerId: string,
    readonly offerTitle: string,
    readonly offerUrl: string,
    readonly offerType: string,
    readonly offerSubtitle?: string,
    readonly offerThumbnail?: string,
    readonly offerPosition?: string,
    readonly offerStatus?: string,
  ) {
    super();
  }
}

/*
 * Carries one offer wall from the service's JSON to the entity the application uses. Reading
 * leaves a missing field undefined, and the conversion afterwards decides which gaps are
 * acceptable.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readBool, readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { OfferWallEntity } from "../../domain/entities/offer-wall-entity";

export class OfferWallModel implements BaseModel<OfferWallEntity> {
  constructor(
    readonly offerId?: string,
    readonly offerTitle?: string,
    readonly offerSubtitle?: string,
    readonly offerUrl?: string,
    readonly offerType?: string,
    readonly offerPoints?: string,
    readonly offerFeatured?: boolean,
    readonly offerThumbnail?: string,
    readonly offerPosition?: string,
    readonly offerStatus?: string,
  ) {}

  static fromJson(json: JsonObject): OfferWallModel {
    return new OfferWallModel(
      readText(json, "offer_id"),
      readText(json, "offer_title"),
      readText(json, "offer_subtitle"),
      readText(json, "offer_url"),
      readText(json, "offer_type"),
      // Points and the featured flag are not shown, but a wrong type still fails the answer.
      readText(json, "offer_points"),
      readBool(json, "offer_featured"),
      readText(json, "offer_thumbnail"),
      readText(json, "offer_position"),
      readText(json, "offer_status"),
    );
  }

  /**
   * Only the id is mandatory. Title, address and type become empty text when missing, while the
   * last four may stay undefined: a wall with only the id "w2" yields "w2", three empty texts and
   * four undefined values. The entity takes the address and type before the subtitle, unlike the
   * model.
   */
  toEntity(): OfferWallEntity {
    return new OfferWallEntity(
      required(this.offerId, "offer_id"),
      this.offerTitle ?? "",
      this.offerUrl ?? "",
      this.offerType ?? "",
      this.offerSubtitle,
      this.offerThumbnail,
      this.offerPosition,
      this.offerStatus,
    );
  }
}

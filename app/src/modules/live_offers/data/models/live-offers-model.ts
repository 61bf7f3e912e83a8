/*
 * Carries a feed page from the answer's JSON to the domain entity, item by item and in the order
 * received.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readObjectList } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { LiveOffersEntity } from "../../domain/entities/live-offers-entity";
import { LiveOffers } from "./live-offers";

/** One page of the live feed. */
export class LiveOffersModel implements BaseModel<LiveOffersEntity> {
  constructor(readonly liveOffers?: readonly LiveOffers[]) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): LiveOffersModel {
    return new LiveOffersModel(readObjectList(json, "live_offers", (item) => LiveOffers.fromJson(item)));
  }

  toEntity(): LiveOffersEntity {
    // A missing list becomes an empty page, but one item that cannot be converted throws and loses
    // the whole page.
    return new LiveOffersEntity((this.liveOffers ?? []).map((item) => item.toEntity()));
  }
}

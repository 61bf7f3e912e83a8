/*
 * Carries one answer body in two steps: `fromJson` reads it into typed fields, and `toEntity`
 * later turns those into what the domain uses, leaving the error fields behind.
 */
import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObjectList } from "@/core/models/json-reader";
import { LiveOffersEntity } from "../../domain/entities/live-offers-entity";
import { LiveOffers } from "./live-offers";

/** One page of the live feed. */
export class LiveOffersModel implements BaseModel<LiveOffersEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly liveOffers?: readonly LiveOffers[],
  ) {}

  static fromJson(data: unknown): LiveOffersModel {
    const json = asJsonObject(data);
    return new LiveOffersModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      readObjectList(json, "live_offers", (item) => LiveOffers.fromJson(item)),
    );
  }

  /**
   * A missing or null list becomes an empty page. An item without an id throws here, not in
   * `fromJson`, and takes the whole page with it.
   */
  toEntity(): LiveOffersEntity {
    return new LiveOffersEntity((this.liveOffers ?? []).map((item) => item.toEntity()));
  }
}

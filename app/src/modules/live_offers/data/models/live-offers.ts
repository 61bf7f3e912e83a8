import type { BaseModel } from "@/core/models/base-model";
import { readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { DataFormatter } from "@/core/utils/data-formatter";
import { LiveOfferEntity } from "../../domain/entities/live-offer-entity";

/** One item of a feed page. */
export class LiveOffers implements BaseModel<LiveOfferEntity> {
  constructor(
    readonly id?: string,
    readonly username?: string,
    readonly points?: string,
    readonly type?: string,
    readonly date?: string,
  ) {}

  static fromJson(json: JsonObject): LiveOffers {
    return new LiveOffers(
      readText(json, "id"),
      readText(json, "username"),
      readText(json, "points"),
      readText(json, "type"),
      readText(json, "date"),
    );
  }

  /** A malformed date gives the epoch; one beyond the range of dates throws and fails the page. */
  toEntity(): LiveOfferEntity {
    return new LiveOfferEntity(
      required(this.id, "id"),
      this.username ?? "",
      this.points ?? "0",
      new DataFormatter().fromLinuxTime(this.date).getTime(),
      this.type ?? "",
    );
  }
}

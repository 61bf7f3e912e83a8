import type { BaseModel } from "@/core/models/base-model";
import { readObjectList, readText } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { HomeEntity } from "../../domain/entities/home-entity";
import { OfferWallModel } from "./offer-wall-model";

/** The home answer: the balance and the offer walls. */
export class HomeModel implements BaseModel<HomeEntity> {
  constructor(
    readonly balance?: string,
    readonly offerwalls?: readonly OfferWallModel[],
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): HomeModel {
    return new HomeModel(
      readText(json, "balance"),
      readObjectList(json, "offerwalls", (item) => OfferWallModel.fromJson(item)),
    );
  }

  /** One wall without an id fails the whole conversion; no partial list is kept. */
  toEntity(): HomeEntity {
    return new HomeEntity(
      this.balance ?? "0",
      (this.offerwalls ?? []).map((wall) => wall.toEntity()),
    );
  }
}

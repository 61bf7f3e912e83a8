import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObjectList, readText } from "@/core/models/json-reader";
import { HomeEntity } from "../../domain/entities/home-entity";
import { OfferWallModel } from "./offer-wall-model";

/** The home answer: the balance and the offer walls. */
export class HomeModel implements BaseModel<HomeEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly balance?: string,
    readonly offerwalls?: readonly OfferWallModel[],
  ) {}

  static fromJson(data: unknown): HomeModel {
    const json = asJsonObject(data);
    return new HomeModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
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

import type { BaseModel } from "@/core/models/base-model";
import { readObject } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { ProfileEntity } from "../../domain/entities/profile-entity";
import { Data } from "./data";

/** The answer of the profile request. */
export class ProfileModel implements BaseModel<ProfileEntity> {
  constructor(readonly data?: Data) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): ProfileModel {
    const figures = readObject(json, "data");
    return new ProfileModel(figures && Data.fromJson(figures));
  }

  toJson(): JsonObject {
    return this.data ? { data: this.data.toJson() } : {};
  }

  /**
   * `??` replaces only missing figures: `{ total_points: "9", balance: null }` gives "", "" and
   * "9", and a "-" that was sent stays "-".
   */
  toEntity(): ProfileEntity {
    return new ProfileEntity(
      this.data?.balance ?? "",
      this.data?.redeemedPoints ?? "",
      this.data?.totalPoints ?? "",
    );
  }
}

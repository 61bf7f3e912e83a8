/*
 * Turns the raw profile answer into a typed model and then into the entity the app shows. Missing
 * values stay undefined in the model and become empty texts only in the entity.
 */
import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObject } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { ProfileEntity } from "../../domain/entities/profile-entity";
import { Data } from "./data";

/** The answer of the profile request. */
export class ProfileModel implements BaseModel<ProfileEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly data?: Data,
  ) {}

  static fromJson(data: unknown): ProfileModel {
    const json = asJsonObject(data);
    const figures = readObject(json, "data");
    // An absent or null "data" gives no figures and is no error, while a text or a list there
    // fails the parse.
    return new ProfileModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      figures && Data.fromJson(figures),
    );
  }

  toJson(): JsonObject {
    return {
      error: this.error,
      error_code: this.errorCode,
      ...(this.data ? { data: this.data.toJson() } : {}),
    };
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

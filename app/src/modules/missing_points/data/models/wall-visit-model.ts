import type { BaseModel } from "@/core/models/base-model";
import { readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { DataFormatter } from "@/core/utils/data-formatter";
import { WallVisitEntity } from "../../domain/entities/wall-visit-entity";

/** One element of `visits`. */
export class WallVisitModel implements BaseModel<WallVisitEntity> {
  constructor(
    readonly visitId?: string,
    readonly partner?: string,
    readonly date?: string,
  ) {}

  static fromJson(json: JsonObject): WallVisitModel {
    return new WallVisitModel(readText(json, "visit_id"), readText(json, "partner"), readText(json, "date"));
  }

  /** A claim names its visit: a visit without an id fails the whole answer. */
  toEntity(): WallVisitEntity {
    return new WallVisitEntity(
      required(this.visitId, "visit_id"),
      this.partner ?? "",
      new DataFormatter().fromLinuxTime(this.date),
    );
  }
}

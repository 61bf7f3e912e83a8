/*
 * Reads the two lists of the claims answer and converts them to one entity, leaving each element
 * to its own model. Reading and converting are separate steps, and a bad element in either of them
 * fails the answer as a whole.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readObjectList } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { MissingPointsEntity } from "../../domain/entities/missing-points-entity";
import { ClaimModel } from "./claim-model";
import { WallVisitModel } from "./wall-visit-model";

/** The answer of the claims request. */
export class MissingPointsModel implements BaseModel<MissingPointsEntity> {
  constructor(
    readonly visits?: readonly WallVisitModel[],
    readonly claims?: readonly ClaimModel[],
  ) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): MissingPointsModel {
    return new MissingPointsModel(
      readObjectList(json, "visits", (item) => WallVisitModel.fromJson(item)),
      readObjectList(json, "claims", (item) => ClaimModel.fromJson(item)),
    );
  }

  toEntity(): MissingPointsEntity {
    // An absent list becomes an empty one, so an answer of `{}` gives an entity without visits or
    // claims. The order of the service is kept.
    return new MissingPointsEntity(
      (this.visits ?? []).map((visit) => visit.toEntity()),
      (this.claims ?? []).map((claim) => claim.toEntity()),
    );
  }
}

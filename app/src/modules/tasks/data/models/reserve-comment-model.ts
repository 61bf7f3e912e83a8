import type { BaseModel } from "@/core/models/base-model";
import { readObject, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import { CommentModel } from "./comment-model";

/** The comment reservation answer; without "data" the reservation fails. */
export class ReserveCommentModel implements BaseModel<ReserveCommentEntity> {
  constructor(readonly data?: CommentModel) {}

  /** Reads the payload of the answer (see `AppResponse.payload`). */
  static fromJson(json: JsonObject): ReserveCommentModel {
    const comment = readObject(json, "data");
    return new ReserveCommentModel(comment === undefined ? undefined : CommentModel.fromJson(comment));
  }

  /**
   * Fails in two places: on missing "data", and inside the comment on a missing id, task id or
   * text.
   */
  toEntity(): ReserveCommentEntity {
    return new ReserveCommentEntity(required(this.data, "data").toEntity());
  }
}

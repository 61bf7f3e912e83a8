/*
 * Reads the answer to a comment reservation and unwraps it to the entity inside. `fromJson` takes
 * the raw answer, narrows it to an object and hands "data" to `CommentModel`; `toEntity` demands
 * that comment and converts it in turn.
 */
import type { BaseModel } from "@/core/models/base-model";
import { asJsonObject, readBool, readInt, readObject, required } from "@/core/models/json-reader";
import { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import { CommentModel } from "./comment-model";

/** The comment reservation answer; without "data" the reservation fails. */
export class ReserveCommentModel implements BaseModel<ReserveCommentEntity> {
  constructor(
    readonly error?: boolean,
    readonly errorCode?: number,
    readonly data?: CommentModel,
  ) {}

  static fromJson(data: unknown): ReserveCommentModel {
    const json = asJsonObject(data);
    const comment = readObject(json, "data");
    return new ReserveCommentModel(
      readBool(json, "error"),
      readInt(json, "error_code"),
      comment === undefined ? undefined : CommentModel.fromJson(comment),
    );
  }

  /**
   * Fails in two places: on missing "data", and inside the comment on a missing id, task id or
   * text.
   */
  toEntity(): ReserveCommentEntity {
    return new ReserveCommentEntity(required(this.data, "data").toEntity());
  }
}

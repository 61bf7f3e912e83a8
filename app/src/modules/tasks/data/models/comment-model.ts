/*
 * Turns the JSON of one comment into a domain entity in two steps. `fromJson` reads the keys as
 * optional texts, so a missing one passes at first; `toEntity` then demands the id, the task id
 * and the text. The user id, status and dates stay in the model.
 */
import type { BaseModel } from "@/core/models/base-model";
import { readText, required } from "@/core/models/json-reader";
import type { JsonObject } from "@/core/models/json-reader";
import { CommentEntity } from "../../domain/entities/comment-entity";

export class CommentModel implements BaseModel<CommentEntity> {
  constructor(
    readonly commentId?: string,
    readonly commentTaskId?: string,
    readonly commentUserId?: string,
    readonly commentText?: string,
    readonly commentStatus?: string,
    readonly commentLastChanged?: string,
    readonly commentCreatedAt?: string,
  ) {}

  static fromJson(json: JsonObject): CommentModel {
    // The arguments are positional and all optional strings, so two swapped lines would still
    // compile.
    return new CommentModel(
      readText(json, "comment_id"),
      readText(json, "comment_task_id"),
      readText(json, "comment_user_id"),
      readText(json, "comment_text"),
      readText(json, "comment_status"),
      readText(json, "comment_last_changed"),
      readText(json, "comment_created_at"),
    );
  }

  toEntity(): CommentEntity {
    return new CommentEntity(
      required(this.commentId, "comment_id"),
      required(this.commentTaskId, "comment_task_id"),
      required(this.commentText, "comment_text"),
    );
  }
}

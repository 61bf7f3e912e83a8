/*
 * Wraps the reserved comment as the result of a reservation.
 */
import { BaseEntity } from "@/core/entities/base-entity";
import type { CommentEntity } from "./comment-entity";

export class ReserveCommentEntity extends BaseEntity {
  constructor(readonly comment: CommentEntity) {
    super();
  }
}

import { BaseEntity } from "@/core/entities/base-entity";

/** A prepared comment the service handed out for one task. */
export class CommentEntity extends BaseEntity {
  constructor(
    readonly commentId: string,
    readonly commentTaskId: string,
    readonly commentText: string,
  ) {
    super();
  }
}

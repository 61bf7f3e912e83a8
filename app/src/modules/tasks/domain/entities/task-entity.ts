import { BaseEntity } from "@/core/entities/base-entity";

export class TaskEntity extends BaseEntity {
  constructor(
    readonly taskId: string,
    readonly taskTitle: string,
    readonly taskSubTitle: string,
    /** HTML. */
    readonly taskDescription: string,
    /** An image path under the service's images address. */
    readonly taskImage: string,
    /** Where the comment is to be posted. */
    readonly taskUrl: string,
    /** The points the task earns, as sent; "0" when the answer had none. */
    readonly taskPrice: string,
  ) {
    super();
  }
}

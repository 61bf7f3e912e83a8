/*
 * Sets the contract between the blocs and the data layer for listing tasks, reserving a comment
 * and submitting its proof. Failures come back as values in `FailureOr`, so an implementation
 * should not let the promise reject.
 */
import type { FailureOr } from "@/core/utils/failure-or";
import type { ReserveCommentEntity } from "../entities/reserve-comment-entity";
import type { TasksEntity } from "../entities/tasks-entity";
import type { TasksOrdersEntity } from "../entities/tasks-orders-entity";
import type { AddTaskOrderParameters } from "../parameters/add-task-order-parameters";
import type { ReserveCommentParameters } from "../parameters/reserve-comment-parameters";
import type { TasksOrdersParameters } from "../parameters/tasks-orders-parameters";
import type { TasksParameters } from "../parameters/tasks-parameters";

export abstract class TasksRepository {
  abstract getTasks(parameters: TasksParameters): Promise<FailureOr<TasksEntity>>;
  abstract getTasksOrders(parameters: TasksOrdersParameters): Promise<FailureOr<TasksOrdersEntity>>;
  abstract reserveComment(parameters: ReserveCommentParameters): Promise<FailureOr<ReserveCommentEntity>>;
  /**
   * Takes the task and comment ids of an earlier reservation; success carries no value.
   */
  abstract addTaskOrder(parameters: AddTaskOrderParameters): Promise<FailureOr<void>>;
}

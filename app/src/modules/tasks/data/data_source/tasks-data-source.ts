/*
 * Sets out the remote operations of the tasks feature: parameters go in, and a promise of a model
 * comes out. Its imports are types only, so loading it pulls in none of the model code.
 */
import type { AddTaskOrderParameters } from "../../domain/parameters/add-task-order-parameters";
import type { ReserveCommentParameters } from "../../domain/parameters/reserve-comment-parameters";
import type { TasksOrdersParameters } from "../../domain/parameters/tasks-orders-parameters";
import type { TasksParameters } from "../../domain/parameters/tasks-parameters";
import type { ReserveCommentModel } from "../models/reserve-comment-model";
import type { TasksModel } from "../models/tasks-model";
import type { TasksOrdersModel } from "../models/tasks-orders-model";

/** Throws the data layer's exceptions; the repository turns them into failures. */
export abstract class TasksDataSource {
  abstract getTasks(parameters: TasksParameters): Promise<TasksModel>;
  abstract getTasksOrders(parameters: TasksOrdersParameters): Promise<TasksOrdersModel>;
  abstract reserveComment(parameters: ReserveCommentParameters): Promise<ReserveCommentModel>;
  /**
   * Resolves without a value, so a caller learns of a failure only from the rejected promise.
   */
  abstract addTaskOrder(parameters: AddTaskOrderParameters): Promise<void>;
}

/*
 * Puts the tasks data source behind the domain's repository contract and turns its errors into
 * returned failures. Each method forwards its parameters unchanged and wraps the call in
 * `ErrorsHandler`, so blocs get a `FailureOr` instead of having to catch. The class keeps no state
 * besides the data source.
 */
import { ErrorsHandler } from "@/core/errors/errors-handler";
import type { FailureOr } from "@/core/utils/failure-or";
import type { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import type { TasksEntity } from "../../domain/entities/tasks-entity";
import type { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import type { AddTaskOrderParameters } from "../../domain/parameters/add-task-order-parameters";
import type { ReserveCommentParameters } from "../../domain/parameters/reserve-comment-parameters";
import type { TasksOrdersParameters } from "../../domain/parameters/tasks-orders-parameters";
import type { TasksParameters } from "../../domain/parameters/tasks-parameters";
import { TasksRepository } from "../../domain/repository/tasks-repository";
import type { TasksDataSource } from "../data_source/tasks-data-source";

export class TasksRepositoryImp extends TasksRepository {
  constructor(private readonly dataSource: TasksDataSource) {
    super();
  }

  /**
   * The call is passed as a function, so it runs inside the handler; calling the data source first
   * would let a synchronous throw escape.
   */
  getTasks(parameters: TasksParameters): Promise<FailureOr<TasksEntity>> {
    return ErrorsHandler.handleEither(() => this.dataSource.getTasks(parameters));
  }

  getTasksOrders(parameters: TasksOrdersParameters): Promise<FailureOr<TasksOrdersEntity>> {
    return ErrorsHandler.handleEither(() => this.dataSource.getTasksOrders(parameters));
  }

  reserveComment(parameters: ReserveCommentParameters): Promise<FailureOr<ReserveCommentEntity>> {
    return ErrorsHandler.handleEither(() => this.dataSource.reserveComment(parameters));
  }

  /**
   * Uses `handleVoid` because success has no entity to return. A failed image probe also ends up
   * here as a failure.
   */
  addTaskOrder(parameters: AddTaskOrderParameters): Promise<FailureOr<void>> {
    return ErrorsHandler.handleVoid(() => this.dataSource.addTaskOrder(parameters));
  }
}

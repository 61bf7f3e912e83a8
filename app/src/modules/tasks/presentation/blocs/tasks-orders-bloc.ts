/*
 * Answers a FetchTasksOrdersEvent by asking the repository for the submitted orders and emitting
 * the states of that request, from the initial BaseState on. The handler is registered as
 * "concurrent", so a second fetch does not wait for the first.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import { TasksOrdersParameters } from "../../domain/parameters/tasks-orders-parameters";
import type { TasksRepository } from "../../domain/repository/tasks-repository";
import { FetchTasksOrdersEvent } from "./tasks-orders-event";
import type { TasksOrdersEvent } from "./tasks-orders-event";

export class TasksOrdersBloc extends Bloc<TasksOrdersEvent, BaseState<TasksOrdersEntity>> {
  constructor(private readonly repository: TasksRepository) {
    super(BaseState.initial<TasksOrdersEntity>());
    this.on(
      FetchTasksOrdersEvent,
      async (_event, emit) => {
        await this.request(emit, () => this.repository.getTasksOrders(new TasksOrdersParameters()));
      },
      "concurrent",
    );
  }
}

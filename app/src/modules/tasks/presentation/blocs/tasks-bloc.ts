/*
 * Answers a FetchTasksEvent by asking the repository for the tasks and emitting the states of that
 * request, from the initial BaseState on. The handler is registered as "concurrent", so a second
 * fetch does not wait for the first.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { TasksEntity } from "../../domain/entities/tasks-entity";
import { TasksParameters } from "../../domain/parameters/tasks-parameters";
import type { TasksRepository } from "../../domain/repository/tasks-repository";
import { FetchTasksEvent } from "./tasks-event";
import type { TasksEvent } from "./tasks-event";

export class TasksBloc extends Bloc<TasksEvent, BaseState<TasksEntity>> {
  constructor(private readonly repository: TasksRepository) {
    super(BaseState.initial<TasksEntity>());
    this.on(
      FetchTasksEvent,
      async (_event, emit) => {
        await this.request(emit, () => this.repository.getTasks(new TasksParameters()));
      },
      "concurrent",
    );
  }
}

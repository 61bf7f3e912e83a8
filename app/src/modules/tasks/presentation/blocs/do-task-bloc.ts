/*
 * Turns a press of the submit button into a proof and sends it through the repository, with the
 * outcome reported as states by the inherited `request`.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import { AddTaskOrderParameters } from "../../domain/parameters/add-task-order-parameters";
import type { TasksRepository } from "../../domain/repository/tasks-repository";
import { DoTaskButtonPressedEvent } from "./do-task-event";
import type { DoTaskEvent } from "./do-task-event";

/** Submits a proof; its success carries no data. */
export class DoTaskBloc extends Bloc<DoTaskEvent, BaseState> {
  constructor(private readonly repository: TasksRepository) {
    super(BaseState.initial());
    this.on(
      DoTaskButtonPressedEvent,
      async (event, emit) => {
        // Positional, with six strings in a row: a swapped pair, such as name and url, would
        // compile and send wrong fields.
        const parameters = new AddTaskOrderParameters(
          event.taskId,
          event.commentId,
          event.name,
          event.url,
          event.email,
          event.text,
          event.image,
          event.timeStamp,
        );
        await this.request(emit, () => this.repository.addTaskOrder(parameters));
      },
      "concurrent",
    );
  }
}

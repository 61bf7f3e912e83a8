/*
 * Reserves a comment for a task and publishes the progress as states. An event's task id becomes
 * request parameters, and the inherited `request` runs the repository call and gets `emit` to
 * report its outcome.
 */
import { Bloc } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import { ReserveCommentParameters } from "../../domain/parameters/reserve-comment-parameters";
import type { TasksRepository } from "../../domain/repository/tasks-repository";
import { ReserveCommentEvent } from "./comments-event";
import type { CommentsEvent } from "./comments-event";

export class CommentsBloc extends Bloc<CommentsEvent, BaseState<ReserveCommentEntity>> {
  constructor(private readonly repository: TasksRepository) {
    super(BaseState.initial<ReserveCommentEntity>());
    this.on(
      ReserveCommentEvent,
      async (event, emit) => {
        // Passed as a function, so the reservation starts only when `request` invokes it.
        await this.request(emit, () =>
          this.repository.reserveComment(new ReserveCommentParameters(event.taskId)),
        );
      },
      "concurrent",
    );
  }
}

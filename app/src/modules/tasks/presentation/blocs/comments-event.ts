/**
 * Defines the events `CommentsBloc` handles; a reservation needs only the task id.
 */
export abstract class CommentsEvent {}

export class ReserveCommentEvent extends CommentsEvent {
  constructor(readonly taskId: string) {
    super();
  }
}

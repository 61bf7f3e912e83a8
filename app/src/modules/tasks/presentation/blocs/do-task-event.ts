export abstract class DoTaskEvent {}

/** The proof of a done task, as the do-task page collected it. */
export class DoTaskButtonPressedEvent extends DoTaskEvent {
  constructor(
    /** The reserved comment's task id. */
    readonly taskId: string,
    readonly commentId: string,
    readonly name: string,
    readonly url: string,
    readonly email: string,
    /** The reserved comment's text. */
    readonly text: string,
    /** The picked screenshot. */
    readonly image: Blob,
    readonly timeStamp: Date,
  ) {
    super();
  }
}

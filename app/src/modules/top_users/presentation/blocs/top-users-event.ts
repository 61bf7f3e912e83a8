export abstract class TopUsersEvent {}

export class FetchTopUsersEvent extends TopUsersEvent {
  /** @param halfMonth true for the last fifteen days, false for all time */
  constructor(readonly halfMonth: boolean) {
    super();
  }
}

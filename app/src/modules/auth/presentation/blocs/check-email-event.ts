/**
 * The event that starts an email check, carrying the address to verify.
 */
export abstract class CheckEmailEvent {}

export class CheckEmailButtonTappedEvent extends CheckEmailEvent {
  constructor(readonly email: string) {
    super();
  }
}

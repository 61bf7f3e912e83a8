/**
 * The event that starts a sign-in, carrying the user name and password.
 */
export abstract class LoginEvent {}

export class LoginButtonTappedEvent extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

/**
 * The event that starts a sign-up, carrying the form's five values; groupEmail may be "".
 */
export abstract class RegisterEvent {}

export class RegisterButtonTappedEvent extends RegisterEvent {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly fullName: string,
    readonly email: string,
    readonly groupEmail: string,
  ) {
    super();
  }
}

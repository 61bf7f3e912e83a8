export abstract class ProfileEvent {}

export class FetchProfileEvent extends ProfileEvent {}

/** Ends the session on the service too; sent just before the sign-out clears it on the device. */
export class SignOutButtonPressedEvent extends ProfileEvent {}

export abstract class ProfileEvent {}

export class FetchProfileEvent extends ProfileEvent {}

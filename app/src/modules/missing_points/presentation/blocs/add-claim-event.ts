export abstract class AddClaimEvent {}

/** A claim as the claim form collected it. */
export class AddClaimButtonPressedEvent extends AddClaimEvent {
  constructor(
    readonly visitId: string,
    readonly offer: string,
    readonly note: string,
    /** The picked screenshot, if any. */
    readonly image: Blob | undefined,
  ) {
    super();
  }
}

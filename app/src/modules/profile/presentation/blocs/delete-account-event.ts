/**
 * Events of the deletion bloc, without fields; the class alone selects the handler.
 */
export abstract class DeleteAccountEvent {}

export class DeleteAccountButtonPressedEvent extends DeleteAccountEvent {}

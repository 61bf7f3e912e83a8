/**
 * Gives the payouts bloc its events; a fetch carries no data.
 */
export abstract class PayoutsEvent {}

export class FetchPayoutsEvent extends PayoutsEvent {}

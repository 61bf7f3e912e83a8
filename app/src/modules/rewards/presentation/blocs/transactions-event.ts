/**
 * Events accepted by the transactions bloc; the concrete one carries no data.
 */
export abstract class TransactionsEvent {}

export class FetchTransactionsEvent extends TransactionsEvent {}

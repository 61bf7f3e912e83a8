/**
 * Gives the orders bloc its events; a fetch carries no data.
 */
export abstract class OrdersEvent {}

export class FetchOrdersEvent extends OrdersEvent {}

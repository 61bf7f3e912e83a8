import type { OrderStatusCode } from "../../../store/schema.js";

/** The buttons of a payout order and the status each moves it to. */
export const orderActions: Record<string, OrderStatusCode> = { paid: "1", processing: "2", reject: "3" };

export interface OrdersList {
  Querystring: { status?: string; after?: string; before?: string };
}

export interface OrderMove {
  Params: { id: string };
}

/** The CSV of the orders paid from one day to another (YYYY-MM-DD, UTC, both included). */
export interface PaidExport {
  Querystring: { from?: string; to?: string };
}

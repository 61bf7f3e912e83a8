import type { OrderStatusCode } from "../../../store/schema.js";

/** The buttons of a task proof and the status each moves it to. */
export const proofActions: Record<string, OrderStatusCode> = { approve: "1", processing: "2", reject: "3" };

export interface ProofsList {
  Querystring: { status?: string; task?: string; after?: string; before?: string };
}

export interface ProofMove {
  Params: { id: string };
}

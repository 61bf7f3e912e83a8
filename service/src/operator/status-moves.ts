import type { StatusMove } from "./review-moves.js";
import type { OrderStatusCode } from "../store/schema.js";
import { statusLabel } from "./format.js";
import { Refusal } from "./pages.js";

/** The status filter of the review lists: "waiting" (pending and processing), one status, or "all". */
const statusFilters: Record<string, OrderStatusCode[] | null> = {
  waiting: ["0", "2"],
  "0": ["0"],
  "2": ["2"],
  "1": ["1"],
  "3": ["3"],
  all: null,
};

/** The filter as shown back on the page: an unknown one reads as "waiting". */
export const knownFilter = (filter: string): string =>
  Object.hasOwn(statusFilters, filter) ? filter : "waiting";

export const statusesOf = (filter: string): OrderStatusCode[] | null =>
  Object.hasOwn(statusFilters, filter) ? (statusFilters[filter] ?? null) : ["0", "2"];

const doneWords: Record<OrderStatusCode, string> = {
  "0": "set to pending",
  "1": "approved",
  "2": "marked as processing",
  "3": "rejected",
};

/** What a status move did, in the words of the notice; refused when it changed nothing. */
export function moveOutcome(what: string, move: StatusMove): string {
  if (!move.changed)
    throw new Refusal(409, `${what} is already ${statusLabel(move.after)}; nothing changed.`);
  let text = `${what} ${doneWords[move.after]}.`;
  if (move.ledgerId !== null) {
    text += ` ${String(move.points)} points ${move.after === "3" ? "refunded" : "credited"}.`;
  }
  return text;
}

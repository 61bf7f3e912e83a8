import type { AuditActor } from "../store/audit.js";
import type { Db } from "../store/database.js";
import type { OrderStatusCode } from "../store/schema.js";
import { auditedMove } from "./audited-move.js";
import { moveOrder, moveTaskOrder } from "./review-moves.js";
import type { StatusMove } from "./review-moves.js";

/** The two things a reviewer moves, and how each is named, moved and audited. */
const entries = {
  order: { what: "payout order", move: moveOrder, ledgerKey: "refund_ledger_id" },
  proof: { what: "task proof", move: moveTaskOrder, ledgerKey: "ledger_id" },
} as const;

export type ReviewEntry = keyof typeof entries;

export interface ReviewChange {
  id: number;
  status: OrderStatusCode;
  /** The button pressed or the word typed, e.g. "paid" or "approve": the audit row's action after the kind. */
  action: string;
  reason: string;
}

/**
 * A reviewer's status move of a payout order or task proof, through `auditedMove`: written with
 * its audit row naming who made it (an operator of the console, or the review tool). What the
 * move refuses (a final entry, a deleted member's payout or credit) it refuses for every caller.
 */
export async function auditedReview(
  db: Db,
  by: AuditActor,
  kind: ReviewEntry,
  change: ReviewChange,
): Promise<StatusMove> {
  const entry = entries[kind];
  const { id, status } = change;
  return auditedMove(
    db,
    (trx) => entry.move(trx, id, status),
    (result) => ({
      ...by,
      action: `${kind}.${change.action}`,
      target: `${entry.what} ${String(id)}`,
      before: { status: result.before },
      after: { status: result.after, [entry.ledgerKey]: result.ledgerId },
      reason: change.reason,
    }),
  );
}

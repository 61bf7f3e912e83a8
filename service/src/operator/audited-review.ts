import { erasedMemberRefusal } from "../domain/erased-members.js";
import type { Db } from "../store/database.js";
import { entryMemberErased } from "../store/review.js";
import type { OrderStatusCode } from "../store/schema.js";
import { auditedMove } from "./audited-move.js";
import { Refusal } from "./pages.js";
import { moveOrder, moveTaskOrder } from "./review-moves.js";
import type { StatusMove } from "./review-moves.js";

/** The two things a reviewer moves, and how each is named, stored and audited. */
const entries = {
  order: { what: "payout order", table: "orders", move: moveOrder, ledgerKey: "refund_ledger_id" },
  proof: { what: "task proof", table: "task_orders", move: moveTaskOrder, ledgerKey: "ledger_id" },
} as const;

export interface ReviewChange {
  id: number;
  status: OrderStatusCode;
  /** The button pressed, e.g. "paid" or "approve": the audit row's action after the kind. */
  action: string;
  reason: string;
}

/**
 * A reviewer's status move of a payout order or task proof, through `auditedMove`: refused when
 * it would pay or credit a member who has deleted the account, written with its audit row.
 */
export async function auditedReview(
  db: Db,
  operatorId: number,
  kind: keyof typeof entries,
  change: ReviewChange,
): Promise<StatusMove> {
  const entry = entries[kind];
  const { id, status } = change;
  return auditedMove(
    db,
    async (trx) => {
      const erased = (await entryMemberErased(trx, entry.table, id)) ?? false;
      const refusal = erasedMemberRefusal(entry.what, id, status, erased);
      if (refusal !== null) throw new Refusal(409, refusal);
      return entry.move(trx, id, status);
    },
    (result) => ({
      operatorId,
      action: `${kind}.${change.action}`,
      target: `${entry.what} ${String(id)}`,
      before: { status: result.before },
      after: { status: result.after, [entry.ledgerKey]: result.ledgerId },
      reason: change.reason,
    }),
  );
}

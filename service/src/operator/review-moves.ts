import { decideOrderMove, decideProofMove, isFinal, raceReason } from "../domain/review.js";
import type { ReviewDecision } from "../domain/review.js";
import { ApiError, ErrorCode } from "../lib/api-error.js";
import { now } from "../store/database.js";
import type { Db } from "../store/database.js";
import { recordLedgerEntry } from "../store/ledger.js";
import {
  linkOrderRefund,
  linkProofCredit,
  memberErasedForMove,
  moveOrderFrom,
  moveProofFrom,
  orderToReview,
  proofToReview,
} from "../store/review.js";
import type { OrderStatusCode } from "../store/schema.js";

/** The outcome of a status move: `changed` is false when the entry already had that status. */
export interface StatusMove {
  changed: boolean;
  before: OrderStatusCode;
  after: OrderStatusCode;
  accountId: number;
  points: number;
  /** The ledger row written by the move (a refund or a task credit), if any. */
  ledgerId: number | null;
}

/** Carries out a decision: the conditional status update, then the ledger row it asks for. */
async function apply(
  trx: Db,
  what: string,
  decision: ReviewDecision,
  row: { status: OrderStatusCode; account_id: number },
  steps: { update: () => Promise<boolean>; link: (ledgerId: number) => Promise<void>; at: number },
): Promise<number | null> {
  if (decision.move === "refuse") throw new ApiError(ErrorCode.invalidValue, decision.reason);
  if (decision.move === "none") return null;
  if (!(await steps.update())) throw new ApiError(ErrorCode.invalidValue, raceReason(what));
  if (decision.ledger === null) return null;
  const ledgerId = await recordLedgerEntry(trx, {
    account_id: row.account_id,
    ...decision.ledger,
    created_at: steps.at,
  });
  await steps.link(ledgerId);
  return ledgerId;
}

/** What a move did, for the caller and its audit row. */
const outcome = (
  decision: ReviewDecision,
  row: { status: OrderStatusCode; account_id: number; points: number },
  to: OrderStatusCode,
  ledgerId: number | null,
): StatusMove => ({
  changed: decision.move === "apply",
  before: row.status,
  after: decision.move === "apply" ? to : row.status,
  accountId: row.account_id,
  points: row.points,
  ledgerId,
});

/**
 * Moves a payout order on, inside the caller's transaction: the one way every caller (the
 * console, the review tool) changes one. Rejecting refunds its points with a ledger credit, once:
 * the status change is a conditional update on the status that was read, so of two concurrent
 * moves only one applies; a completed or rejected order never changes again, and the order of a
 * member who has deleted the account is refused being marked paid, changing nothing.
 */
export async function moveOrder(
  trx: Db,
  orderId: number,
  status: OrderStatusCode,
  t = now(),
): Promise<StatusMove> {
  const order = await orderToReview(trx, orderId);
  if (order === undefined) throw new ApiError(ErrorCode.notFound, `There is no order ${String(orderId)}.`);
  const decision = decideOrderMove(order, status, await memberErasedForMove(trx, order.account_id));
  const ledgerId = await apply(trx, `Payout order ${String(orderId)}`, decision, order, {
    update: () =>
      moveOrderFrom(trx, orderId, { from: order.status, to: status, decided: isFinal(status), at: t }),
    link: (id) => linkOrderRefund(trx, orderId, id),
    at: t,
  });
  return outcome(decision, order, status, ledgerId);
}

/**
 * Moves a task proof on, inside the caller's transaction, as `moveOrder` does an order. Approving
 * credits the task's points, once, by the same conditional update; rejecting credits nothing; the
 * proof of a member who has deleted the account is refused approval, changing nothing.
 */
export async function moveTaskOrder(
  trx: Db,
  taskOrderId: number,
  status: OrderStatusCode,
  t = now(),
): Promise<StatusMove> {
  const proof = await proofToReview(trx, taskOrderId);
  if (proof === undefined) {
    throw new ApiError(ErrorCode.notFound, `There is no task order ${String(taskOrderId)}.`);
  }
  const decision = decideProofMove(proof, status, await memberErasedForMove(trx, proof.account_id));
  const ledgerId = await apply(trx, `Task proof ${String(taskOrderId)}`, decision, proof, {
    update: () => moveProofFrom(trx, taskOrderId, { from: proof.status, to: status, at: t }),
    link: (id) => linkProofCredit(trx, taskOrderId, id),
    at: t,
  });
  return outcome(decision, { ...proof, points: proof.price }, status, ledgerId);
}

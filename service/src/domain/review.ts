import type { LedgerKind, OrderStatusCode } from "../store/schema.js";
import { erasedMemberRefusal } from "./erased-members.js";

/** What a status move decides about payout orders and task proofs, from the row it read. */

export const statusLabels: Record<OrderStatusCode, string> = {
  "0": "Pending",
  "1": "Completed",
  "2": "Processing",
  "3": "Rejected",
};

export const isFinal = (status: OrderStatusCode): boolean => status === "1" || status === "3";

/** The ledger row a move writes: a refund of a rejected order, or the credit of an approved proof. */
export interface LedgerPlan {
  kind: LedgerKind;
  points: number;
  name: string;
  source: string;
}

export type ReviewDecision =
  /** The entry already has that status: nothing changes. */
  | { move: "none" }
  /** A completed or rejected entry never changes again; a deleted member is neither paid nor credited. */
  | { move: "refuse"; reason: string }
  | { move: "apply"; ledger: LedgerPlan | null };

function decide(
  what: string,
  move: { from: OrderStatusCode; to: OrderStatusCode; erasedRefusal: string | null },
  ledger: () => LedgerPlan | null,
): ReviewDecision {
  const { from, to } = move;
  // Before anything else, so that the operator learns why even of an entry already final.
  if (move.erasedRefusal !== null) return { move: "refuse", reason: move.erasedRefusal };
  if (from === to) return { move: "none" };
  if (isFinal(from)) {
    return { move: "refuse", reason: `${what} is already final (${statusLabels[from]}) and cannot change.` };
  }
  return { move: "apply", ledger: ledger() };
}

/**
 * A payout order moves on; rejecting it refunds its points. `memberErased`: the member who
 * ordered it has deleted the account, so it is not marked paid.
 */
export const decideOrderMove = (
  order: { id: number; status: OrderStatusCode; points: number; name: string },
  to: OrderStatusCode,
  memberErased: boolean,
): ReviewDecision =>
  decide(
    `Payout order ${String(order.id)}`,
    {
      from: order.status,
      to,
      erasedRefusal: erasedMemberRefusal("payout order", order.id, to, memberErased),
    },
    () =>
      to === "3"
        ? {
            kind: "refund",
            points: order.points,
            name: `Refund: ${order.name} order was rejected`,
            source: "payout",
          }
        : null,
  );

/**
 * A task proof moves on; approving it credits the task's points, rejecting it credits nothing.
 * `memberErased`: the member who sent it has deleted the account, so it is not approved.
 */
export const decideProofMove = (
  proof: { id: number; status: OrderStatusCode; price: number; task_name: string },
  to: OrderStatusCode,
  memberErased: boolean,
): ReviewDecision =>
  decide(
    `Task proof ${String(proof.id)}`,
    { from: proof.status, to, erasedRefusal: erasedMemberRefusal("task proof", proof.id, to, memberErased) },
    () =>
      to === "1"
        ? { kind: "task", points: proof.price, name: `Task: ${proof.task_name}`, source: "Tasks" }
        : null,
  );

/** The refusal when another reviewer moved the entry between the read and the write. */
export const raceReason = (what: string): string =>
  `${what} was changed by someone else at the same moment. Nothing was changed; please look again.`;

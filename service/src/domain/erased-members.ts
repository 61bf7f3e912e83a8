import type { OrderStatusCode } from "../store/schema.js";

/** What the console moves: a payout order or a task proof, each belonging to one member. */
export type MemberEntry = "payout order" | "task proof";

/**
 * Whether a status move may go ahead for an entry whose member has deleted the account. Marking a
 * payout paid would send points to a wallet that erasure emptied, and approving a proof would
 * credit an account nobody holds any more; rejecting (or parking as processing) still may.
 * Gives the refusal's text, or null when the move may go ahead.
 */
export function erasedMemberRefusal(
  entry: MemberEntry,
  id: number,
  status: OrderStatusCode,
  memberErased: boolean,
): string | null {
  if (!memberErased || status !== "1") return null;
  const what = entry === "payout order" ? "Payout order" : "Task proof";
  const move = entry === "payout order" ? "marked as paid" : "approved";
  return `${what} ${String(id)} belongs to a member who has deleted their account, so it cannot be ${move}. Reject it instead.`;
}

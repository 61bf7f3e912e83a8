import type { ClaimCandidate, CreditMatch } from "../store/claims.js";

/**
 * A partner's credit that arrives at `creditedAt` closes the oldest open claim whose visit came
 * before it. With no such claim, it lands on the oldest claim an operator already credited,
 * which is then paid twice. A credit for a visit the member never claimed touches nothing.
 */
export function matchCreditToClaim(candidates: readonly ClaimCandidate[], creditedAt: number): CreditMatch {
  const before = candidates
    .filter((c) => c.visitedAt <= creditedAt)
    .sort((a, b) => a.visitedAt - b.visitedAt || a.id - b.id);
  const open = before.find((c) => c.state === "open");
  if (open !== undefined) return { claimId: open.id, move: "close" };
  const credited = before.find((c) => c.state === "credited");
  if (credited !== undefined) return { claimId: credited.id, move: "mark paid twice" };
  return null;
}

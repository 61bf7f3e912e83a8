/*
 * Pins which status moves a review may make on payout orders and task proofs, and which ledger
 * entry goes with each. Both decisions take the entry, the wanted status and whether its member
 * has deleted their account, and answer none, apply or refuse. The two kinds mirror each other: an
 * order gives points back on rejection, a proof pays them on approval.
 */
import { describe, expect, it } from "vitest";
import { decideOrderMove, decideProofMove } from "../../src/domain/review.js";
import type { OrderStatusCode } from "../../src/store/schema.js";

const order = (status: OrderStatusCode) => ({ id: 12, status, points: 500, name: "Gift card" });
const proof = (status: OrderStatusCode) => ({ id: 7, status, price: 40, task_name: "Review the app" });

// Statuses 1 and 3 are final, as the refusals show. Asking for the status an entry already has is
// tested before finality, so 3 to 3 is none while 3 to 1 is refused.
describe("what a review does to a payout order", () => {
  it.each<[OrderStatusCode, OrderStatusCode, unknown]>([
    ["0", "0", { move: "none" }],
    ["0", "2", { move: "apply", ledger: null }],
    ["2", "1", { move: "apply", ledger: null }],
    [
      "0",
      "3",
      {
        move: "apply",
        ledger: {
          kind: "refund",
          points: 500,
          name: "Refund: Gift card order was rejected",
          source: "payout",
        },
      },
    ],
    ["1", "3", { move: "refuse", reason: "Payout order 12 is already final (Completed) and cannot change." }],
    ["3", "1", { move: "refuse", reason: "Payout order 12 is already final (Rejected) and cannot change." }],
    ["3", "3", { move: "none" }],
  ])("from %s to %s", (from, to, expected) => {
    expect(decideOrderMove(order(from), to, false)).toEqual(expected);
  });
});

// Approval, 0 to 1, pays the 40 points of the proof's price; rejection has no ledger entry because
// nothing was paid before it.
describe("what a review does to a task proof", () => {
  it.each<[OrderStatusCode, OrderStatusCode, unknown]>([
    [
      "0",
      "1",
      { move: "apply", ledger: { kind: "task", points: 40, name: "Task: Review the app", source: "Tasks" } },
    ],
    ["2", "3", { move: "apply", ledger: null }],
    ["0", "2", { move: "apply", ledger: null }],
    ["1", "1", { move: "none" }],
    ["1", "0", { move: "refuse", reason: "Task proof 7 is already final (Completed) and cannot change." }],
  ])("from %s to %s", (from, to, expected) => {
    expect(decideProofMove(proof(from), to, false)).toEqual(expected);
  });
});

// Only the move to 1 is refused here; rejecting still works, and an order still gets its 500
// points refunded. Deletion is tested ahead of the same-status rule: a proof going from 1 to 1 is
// none for a present member but a refusal here.
describe("a review of a deleted member's entry", () => {
  const refusedOrder =
    "Payout order 12 belongs to a member who has deleted their account, so it cannot be marked as paid. Reject it instead.";
  const refusedProof =
    "Task proof 7 belongs to a member who has deleted their account, so it cannot be approved. Reject it instead.";
  it.each([
    { entry: "order", from: "0", to: "1", expected: { move: "refuse", reason: refusedOrder } },
    {
      entry: "order",
      from: "2",
      to: "3",
      expected: {
        move: "apply",
        ledger: {
          kind: "refund",
          points: 500,
          name: "Refund: Gift card order was rejected",
          source: "payout",
        },
      },
    },
    { entry: "proof", from: "0", to: "1", expected: { move: "refuse", reason: refusedProof } },
    // Said even of one approved before the deletion: the refusal tells why, not only that it is final.
    { entry: "proof", from: "1", to: "1", expected: { move: "refuse", reason: refusedProof } },
    { entry: "proof", from: "0", to: "2", expected: { move: "apply", ledger: null } },
  ] as const)("$entry from $from to $to", ({ entry, from, to, expected }) => {
    // The last argument, true, marks the member as deleted; the tables above pass false.
    const decision =
      entry === "order" ? decideOrderMove(order(from), to, true) : decideProofMove(proof(from), to, true);
    expect(decision).toEqual(expected);
  });
});

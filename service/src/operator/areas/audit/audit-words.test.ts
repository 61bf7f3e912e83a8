/*
 * Pins the exact lines, and their order, that changeInWords gives for an action and two states.
 * The cases cover status codes read by the action's prefix, ledger entries, yes and no, and empty
 * text shown as none.
 */
import { describe, expect, it } from "vitest";
import { changeInWords } from "./audit-words.js";

describe("an audit row's change in words", () => {
  it.each([
    {
      action: "order.paid",
      before: { status: "0" },
      after: { status: "1", refund_ledger_id: null },
      words: ["status: pending → paid"],
    },
    {
      action: "order.reject",
      before: { status: "2" },
      after: { status: "3", refund_ledger_id: 41 },
      words: ["status: processing → rejected", "refund in the ledger: entry 41"],
    },
    {
      action: "proof.approve",
      before: { status: "0" },
      after: { status: "1", ledger_id: 7 },
      words: ["status: pending → approved", "credit in the ledger: entry 7"],
    },
    {
      action: "member.block",
      before: { blocked: false, reason: "" },
      after: { blocked: true, reason: "Spam" },
      words: ["blocked: no → yes", "reason: none → Spam"],
    },
    {
      action: "member.unblock",
      before: { blocked: true, reason: "Spam" },
      after: { blocked: false, reason: "" },
      words: ["blocked: yes → no", "reason: Spam → none"],
    },
    {
      action: "claim.credit",
      before: { status: "9" },
      after: { status: "1" },
      words: ["status: 9 → completed"],
    },
  ])("$action: $words", ({ action, before, after, words }) => {
    // A field that is missing before and null after, such as refund_ledger_id in the first case,
    // reads as none on both sides and so gives no line.
    expect(changeInWords(action, JSON.stringify(before), JSON.stringify(after))).toEqual(words);
  });

  it("shows states that are not JSON objects as they are", () => {
    // The text "null" parses as JSON but is no object, so it too is shown raw.
    expect(changeInWords("order.paid", "not json", "null")).toEqual(["not json → null"]);
  });
});

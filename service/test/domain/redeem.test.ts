/*
 * Checks a redeem as a decision on plain values: decideRedeem turns a payout and a request into a
 * refusal or a debit with its order, and uncoveredReason words the message for a balance that
 * falls short.
 */
import { describe, expect, it } from "vitest";
import { decideRedeem, uncoveredReason } from "../../src/domain/redeem.js";

const at = 1_800_000_000;
const payout = {
  id: 3,
  title: "Gift card",
  subtitle: "",
  message: "",
  amount: "5",
  points_required: 500,
  thumbnail: "",
  active: 1,
  position: 1,
};
const request = { accountId: 9, payoutId: 3, wallet: "W-1", deviceName: "Pixel", deviceMaker: "Google" };

describe("what a redeem does", () => {
  it("refuses a payout that is not offered", () => {
    expect(decideRedeem(undefined, request, at)).toEqual({ refused: "This payout is not available." });
  });

  it("debits the payout's points and orders it, at the same moment", () => {
    // The payout's 500 points are negative in the debit and positive in the order. The order also
    // keeps the payout's title as its own name.
    expect(decideRedeem(payout, request, at)).toEqual({
      debit: {
        account_id: 9,
        kind: "redeem",
        points: -500,
        name: "Redeemed Gift card",
        source: "payout",
        created_at: at,
      },
      order: {
        account_id: 9,
        payout_id: 3,
        name: "Gift card",
        points: 500,
        wallet: "W-1",
        device_name: "Pixel",
        device_maker: "Google",
        at,
      },
    });
  });

  it.each([
    [120, "Your balance of 120 points is too low for this payout, which needs 500 points."],
    [0, "Your balance of 0 points is too low for this payout, which needs 500 points."],
    [
      -40,
      "Your balance is -40 points because an offer credit was reversed. You can redeem again once your balance is above zero.",
    ],
  ])("says why a balance of %i does not cover it", (balance, reason) => {
    // The second argument is the payout's price, which the message for a negative balance leaves
    // out.
    expect(uncoveredReason(balance, 500)).toBe(reason);
  });
});

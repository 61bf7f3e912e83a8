/*
 * Pins how a partner's postback is judged and what it then does to a member's points, through
 * calls on plain objects with a fixed time and no database. checkPostback comes first and either
 * refuses or yields a checked postback with its worth in points. That result feeds decideCredit,
 * or decideEarlyReversal when the credit has not come yet, while a repeat or a reversal of a known
 * transaction is decided from the stored state. The fixtures are shared by the cases, so
 * variations are made on spread copies and not on the objects themselves.
 */
import { describe, expect, it } from "vitest";
import {
  checkPostback,
  decideCredit,
  decideEarlyReversal,
  decideReversal,
  repeatedCredit,
} from "../../src/domain/postback.js";
import type { CheckedPostback, PostbackRequest } from "../../src/domain/postback.js";
import { signPostback } from "../../src/domain/postback-signature.js";
import type { PostbackParameters } from "../../src/domain/postback-signature.js";
import type { Partner } from "../../src/store/partners.js";

/**
 * Unix time in seconds: the hold case below adds days of 86400 to it.
 */
const at = 1_800_000_000;
const partner: Partner = {
  id: 7,
  key: "acme",
  name: "Acme Wall",
  secret: "acme-secret",
  points_per_unit: 100,
  hold_days: 0,
  allowed_addresses: "",
  enabled: 1,
  demo: 0,
  created_at: at,
  updated_at: at,
};
/**
 * At 100 points per unit the amount 2.5 comes to 250 points, the figure the expectations below
 * rest on.
 */
const credit: PostbackParameters = {
  user: "ana",
  txid: "T-1",
  amount: "2.5",
  status: "credit",
  offer: "",
  reason: "",
};

/** A request signed by `partner` with `p`, overridden by `extra`. */
function request(p: Partial<PostbackParameters> = {}, extra: Partial<PostbackRequest> = {}): PostbackRequest {
  // Overrides go in before signing, so a bad status or amount still carries a valid signature and
  // is refused for its own value, not as a bad signature.
  const parameters = { ...credit, ...p };
  return {
    partnerKey: partner.key,
    method: "GET",
    sourceAddress: "203.0.113.9",
    demoPartnersOn: false,
    parameters: { ...parameters, sig: signPostback(partner.secret, partner.key, parameters) },
    ...extra,
  };
}

// Each refusal changes one thing in an otherwise acceptable request, so the reason shows which
// check answered. The amount 0.001 gives 0.1 of a point at 100 per unit and is refused, not
// credited as zero.
describe("checking a postback", () => {
  it.each<[string, Partner | undefined, PostbackRequest, number, string]>([
    [
      "a request that could not be read",
      partner,
      request({}, { malformed: "user given twice" }),
      400,
      "user given twice",
    ],
    ["an unknown partner", undefined, request(), 404, "unknown partner"],
    ["a demo partner while the demo is off", { ...partner, demo: 1 }, request(), 404, "unknown partner"],
    ["a disabled partner", { ...partner, enabled: 0 }, request(), 403, "partner disabled"],
    [
      "an address not listed",
      { ...partner, allowed_addresses: "198.51.100.0/24" },
      request(),
      403,
      "address not allowed",
    ],
    ["no user", partner, request({ user: " " }), 400, "missing user"],
    ["a line feed in the offer", partner, request({ offer: "a\nb" }), 400, "malformed offer"],
    ["a user name too long", partner, request({ user: "a".repeat(61) }), 400, "malformed user"],
    ["no signature", partner, { ...request(), parameters: { ...credit } }, 403, "missing signature"],
    [
      "a signature of other values",
      partner,
      { ...request(), parameters: { ...request().parameters, amount: "3" } },
      403,
      "bad signature",
    ],
    ["an unknown status", partner, request({ status: "refund" }), 400, "malformed status"],
    ["an amount that is no number", partner, request({ amount: "1e3" }), 400, "malformed amount"],
    ["an amount worth no point", partner, request({ amount: "0.001" }), 400, "malformed amount"],
  ])("refuses %s", (_case, who, sent, status, reason) => {
    // A refusal carries null points, not 0.
    expect(checkPostback(who, sent)).toEqual({
      refused: { status, body: reason, outcome: "refused", points: null },
    });
  });

  it("takes a signed one, in points", () => {
    // The exact comparison also proves that p comes back without the sig that was sent beside it.
    expect(checkPostback(partner, request())).toEqual({ partner, p: credit, points: 250, kind: "credit" });
    // The same demo partner gets a 404 above, where demoPartnersOn is false.
    expect(checkPostback({ ...partner, demo: 1 }, request({}, { demoPartnersOn: true }))).toMatchObject({
      points: 250,
    });
  });
});

const checked: CheckedPostback = { partner, p: credit, points: 250, kind: "credit" };

describe("what a credit does", () => {
  it.each([
    ["no hold: credited at once", 0, "credited", at],
    ["a hold of three days: held until then", 3, "held", at + 3 * 86400],
  ])("%s", (_case, holdDays, state, releaseAt) => {
    // With three days of hold, releaseAt is 1,800,000,000 + 259,200 = 1,800,259,200; with none it
    // equals the time of the postback.
    expect(decideCredit({ ...checked, partner: { ...partner, hold_days: holdDays } }, { id: 5 }, at)).toEqual(
      {
        record: {
          partnerId: 7,
          transactionId: "T-1",
          accountId: 5,
          points: 250,
          name: "Offer completed at Acme Wall",
          state,
          releaseAt,
          reason: "",
          at,
        },
      },
    );
  });

  it("refuses a member who is not there, and names the offer as the partner sent it", () => {
    expect(decideCredit(checked, undefined, at)).toMatchObject({
      refused: { status: 400, body: "unknown user" },
    });
    // An offer that is given, once trimmed, takes the place of the name built from the partner's.
    const named = decideCredit({ ...checked, p: { ...credit, offer: " Survey " } }, { id: 5 }, at);
    expect(named).toMatchObject({ record: { name: "Survey" } });
  });

  it.each([
    ["cancelled by a reversal that came first", "cancelled", "cancelled"],
    ["credited before", "credited", "duplicate"],
    ["held before", "held", "duplicate"],
  ] as const)("taken again when the transaction was %s", (_case, state, outcome) => {
    // The partner gets 200 and "1" whatever the earlier state was, and null points show that the
    // repeat adds nothing.
    expect(repeatedCredit(state)).toEqual({ status: 200, body: "1", outcome, points: null });
  });
});

describe("what a reversal does", () => {
  it.each([
    [
      "cancels a held credit without a debit",
      "held",
      { move: "cancel", answer: { outcome: "cancelled", points: null } },
    ],
    [
      "takes a credited one back with a debit",
      "credited",
      {
        move: "reverse",
        debit: { points: -250, name: "Reversed: Survey (fraud)" },
        answer: { outcome: "reversed", points: -250 },
      },
    ],
    ["changes nothing once reversed", "reversed", { move: "none", answer: { outcome: "duplicate" } }],
    ["changes nothing once cancelled", "cancelled", { move: "none", answer: { outcome: "duplicate" } }],
  ] as const)("%s", (_case, state, expected) => {
    // The debit negates the points stored with the credit, 250 to -250, since no amount is passed
    // in to convert again.
    expect(decideReversal({ state, points: 250, name: "Survey" }, "fraud")).toMatchObject(expected);
  });

  it("names no reason when none was given", () => {
    // With an empty reason the bracketed part of the name is left out altogether.
    expect(decideReversal({ state: "credited", points: 9, name: "Survey" }, "")).toMatchObject({
      debit: { points: -9, name: "Reversed: Survey" },
    });
  });

  it("records a reversal that comes before its credit as cancelled, for a member who is there", () => {
    const early = {
      ...checked,
      kind: "reversal" as const,
      p: { ...credit, status: "reversal", reason: " late " },
    };
    // The cancelled state is the one from which repeatedCredit answers a later credit with
    // "cancelled" and no points.
    expect(decideEarlyReversal(early, { id: 5 }, at)).toMatchObject({
      record: { state: "cancelled", releaseAt: at, reason: "late", accountId: 5 },
    });
    expect(decideEarlyReversal(early, undefined, at)).toMatchObject({ refused: { body: "unknown user" } });
  });
});

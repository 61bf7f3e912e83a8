import type { PartnerTransactionRow } from "../store/partner-transactions.js";
import type { Partner } from "../store/partners.js";
import type { PartnerTransactionState, PostbackOutcome } from "../store/schema.js";
import { offerName, addressAllowed } from "./partner-rules.js";
import { signatureMatches, signedParameters } from "./postback-signature.js";
import type { PostbackParameters, SignedParameter } from "./postback-signature.js";

/**
 * What a partner's postback does, decided from the rows it read: a credit is taken (at once, or
 * held until a date), a reversal takes a credit back (or cancels a held one, or one still to
 * come), and anything else is refused with a short reason. The caller reads and writes.
 */

export interface PostbackRequest {
  partnerKey: string;
  method: string;
  sourceAddress: string;
  /** Every parameter as received; a missing one is undefined. */
  parameters: Partial<Record<SignedParameter | "sig", string>>;
  /** Set when the request itself could not be read (a parameter given twice, a broken form). */
  malformed?: string;
  /** Whether the demo partners take postbacks: only while the demo is on. */
  demoPartnersOn: boolean;
}

export interface PostbackAnswer {
  status: number;
  /** "1" when taken (or taken before); otherwise a short reason. */
  body: string;
  outcome: PostbackOutcome;
  points: number | null;
}

export const refuse = (status: number, reason: string): PostbackAnswer => ({
  status,
  body: reason,
  outcome: "refused",
  points: null,
});

export const taken = (outcome: PostbackOutcome, points: number | null): PostbackAnswer => ({
  status: 200,
  body: "1",
  outcome,
  points,
});

/** A postback that passed every check: signed by its partner, for a whole number of points. */
export interface CheckedPostback {
  partner: Partner;
  p: PostbackParameters;
  points: number;
  kind: "credit" | "reversal";
}

const required: readonly SignedParameter[] = ["user", "txid", "amount", "status"];
const maxLength: Record<SignedParameter, number> = {
  user: 60,
  txid: 100,
  amount: 30,
  status: 20,
  offer: 200,
  reason: 200,
};
const amountPattern = /^\d{1,12}(\.\d{1,6})?$/;
const maxPoints = 10_000_000;

// Line feeds would make the signed text ambiguous; no parameter needs any control character.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Checks a postback against its partner (undefined when the key is unknown), in this order. */
export function checkPostback(
  partner: Partner | undefined,
  request: PostbackRequest,
): { refused: PostbackAnswer } | CheckedPostback {
  const no = (status: number, reason: string) => ({ refused: refuse(status, reason) });
  if (request.malformed !== undefined) return no(400, request.malformed);
  if (partner === undefined || (partner.demo === 1 && !request.demoPartnersOn)) {
    return no(404, "unknown partner");
  }
  if (partner.enabled !== 1) return no(403, "partner disabled");
  if (!addressAllowed(partner, request.sourceAddress)) return no(403, "address not allowed");
  const raw = request.parameters;
  for (const name of required) {
    if ((raw[name] ?? "").trim() === "") return no(400, `missing ${name}`);
  }
  const p = Object.fromEntries(signedParameters.map((name) => [name, raw[name] ?? ""])) as PostbackParameters;
  for (const name of signedParameters) {
    if (p[name].length > maxLength[name] || hasControlCharacter(p[name])) return no(400, `malformed ${name}`);
  }
  const sig = raw.sig ?? "";
  if (sig === "") return no(403, "missing signature");
  if (!signatureMatches(partner.secret, partner.key, p, sig)) return no(403, "bad signature");
  if (p.status !== "credit" && p.status !== "reversal") return no(400, "malformed status");
  if (!amountPattern.test(p.amount)) return no(400, "malformed amount");
  const points = Math.round(Number(p.amount) * partner.points_per_unit);
  if (points < 1 || points > maxPoints) return no(400, "malformed amount");
  return { partner, p, points, kind: p.status };
}

/** The partner transaction a postback records, for the member it names. */
export type NewPartnerTransaction = PartnerTransactionRow;

/** The transaction a checked postback records for a member, in the state given. */
const recordOf = (
  { partner, p, points }: CheckedPostback,
  accountId: number,
  settle: Pick<NewPartnerTransaction, "state" | "releaseAt" | "reason" | "at">,
): NewPartnerTransaction => ({
  partnerId: partner.id,
  transactionId: p.txid,
  accountId,
  points,
  name: offerName(partner, p.offer),
  ...settle,
});

/**
 * A credit for a member: refused when no active member has that name; otherwise recorded, held
 * until the end of the partner's hold when it has one, credited at once when not.
 */
export function decideCredit(
  checked: CheckedPostback,
  account: { id: number } | undefined,
  at: number,
): { refused: PostbackAnswer } | { record: NewPartnerTransaction } {
  if (account === undefined) return { refused: refuse(400, "unknown user") };
  const holdDays = checked.partner.hold_days;
  return {
    record: recordOf(checked, account.id, {
      state: holdDays > 0 ? "held" : "credited",
      releaseAt: at + holdDays * 86400,
      reason: "",
      at,
    }),
  };
}

/** A credit whose transaction id was recorded before: taken again, or cancelled by a reversal that came first. */
export const repeatedCredit = (state: PartnerTransactionState | undefined): PostbackAnswer =>
  taken(state === "cancelled" ? "cancelled" : "duplicate", null);

/**
 * A reversal of a credit not seen yet: refused for an unknown member, or recorded as cancelled,
 * so that the credit is cancelled when it comes.
 */
export function decideEarlyReversal(
  checked: CheckedPostback,
  account: { id: number } | undefined,
  at: number,
): { refused: PostbackAnswer } | { record: NewPartnerTransaction } {
  if (account === undefined) return { refused: refuse(400, "unknown user") };
  return {
    record: recordOf(checked, account.id, {
      state: "cancelled",
      releaseAt: at,
      reason: checked.p.reason.trim(),
      at,
    }),
  };
}

/** What a reversal does to the transaction it names, from the state it is in. */
export type ReversalMove =
  /** Held: removed without a debit. */
  | { move: "cancel"; answer: PostbackAnswer }
  /** Credited: taken back with a negative ledger row. */
  | { move: "reverse"; debit: { points: number; name: string }; answer: PostbackAnswer }
  /** Already reversed or cancelled: taken again, nothing changes. */
  | { move: "none"; answer: PostbackAnswer };

export function decideReversal(
  row: { state: PartnerTransactionState; points: number; name: string },
  reason: string,
): ReversalMove {
  if (row.state === "held") return { move: "cancel", answer: taken("cancelled", null) };
  if (row.state === "credited") {
    return {
      move: "reverse",
      debit: { points: -row.points, name: `Reversed: ${row.name}${reason === "" ? "" : ` (${reason})`}` },
      answer: taken("reversed", -row.points),
    };
  }
  return { move: "none", answer: taken("duplicate", null) };
}

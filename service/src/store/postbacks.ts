import { createHmac, timingSafeEqual } from "node:crypto";
import type { Db } from "./database.js";
import { findActiveAccount } from "./accounts.js";
import { settleClaimsWithCredit } from "./claims.js";
import { recordLedgerEntry } from "./ledger.js";
import { addressAllowed, partnerByKey } from "./partners.js";
import type { Partner } from "./partners.js";
import type { PartnerTransactionState, PostbackOutcome } from "./schema.js";

/** The signed parameters, in the canonical order of the signature (after the partner key). */
export const signedParameters = ["user", "txid", "amount", "status", "offer", "reason"] as const;
export type SignedParameter = (typeof signedParameters)[number];
export type PostbackParameters = Record<SignedParameter, string>;

const required: readonly SignedParameter[] = ["user", "txid", "amount", "status"];
const maxLength: Record<SignedParameter, number> = {
  user: 60,
  txid: 100,
  amount: 30,
  status: 20,
  offer: 200,
  reason: 200,
};

/** The text that is signed: the partner key and the six parameters, in this order, joined by line feeds. */
export function canonicalString(partnerKey: string, p: PostbackParameters): string {
  return [partnerKey, ...signedParameters.map((name) => p[name])].join("\n");
}

/** The signature a partner sends: HMAC-SHA256 of the canonical text with its secret, in lower-case hex. */
export function signPostback(secret: string, partnerKey: string, p: PostbackParameters): string {
  return createHmac("sha256", secret).update(canonicalString(partnerKey, p), "utf8").digest("hex");
}

function signatureMatches(secret: string, partnerKey: string, p: PostbackParameters, sig: string): boolean {
  if (!/^[0-9a-fA-F]{64}$/.test(sig)) return false;
  const expected = Buffer.from(signPostback(secret, partnerKey, p), "hex");
  return timingSafeEqual(expected, Buffer.from(sig, "hex"));
}

/** A ledger row as the postbacks write it: an offer credit, or its reversal as a negative one. */
interface OfferEntry {
  accountId: number;
  points: number;
  name: string;
  source: string;
  at: number;
}

const recordLedger = (db: Db, entry: OfferEntry): Promise<number> =>
  recordLedgerEntry(db, {
    account_id: entry.accountId,
    kind: "offer",
    points: entry.points,
    name: entry.name,
    source: entry.source,
    created_at: entry.at,
  });

/**
 * Releases held credits without a query on every request: it looks again once the next held
 * credit it knows of falls due, and at least once a minute for credits other instances held.
 */
export function creditReleaser(db: Db): (at: number) => Promise<void> {
  let nextLook = -Infinity;
  return async (at) => {
    if (at < nextLook) return;
    nextLook = at + 60;
    await releaseDueCredits(db, at);
    const next = await db
      .selectFrom("partner_transactions")
      .select((eb) => eb.fn.min("release_at").as("release_at"))
      .where("state", "=", "held")
      .executeTakeFirst();
    const due = next?.release_at;
    if (typeof due === "number") nextLook = Math.min(nextLook, due);
  };
}

/**
 * Moves every held credit whose release time has come into the ledger, dated at its release.
 * Each held row is claimed by one conditional update, so concurrent releases credit it once.
 */
export async function releaseDueCredits(db: Db, at: number): Promise<number> {
  const due = await db
    .selectFrom("partner_transactions")
    .select("id")
    .where("state", "=", "held")
    .where("release_at", "<=", at)
    .limit(1)
    .executeTakeFirst();
  if (due === undefined) return 0;
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .updateTable("partner_transactions")
      .set({ state: "credited", updated_at: at })
      .where("state", "=", "held")
      .where("release_at", "<=", at)
      .returning(["id", "partner_id", "account_id", "points", "name", "release_at"])
      .execute();
    const names = await partnerNames(
      trx,
      rows.map((r) => r.partner_id),
    );
    for (const r of rows) {
      const ledgerId = await recordLedger(trx, {
        accountId: r.account_id,
        points: r.points,
        name: r.name,
        source: names.get(r.partner_id) ?? "",
        at: r.release_at,
      });
      await trx
        .updateTable("partner_transactions")
        .set({ credit_ledger_id: ledgerId })
        .where("id", "=", r.id)
        .execute();
    }
    return rows.length;
  });
}

async function partnerNames(db: Db, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("partners")
    .select(["id", "name"])
    .where("id", "in", [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

/** Held credits of a member, newest first, as the transactions list shows them. */
export async function heldCreditsOf(db: Db, accountId: number) {
  return db
    .selectFrom("partner_transactions as t")
    .innerJoin("partners as p", "p.id", "t.partner_id")
    .select(["t.id", "t.points", "t.name", "t.release_at", "t.created_at", "p.name as partner"])
    .where("t.account_id", "=", accountId)
    .where("t.state", "=", "held")
    .orderBy("t.created_at", "desc")
    .orderBy("t.id", "desc")
    .execute();
}

/** "3 May 2026, 14:05 UTC" */
export function releaseDate(at: number): string {
  const d = new Date(at * 1000);
  const date = d.toLocaleDateString("en-GB", {
    day: "numeric",
    month: "short",
    year: "numeric",
    timeZone: "UTC",
  });
  const time = d.toLocaleTimeString("en-GB", {
    hour: "2-digit",
    minute: "2-digit",
    hour12: false,
    timeZone: "UTC",
  });
  return `${date}, ${time} UTC`;
}

export const pendingName = (name: string, releaseAt: number): string =>
  `Pending until ${releaseDate(releaseAt)}: ${name}`;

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

const refuse = (status: number, reason: string): PostbackAnswer => ({
  status,
  body: reason,
  outcome: "refused",
  points: null,
});
const taken = (outcome: PostbackOutcome, points: number | null): PostbackAnswer => ({
  status: 200,
  body: "1",
  outcome,
  points,
});

// Line feeds would make the signed text ambiguous; no parameter needs any control character.
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
const amountPattern = /^\d{1,12}(\.\d{1,6})?$/;
const maxPoints = 10_000_000;

/** Takes one postback and logs it, taken or refused, without the partner's secret. */
export async function receivePostback(db: Db, request: PostbackRequest, at: number): Promise<PostbackAnswer> {
  let partner: Partner | undefined;
  let answer: PostbackAnswer | undefined;
  try {
    partner = await partnerByKey(db, request.partnerKey);
    answer = await decide(db, partner, request, at);
  } finally {
    // A fault of the service itself is logged too; the caller answers it with a 5xx, so the partner retries.
    const logged = answer ?? refuse(500, "service error");
    const p = request.parameters;
    const clip = (v: string | undefined, n = 200): string => (v ?? "").slice(0, n);
    await db
      .insertInto("postbacks")
      .values({
        partner_key: clip(request.partnerKey, 60),
        partner_id: partner?.id ?? null,
        method: request.method,
        source_address: clip(request.sourceAddress, 60),
        // Trimmed as the match trims it, so that erasing a member finds the rows that named them.
        username: clip(p.user?.trim(), 60),
        transaction_id: clip(p.txid, 100),
        amount: clip(p.amount, 30),
        status: clip(p.status, 20),
        offer: clip(p.offer),
        outcome: logged.outcome,
        reason: logged.status === 200 ? "" : logged.body,
        http_status: logged.status,
        points: logged.points,
        created_at: at,
      })
      .execute();
  }
  return answer;
}

async function decide(
  db: Db,
  partner: Partner | undefined,
  request: PostbackRequest,
  at: number,
): Promise<PostbackAnswer> {
  if (request.malformed !== undefined) return refuse(400, request.malformed);
  if (partner === undefined || (partner.demo === 1 && !request.demoPartnersOn)) {
    return refuse(404, "unknown partner");
  }
  if (partner.enabled !== 1) return refuse(403, "partner disabled");
  if (!addressAllowed(partner, request.sourceAddress)) return refuse(403, "address not allowed");
  const raw = request.parameters;
  for (const name of required) {
    if ((raw[name] ?? "").trim() === "") return refuse(400, `missing ${name}`);
  }
  const p = Object.fromEntries(signedParameters.map((name) => [name, raw[name] ?? ""])) as PostbackParameters;
  for (const name of signedParameters) {
    if (p[name].length > maxLength[name] || hasControlCharacter(p[name]))
      return refuse(400, `malformed ${name}`);
  }
  const sig = raw.sig ?? "";
  if (sig === "") return refuse(403, "missing signature");
  if (!signatureMatches(partner.secret, partner.key, p, sig)) return refuse(403, "bad signature");
  if (p.status !== "credit" && p.status !== "reversal") return refuse(400, "malformed status");
  if (!amountPattern.test(p.amount)) return refuse(400, "malformed amount");
  const points = Math.round(Number(p.amount) * partner.points_per_unit);
  if (points < 1 || points > maxPoints) return refuse(400, "malformed amount");

  await releaseDueCredits(db, at);
  return p.status === "credit" ? credit(db, partner, p, points, at) : reverse(db, partner, p, points, at);
}

async function credit(
  db: Db,
  partner: Partner,
  p: PostbackParameters,
  points: number,
  at: number,
): Promise<PostbackAnswer> {
  const account = await findActiveAccount(db, p.user.trim());
  if (account === undefined) return refuse(400, "unknown user");
  const name = p.offer.trim() === "" ? `Offer completed at ${partner.name}` : p.offer.trim();
  const held = partner.hold_days > 0;
  return db.transaction().execute(async (trx) => {
    // The unique index on (partner, transaction id) decides which delivery credits.
    const row = await trx
      .insertInto("partner_transactions")
      .values({
        partner_id: partner.id,
        transaction_id: p.txid,
        account_id: account.id,
        points,
        name,
        state: held ? "held" : "credited",
        release_at: at + partner.hold_days * 86400,
        reason: "",
        created_at: at,
        updated_at: at,
      })
      .onConflict((oc) => oc.columns(["partner_id", "transaction_id"]).doNothing())
      .returning("id")
      .executeTakeFirst();
    if (row === undefined) {
      const existing = await stateOf(trx, partner.id, p.txid);
      // A reversal that came first cancels this credit.
      return taken(existing === "cancelled" ? "cancelled" : "duplicate", null);
    }
    // The member's claim of this credit, if there is one, closes with it, in this transaction.
    await settleClaimsWithCredit(trx, {
      partnerId: partner.id,
      accountId: account.id,
      partnerTransactionId: row.id,
      points,
      at,
    });
    if (held) return taken("held", points);
    const ledgerId = await recordLedger(trx, {
      accountId: account.id,
      points,
      name,
      source: partner.name,
      at,
    });
    await trx
      .updateTable("partner_transactions")
      .set({ credit_ledger_id: ledgerId })
      .where("id", "=", row.id)
      .execute();
    return taken("credited", points);
  });
}

async function stateOf(
  db: Db,
  partnerId: number,
  txid: string,
): Promise<PartnerTransactionState | undefined> {
  const row = await db
    .selectFrom("partner_transactions")
    .select("state")
    .where("partner_id", "=", partnerId)
    .where("transaction_id", "=", txid)
    .executeTakeFirst();
  return row?.state;
}

async function reverse(
  db: Db,
  partner: Partner,
  p: PostbackParameters,
  points: number,
  at: number,
): Promise<PostbackAnswer> {
  const reason = p.reason.trim();
  const find = (trx: Db) =>
    trx
      .selectFrom("partner_transactions")
      .selectAll()
      .where("partner_id", "=", partner.id)
      .where("transaction_id", "=", p.txid)
      .executeTakeFirst();
  let row = await find(db);
  if (row === undefined) {
    const account = await findActiveAccount(db, p.user.trim());
    if (account === undefined) return refuse(400, "unknown user");
    // Kept, so the credit is cancelled when it comes.
    const inserted = await db
      .insertInto("partner_transactions")
      .values({
        partner_id: partner.id,
        transaction_id: p.txid,
        account_id: account.id,
        points,
        name: p.offer.trim() === "" ? `Offer completed at ${partner.name}` : p.offer.trim(),
        state: "cancelled",
        release_at: at,
        reason,
        created_at: at,
        updated_at: at,
      })
      .onConflict((oc) => oc.columns(["partner_id", "transaction_id"]).doNothing())
      .returning("id")
      .executeTakeFirst();
    if (inserted !== undefined) return taken("cancelled", null);
    row = await find(db);
    if (row === undefined) throw new Error("partner transaction vanished");
  }
  const target = row;
  return db.transaction().execute(async (trx) => {
    // A reversal during the hold removes the credit without a debit.
    const cancelled = await trx
      .updateTable("partner_transactions")
      .set({ state: "cancelled", reason, updated_at: at })
      .where("id", "=", target.id)
      .where("state", "=", "held")
      .returning("id")
      .executeTakeFirst();
    if (cancelled !== undefined) return taken("cancelled", null);
    const reversed = await trx
      .updateTable("partner_transactions")
      .set({ state: "reversed", reason, updated_at: at })
      .where("id", "=", target.id)
      .where("state", "=", "credited")
      .returning(["account_id", "points", "name"])
      .executeTakeFirst();
    if (reversed === undefined) return taken("duplicate", null);
    const ledgerId = await recordLedger(trx, {
      accountId: reversed.account_id,
      points: -reversed.points,
      name: `Reversed: ${reversed.name}${reason === "" ? "" : ` (${reason})`}`,
      source: partner.name,
      at,
    });
    await trx
      .updateTable("partner_transactions")
      .set({ reversal_ledger_id: ledgerId })
      .where("id", "=", target.id)
      .execute();
    return taken("reversed", -reversed.points);
  });
}

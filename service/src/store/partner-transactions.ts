import { sql } from "kysely";
import type { Conn, Db } from "./database.js";
import { recordLedgerEntry } from "./ledger.js";
import type { PartnerTransactionState, PostbackOutcome } from "./schema.js";

/** The partners' transactions (credits and reversals by transaction id) and the postback log. */

/** A ledger row as the postbacks write it: an offer credit, or its reversal as a negative one. */
interface OfferEntry {
  accountId: number;
  points: number;
  name: string;
  source: string;
  at: number;
}

const recordLedger = (db: Conn, entry: OfferEntry): Promise<number> =>
  recordLedgerEntry(db, {
    account_id: entry.accountId,
    kind: "offer",
    points: entry.points,
    name: entry.name,
    source: entry.source,
    created_at: entry.at,
  });

export interface PartnerTransactionRow {
  partnerId: number;
  transactionId: string;
  accountId: number;
  points: number;
  name: string;
  state: PartnerTransactionState;
  releaseAt: number;
  reason: string;
  at: number;
}

/**
 * Records a partner transaction unless one with its id is there already; the unique index on
 * (partner, transaction id) decides which of two deliveries records it. Undefined when it was there.
 */
export async function insertPartnerTransaction(
  db: Conn,
  t: PartnerTransactionRow,
): Promise<number | undefined> {
  const row = await db
    .insertInto("partner_transactions")
    .values({
      partner_id: t.partnerId,
      transaction_id: t.transactionId,
      account_id: t.accountId,
      points: t.points,
      name: t.name,
      state: t.state,
      release_at: t.releaseAt,
      reason: t.reason,
      created_at: t.at,
      updated_at: t.at,
    })
    .onConflict((oc) => oc.columns(["partner_id", "transaction_id"]).doNothing())
    .returning("id")
    .executeTakeFirst();
  return row?.id;
}

export async function findPartnerTransaction(db: Conn, partnerId: number, transactionId: string) {
  return db
    .selectFrom("partner_transactions")
    .selectAll()
    .where("partner_id", "=", partnerId)
    .where("transaction_id", "=", transactionId)
    .executeTakeFirst();
}

/** Writes a transaction's points into the ledger as an offer credit and links the row to it. */
export async function creditPartnerTransaction(trx: Conn, id: number, entry: OfferEntry): Promise<void> {
  const ledgerId = await recordLedger(trx, entry);
  await trx
    .updateTable("partner_transactions")
    .set({ credit_ledger_id: ledgerId })
    .where("id", "=", id)
    .execute();
}

/** Cancels a held transaction; false when it was no longer held (released or reversed meanwhile). */
export async function cancelHeldTransaction(
  trx: Conn,
  id: number,
  reason: string,
  at: number,
): Promise<boolean> {
  const cancelled = await trx
    .updateTable("partner_transactions")
    .set({ state: "cancelled", reason, updated_at: at })
    .where("id", "=", id)
    .where("state", "=", "held")
    .returning("id")
    .executeTakeFirst();
  return cancelled !== undefined;
}

/**
 * Reverses a credited transaction with the debit given; false when it was no longer credited
 * (a concurrent reversal took it first).
 */
export async function reverseCreditedTransaction(
  trx: Conn,
  id: number,
  change: { reason: string; debit: OfferEntry },
): Promise<boolean> {
  const { reason, debit } = change;
  const reversed = await trx
    .updateTable("partner_transactions")
    .set({ state: "reversed", reason, updated_at: debit.at })
    .where("id", "=", id)
    .where("state", "=", "credited")
    .returning("id")
    .executeTakeFirst();
  if (reversed === undefined) return false;
  const ledgerId = await recordLedger(trx, debit);
  await trx
    .updateTable("partner_transactions")
    .set({ reversal_ledger_id: ledgerId })
    .where("id", "=", id)
    .execute();
  return true;
}

/**
 * Releases held credits without a query on every request: it looks again once the next held
 * credit it knows of falls due, and at least once a minute for credits other instances held.
 */
export function creditReleaser(db: Db): (at: number) => Promise<void> | null {
  let nextLook = -Infinity;
  // Null when there is nothing to look for yet: the caller then waits for nothing.
  return (at) => (at < nextLook ? null : look(at));
  async function look(at: number): Promise<void> {
    nextLook = at + 60;
    await releaseDueCredits(db, at);
    const next = await db
      .selectFrom("partner_transactions")
      .select((eb) => eb.fn.min("release_at").as("release_at"))
      .where("state", "=", "held")
      .executeTakeFirst();
    const due = next?.release_at;
    if (typeof due === "number") nextLook = Math.min(nextLook, due);
  }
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
      await creditPartnerTransaction(trx, r.id, {
        accountId: r.account_id,
        points: r.points,
        name: r.name,
        source: names.get(r.partner_id) ?? "",
        at: r.release_at,
      });
    }
    return rows.length;
  });
}

async function partnerNames(db: Conn, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("partners")
    .select(["id", "name"])
    .where("id", "in", [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

/** One row of the postback log: every postback, taken or refused, without the partner's secret. */
export interface PostbackLogRow {
  partnerKey: string;
  partnerId: number | null;
  method: string;
  sourceAddress: string;
  username: string;
  transactionId: string;
  amount: string;
  status: string;
  offer: string;
  outcome: PostbackOutcome;
  reason: string;
  httpStatus: number;
  points: number | null;
  at: number;
}

export async function logPostback(db: Db, row: PostbackLogRow): Promise<void> {
  await db
    .insertInto("postbacks")
    .values({
      partner_key: row.partnerKey,
      partner_id: row.partnerId,
      method: row.method,
      source_address: row.sourceAddress,
      username: row.username,
      transaction_id: row.transactionId,
      amount: row.amount,
      status: row.status,
      offer: row.offer,
      outcome: row.outcome,
      reason: row.reason,
      http_status: row.httpStatus,
      points: row.points,
      created_at: row.at,
    })
    .execute();
}

/**
 * Keeps one log row per address and window for the postbacks past the address's limit of
 * refused ones, which are not logged one by one: `first` writes it, every call sets its reason
 * to the number counted under `counter`, read in the same statement so that bursts agree.
 */
export async function logRefusalSummary(
  db: Db,
  summary: {
    sourceAddress: string;
    windowStart: number;
    counter: { key: string; windowStart: number };
    first: boolean;
    at: number;
  },
): Promise<void> {
  const transactionId = `summary-${String(summary.windowStart)}`;
  if (summary.first) {
    await logPostback(db, {
      partnerKey: "",
      partnerId: null,
      method: "",
      sourceAddress: summary.sourceAddress,
      username: "",
      transactionId,
      amount: "",
      status: "",
      offer: "",
      outcome: "refused",
      reason: "",
      httpStatus: 429,
      points: null,
      at: summary.at,
    });
  }
  const counted = sql<string>`(select cast(attempts as text) from attempt_counters where key = ${summary.counter.key} and window_start = ${summary.counter.windowStart})`;
  await db
    .updateTable("postbacks")
    .set({
      reason: sql<string>`coalesce(${counted}, '0') || ${" postbacks from this address in this minute past its limit of refused ones (unknown partner, address not allowed or a bad signature): answered 429, counted here, not looked at"}`,
      created_at: summary.at,
    })
    .where("source_address", "=", summary.sourceAddress)
    .where("transaction_id", "=", transactionId)
    .where("partner_key", "=", "")
    .execute();
}

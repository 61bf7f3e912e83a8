import { sql } from "kysely";
import type { ExpressionBuilder } from "kysely";
import { keyPageBy } from "./console.js";
import type { KeyPageQuery } from "./console.js";
import type { Db } from "./database.js";
import { claimContent } from "./claims.js";
import { recordLedgerEntry } from "./ledger.js";
import type { ClaimState, ClaimsTable } from "./schema.js";

/** What the console reads and does with members' claims of missing credits. */

/** A claim's place in the queue: open ones first, then the newest, then the highest id. */
export interface ClaimKey {
  open: boolean;
  createdAt: number;
  id: number;
}

export interface ClaimsFilter extends KeyPageQuery<ClaimKey> {
  states: ClaimState[] | null;
  partnerId: number | null;
}

/**
 * The claims past `key` in the queue's order (`forward`), or before it: a state on the far side
 * of "open", or the same side and older (newer going back), or as old with a lower id (higher).
 */
function beyondKey(key: ClaimKey, forward: boolean) {
  return (eb: ExpressionBuilder<{ c: ClaimsTable }, "c">) => {
    const older = forward ? ("<" as const) : (">" as const);
    const sameSide = eb("c.state", key.open ? "=" : "<>", "open");
    const laterInSide = eb.and([
      sameSide,
      eb.or([
        eb("c.created_at", older, key.createdAt),
        eb.and([eb("c.created_at", "=", key.createdAt), eb("c.id", older, key.id)]),
      ]),
    ]);
    // Going on from an open claim reaches the others; going back from another, the open ones.
    if (key.open === forward) return eb.or([eb("c.state", key.open ? "<>" : "=", "open"), laterInSide]);
    return laterInSide;
  };
}

/** Claims joined to their member, the partner they were sent to and the visit they are about. */
const claimsWithVisit = (db: Db) =>
  db
    .selectFrom("claims as c")
    .innerJoin("accounts as a", "a.id", "c.account_id")
    .innerJoin("partners as p", "p.id", "c.partner_id")
    .innerJoin("visits as v", "v.id", "c.visit_id");

/** Claims for review: open ones first, then the newest; each with its visit, member and partner. */
export async function claimsPage(db: Db, filter: ClaimsFilter) {
  const back = filter.before !== null;
  const key = filter.before ?? filter.after;
  // Read against the queue's order when going back; `keyPageBy` turns the page round.
  const byTime = back ? "asc" : "desc";
  const rows = await claimsWithVisit(db)
    .leftJoin("offerwalls as w", "w.id", "v.offerwall_id")
    .leftJoin("partner_transactions as t", "t.id", "c.partner_transaction_id")
    .select([
      "c.id",
      ...claimContent,
      "c.ledger_id",
      "c.reversal_ledger_id",
      "c.created_at",
      "c.updated_at",
      "a.id as account_id",
      "a.username",
      "p.id as partner_id",
      "p.key as partner_key",
      "p.name as partner",
      "v.created_at as visited_at",
      "v.click_id",
      "w.title as wall",
      "t.transaction_id as credit_txid",
      "t.points as credit_points",
      "t.state as credit_state",
    ])
    .$if(filter.states !== null, (q) => q.where("c.state", "in", filter.states ?? []))
    .$if(filter.partnerId !== null, (q) => q.where("c.partner_id", "=", filter.partnerId ?? 0))
    .$if(key !== null, (q) => q.where(beyondKey(key ?? { open: true, createdAt: 0, id: 0 }, !back)))
    .orderBy(sql`case when c.state = 'open' then 0 else 1 end`, back ? "desc" : "asc")
    .orderBy("c.created_at", byTime)
    .orderBy("c.id", byTime)
    .limit(filter.size + 1)
    .execute();
  return keyPageBy(rows, filter, (c): ClaimKey => ({
    open: c.state === "open",
    createdAt: c.created_at,
    id: c.id,
  }));
}

/** The partner's postbacks naming the member from a day before the visit to a week after it. */
export async function postbacksAround(db: Db, around: { partnerId: number; username: string; at: number }) {
  return db
    .selectFrom("postbacks")
    .select([
      "id",
      "transaction_id",
      "status",
      "amount",
      "offer",
      "outcome",
      "reason",
      "points",
      "created_at",
    ])
    .where("partner_id", "=", around.partnerId)
    .where(sql<boolean>`lower(trim(${sql.ref("username")})) = ${around.username.toLowerCase()}`)
    .where("created_at", ">=", around.at - 86400)
    .where("created_at", "<=", around.at + 7 * 86400)
    .orderBy("created_at")
    .orderBy("id")
    .limit(20)
    .execute();
}

/** Why a claim could not be moved; the console words the refusal. */
export class ClaimRefused extends Error {
  constructor(readonly reason: "no such claim" | "not paid twice") {
    super(reason);
  }
}

/** A console move of a claim: what it was and what it became. */
export interface ClaimMove {
  changed: boolean;
  before: ClaimState;
  after: ClaimState;
  points: number | null;
  ledgerId: number | null;
}

type ClaimRow = {
  id: number;
  account_id: number;
  state: ClaimState;
  offer: string;
  points: number | null;
} & {
  partner: string;
  partner_transaction_id: number | null;
  ledger_id: number | null;
  reversal_ledger_id: number | null;
};

async function claimOf(trx: Db, claimId: number): Promise<ClaimRow> {
  const claim = await trx
    .selectFrom("claims as c")
    .innerJoin("partners as p", "p.id", "c.partner_id")
    .select([
      "c.id",
      "c.account_id",
      "c.state",
      "c.offer",
      "c.points",
      "c.partner_transaction_id",
      "c.ledger_id",
      "c.reversal_ledger_id",
      "p.name as partner",
    ])
    .where("c.id", "=", claimId)
    .executeTakeFirst();
  if (claim === undefined) throw new ClaimRefused("no such claim");
  return claim;
}

const unchanged = (claim: ClaimRow): ClaimMove => ({
  changed: false,
  before: claim.state,
  after: claim.state,
  points: claim.points,
  ledgerId: null,
});

/** Moves a claim on from open, by a conditional update: true when this call moved it. */
async function moveFromOpen(
  trx: Db,
  claimId: number,
  set: { state: "declined"; reason: string } | { state: "credited"; points: number },
  at: number,
): Promise<boolean> {
  const moved = await trx
    .updateTable("claims")
    .set({ ...set, updated_at: at })
    .where("id", "=", claimId)
    .where("state", "=", "open")
    .returning("id")
    .executeTakeFirst();
  return moved !== undefined;
}

/** Declines an open claim with the reason the member will read; a claim no longer open stays as it is. */
export async function declineClaim(trx: Db, claimId: number, reason: string, at: number): Promise<ClaimMove> {
  const claim = await claimOf(trx, claimId);
  if (!(await moveFromOpen(trx, claimId, { state: "declined", reason }, at))) return unchanged(claim);
  return { changed: true, before: "open", after: "declined", points: null, ledgerId: null };
}

/**
 * Credits an open claim with the operator's points: one ledger row of its own kind ("claim
 * credit") naming the claim's offer. The claim moves from open by a conditional update first, so
 * a form sent again, or by two operators at once, credits once.
 */
export async function creditClaim(trx: Db, claimId: number, points: number, at: number): Promise<ClaimMove> {
  const claim = await claimOf(trx, claimId);
  if (!(await moveFromOpen(trx, claimId, { state: "credited", points }, at))) return unchanged(claim);
  const ledgerId = await recordLedgerEntry(trx, {
    account_id: claim.account_id,
    kind: "claim credit",
    points,
    name: `Claim credit: ${claim.offer}`,
    source: claim.partner,
    created_at: at,
  });
  await trx.updateTable("claims").set({ ledger_id: ledgerId }).where("id", "=", claimId).execute();
  return { changed: true, before: "open", after: "credited", points, ledgerId };
}

/**
 * Takes back the operator's credit of a claim the partner paid too (paid twice): one negative
 * "claim credit" row, once; the claim then reads as closed by the partner's credit.
 */
export async function reverseClaimCredit(trx: Db, claimId: number, at: number): Promise<ClaimMove> {
  const claim = await claimOf(trx, claimId);
  if (claim.state === "credited" && claim.partner_transaction_id === null) {
    throw new ClaimRefused("not paid twice");
  }
  const credit = await trx
    .selectFrom("partner_transactions")
    .select("points")
    .where("id", "=", claim.partner_transaction_id ?? 0)
    .executeTakeFirst();
  const moved = await trx
    .updateTable("claims")
    .set({ state: "closed", points: credit?.points ?? null, updated_at: at })
    .where("id", "=", claimId)
    .where("state", "=", "credited")
    .where("partner_transaction_id", "is not", null)
    .where("reversal_ledger_id", "is", null)
    .returning("id")
    .executeTakeFirst();
  if (moved === undefined || claim.points === null) return unchanged(claim);
  const ledgerId = await recordLedgerEntry(trx, {
    account_id: claim.account_id,
    kind: "claim credit",
    points: -claim.points,
    name: `Reversed: Claim credit: ${claim.offer} (the partner credited it too)`,
    source: claim.partner,
    created_at: at,
  });
  await trx.updateTable("claims").set({ reversal_ledger_id: ledgerId }).where("id", "=", claimId).execute();
  return { changed: true, before: "credited", after: "closed", points: -claim.points, ledgerId };
}

/** Every claim made from one time to another, oldest first, for the CSV export. */
export async function claimsMade(db: Db, from: number, to: number) {
  return claimsWithVisit(db)
    .select([
      "c.id",
      "a.username",
      "p.key as partner",
      "v.created_at as visited_at",
      "v.click_id",
      "c.offer",
      "c.note",
      "c.state",
      "c.points",
      "c.reason",
      "c.partner_transaction_id",
      "c.ledger_id",
      "c.reversal_ledger_id",
      "c.created_at",
      "c.updated_at",
    ])
    .where("c.created_at", ">=", from)
    .where("c.created_at", "<", to)
    .orderBy("c.created_at")
    .orderBy("c.id")
    .execute();
}

import { sql } from "kysely";
import { keyPageBy } from "./console.js";
import type { KeyPageQuery } from "./console.js";
import type { Db } from "./database.js";
import { claimContent } from "./claims.js";
import { recordLedgerEntry } from "./ledger.js";
import type { ClaimState } from "./schema.js";

/** What the console reads and does with members' claims of missing credits. */

/** A claim's place in the queue: open ones first, then the newest, then the highest id. */
export interface ClaimKey {
  open: boolean;
  createdAt: number;
  id: number;
}

export interface ClaimsFilter extends KeyPageQuery<ClaimKey> {
  /** One state, or null for all of them. */
  state: ClaimState | null;
  partnerId: number | null;
}

/** Claims joined to their member, the partner they were sent to and the visit they are about. */
const claimsWithVisit = (db: Db) =>
  db
    .selectFrom("claims as c")
    .innerJoin("accounts as a", "a.id", "c.account_id")
    .innerJoin("partners as p", "p.id", "c.partner_id")
    .innerJoin("visits as v", "v.id", "c.visit_id");

/**
 * Claims for review: open ones first, then the newest; each with its visit, member and partner.
 * The queue's order is (is_open, created_at, id) from the highest down, and a page starts past
 * its key in that order, so each filter's page is one range of the index made for it.
 */
export async function claimsPage(db: Db, filter: ClaimsFilter) {
  const rows = await claimsPageQuery(db, filter).execute();
  return keyPageBy(rows, filter, (c): ClaimKey => ({
    open: c.state === "open",
    createdAt: c.created_at,
    id: c.id,
  }));
}

/** The statement of one page of the queue (one more row than the page), for its plan. */
export function claimsPageQuery(db: Db, filter: ClaimsFilter) {
  const back = filter.before !== null;
  const key = filter.before ?? filter.after;
  // Read against the queue's order when going back; `keyPageBy` turns the page round.
  const direction = back ? "asc" : "desc";
  return claimsWithVisit(db)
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
    .$if(filter.state !== null, (q) => q.where("c.state", "=", filter.state ?? "open"))
    .$if(filter.partnerId !== null, (q) => q.where("c.partner_id", "=", filter.partnerId ?? 0))
    .$if(key !== null, (q) =>
      q.where((eb) =>
        eb(
          eb.refTuple("c.is_open", "c.created_at", "c.id"),
          back ? ">" : "<",
          eb.tuple(key?.open === true ? 1 : 0, key?.createdAt ?? 0, key?.id ?? 0),
        ),
      ),
    )
    .orderBy("c.is_open", direction)
    .orderBy("c.created_at", direction)
    .orderBy("c.id", direction)
    .limit(filter.size + 1);
}

/** Where a claim's postbacks are looked for: the partner, the member's name, the time of the visit. */
export interface ClaimVisit {
  partnerId: number;
  username: string;
  at: number;
}

/** The most postbacks shown beside one claim. */
const postbacksPerClaim = 20;

/**
 * For each visit, the partner's postbacks naming the member from a day before the visit to a week
 * after it, oldest first, at most `postbacksPerClaim`. One statement for all of them.
 */
export async function postbacksAround(db: Db, visits: ClaimVisit[]) {
  const [first, ...others] = visits;
  const rows = first === undefined ? [] : await postbacksAroundQuery(db, [first, ...others]).execute();
  const found = visits.map((): Omit<(typeof rows)[number], "slot">[] => []);
  for (const { slot, ...postback } of rows) found[slot]?.push(postback);
  for (const list of found) list.sort((a, b) => a.created_at - b.created_at || a.id - b.id);
  return found;
}

/**
 * The statement of `postbacksAround`: per visit, the ids from a range of the `postbacks_member`
 * index alone (which holds every column the range needs, so SQLite takes it even without table
 * statistics), then those rows by their key; tagged with the visit's place in the list.
 */
export function postbacksAroundQuery(db: Db, visits: [ClaimVisit, ...ClaimVisit[]]) {
  const around = (visit: ClaimVisit, slot: number) =>
    db
      .selectFrom(
        db
          .selectFrom("postbacks")
          .select("id")
          .where("partner_id", "=", visit.partnerId)
          .where(sql<boolean>`lower(trim(${sql.ref("username")})) = ${visit.username.toLowerCase()}`)
          .where("created_at", ">=", visit.at - 86400)
          .where("created_at", "<=", visit.at + 7 * 86400)
          .orderBy("created_at")
          .orderBy("id")
          .limit(postbacksPerClaim)
          .as("b"),
      )
      .innerJoin("postbacks as p", "p.id", "b.id")
      // The slot is the branch's position, not a value: the statement's text depends only on how
      // many visits there are, so it is prepared once per count.
      .select(sql<number>`${sql.lit(slot)}`.as("slot"))
      .select([
        "p.id",
        "p.transaction_id",
        "p.status",
        "p.amount",
        "p.offer",
        "p.outcome",
        "p.reason",
        "p.points",
        "p.created_at",
      ]);
  const [first, ...others] = visits;
  return others.reduce((query, visit, i) => query.unionAll(around(visit, i + 1)), around(first, 0));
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

/** The claims the export reads in one statement. */
const exportChunk = 500;

/**
 * Every claim made from one time to another, oldest first, for the CSV export. Read in chunks,
 * each from where the one before ended: a statement of a bounded size joins its claims to their
 * visits and members by key, where one for the whole period would have the database read every
 * visit to join them.
 */
export async function claimsMade(db: Db, from: number, to: number) {
  const rows: Awaited<ReturnType<ReturnType<typeof claimsMadeQuery>["execute"]>> = [];
  for (let after: { createdAt: number; id: number } | null = null; ;) {
    const chunk = await claimsMadeQuery(db, { from, to, after }).execute();
    rows.push(...chunk);
    const last = chunk.at(-1);
    if (chunk.length < exportChunk || last === undefined) return rows;
    after = { createdAt: last.created_at, id: last.id };
  }
}

/** One chunk of `claimsMade`: a range of the `claims_time` index, for its plan. */
export function claimsMadeQuery(
  db: Db,
  range: { from: number; to: number; after: { createdAt: number; id: number } | null },
) {
  const { from, to, after } = range;
  return (
    claimsWithVisit(db)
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
      // A later chunk starts from the last claim read alone, so that its range starts there too.
      .where((eb) =>
        after === null
          ? eb("c.created_at", ">=", from)
          : eb(eb.refTuple("c.created_at", "c.id"), ">", eb.tuple(after.createdAt, after.id)),
      )
      .where("c.created_at", "<", to)
      .orderBy("c.created_at")
      .orderBy("c.id")
      .limit(exportChunk)
  );
}

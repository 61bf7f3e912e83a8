import { sql } from "kysely";
import { revokeAllTokens } from "./accounts.js";
import { now } from "./database.js";
import type { Db } from "./database.js";
import type { OrderStatusCode, PostbackOutcome } from "./schema.js";

/** What the operator's console reads: lists for review, members, and the payments export. */

/**
 * Where a page of a list in id order starts: after the last row of the page before it, or (going
 * back) before the first row of the page after it; neither, the first page. A page is then read
 * from the list's key on, so the hundredth page costs what the first does.
 */
export interface KeyPageQuery<K = number> {
  after: K | null;
  before: K | null;
  size: number;
}

/** One page, and where the pages beside it start (null: there is none). */
export interface KeyPage<T, K = number> {
  rows: T[];
  next: K | null;
  previous: K | null;
}

/** How to read a page of a list in `order` of its ids: the bound on the id, the direction, the rows to fetch. */
export function keyBounds(q: KeyPageQuery, order: "asc" | "desc") {
  const back = q.before !== null;
  const direction: "asc" | "desc" = back === (order === "asc") ? "desc" : "asc";
  return {
    cursor: back ? q.before : q.after,
    op: direction === "asc" ? (">" as const) : ("<" as const),
    direction,
    limit: q.size + 1,
  };
}

/** The page out of the rows read with `keyBounds` (one more than the page, to see past it). */
export function keyPage<T extends { id: number }>(rows: T[], q: KeyPageQuery): KeyPage<T> {
  return keyPageBy(rows, q, (row) => row.id);
}

/**
 * The page out of rows read from a key on in the list's order (or, with `before`, against it),
 * one more than the page; `keyOf` gives a row's key, which the pages beside it start from.
 */
export function keyPageBy<T, K>(rows: T[], q: KeyPageQuery<K>, keyOf: (row: T) => K): KeyPage<T, K> {
  const page = rows.slice(0, q.size);
  const beyond = rows.length > q.size;
  const keyAt = (row: T | undefined): K | null => (row === undefined ? null : keyOf(row));
  if (q.before === null) {
    return {
      rows: page,
      next: beyond ? keyAt(page.at(-1)) : null,
      previous: q.after !== null ? keyAt(page[0]) : null,
    };
  }
  page.reverse();
  return { rows: page, next: keyAt(page.at(-1)), previous: beyond ? keyAt(page[0]) : null };
}

export async function proofsPage(
  db: Db,
  filter: { taskId: number | null; statuses: OrderStatusCode[] | null } & KeyPageQuery,
) {
  const b = keyBounds(filter, "asc");
  const rows = await db
    .selectFrom("task_orders as p")
    .innerJoin("accounts as a", "a.id", "p.account_id")
    .select([
      "p.id",
      "p.task_id",
      "p.task_name",
      "p.price",
      "p.name",
      "p.url",
      "p.email",
      "p.text",
      "p.image",
      "p.proof_time",
      "p.status",
      "p.created_at",
      "a.id as account_id",
      "a.username",
    ])
    .$if(filter.taskId !== null, (q) => q.where("p.task_id", "=", filter.taskId ?? 0))
    .$if(filter.statuses !== null, (q) => q.where("p.status", "in", filter.statuses ?? []))
    .$if(b.cursor !== null, (q) => q.where("p.id", b.op, b.cursor ?? 0))
    .orderBy("p.id", b.direction)
    .limit(b.limit)
    .execute();
  return keyPage(rows, filter);
}

export async function ordersPage(db: Db, filter: { statuses: OrderStatusCode[] | null } & KeyPageQuery) {
  const b = keyBounds(filter, "asc");
  const rows = await db
    .selectFrom("orders as o")
    .innerJoin("accounts as a", "a.id", "o.account_id")
    .select([
      "o.id",
      "o.name",
      "o.points",
      "o.wallet",
      "o.status",
      "o.created_at",
      "o.decided_at",
      "a.id as account_id",
      "a.username",
      // What an operator must see before paying: points taken back after the order was placed.
      (eb) =>
        eb
          .selectFrom("account_totals as t")
          .select("t.balance")
          .whereRef("t.account_id", "=", "o.account_id")
          .as("balance"),
      (eb) =>
        eb
          .exists(
            eb
              .selectFrom("ledger as l")
              .select("l.id")
              .whereRef("l.account_id", "=", "o.account_id")
              .where("l.kind", "=", "offer")
              .where("l.points", "<", 0)
              .whereRef("l.created_at", ">=", "o.created_at"),
          )
          .as("reversed_after"),
    ])
    .$if(filter.statuses !== null, (q) => q.where("o.status", "in", filter.statuses ?? []))
    .$if(b.cursor !== null, (q) => q.where("o.id", b.op, b.cursor ?? 0))
    .orderBy("o.id", b.direction)
    .limit(b.limit)
    .execute();
  return keyPage(rows, filter);
}

/** Orders marked paid within [from, to) (Unix seconds), oldest first. */
export async function paidOrders(db: Db, from: number, to: number) {
  // The half-open range lets one export's end be the next one's start without repeating or losing
  // an order. The id settles ties between orders decided in the same second.
  return db
    .selectFrom("orders as o")
    .innerJoin("accounts as a", "a.id", "o.account_id")
    .select(["o.id", "a.username", "o.name", "o.points", "o.wallet", "o.created_at", "o.decided_at"])
    .where("o.status", "=", "1")
    .where("o.decided_at", ">=", from)
    .where("o.decided_at", "<", to)
    .orderBy("o.decided_at")
    .orderBy("o.id")
    .execute();
}

/**
 * Inactive tasks are included, with active selected so the caller can tell them apart.
 */
export async function allTasks(db: Db) {
  return db.selectFrom("tasks").select(["id", "title", "price", "active"]).orderBy("position").execute();
}

/**
 * Unlike activeRows, this keeps inactive offerwalls too, in the same position-then-id order.
 */
export async function allOfferwalls(db: Db) {
  return db.selectFrom("offerwalls").selectAll().orderBy("position").orderBy("id").execute();
}

/** The postback log, newest first; `outcome` null for every outcome. */
export async function postbacksPage(db: Db, filter: { outcome: PostbackOutcome | null } & KeyPageQuery) {
  const b = keyBounds(filter, "desc");
  const rows = await db
    .selectFrom("postbacks")
    .select([
      "id",
      "partner_key",
      "source_address",
      "username",
      "transaction_id",
      "amount",
      "outcome",
      "reason",
      "http_status",
      "points",
      "created_at",
    ])
    .$if(filter.outcome !== null, (q) => q.where("outcome", "=", filter.outcome ?? "refused"))
    .$if(b.cursor !== null, (q) => q.where("id", b.op, b.cursor ?? 0))
    .orderBy("id", b.direction)
    .limit(b.limit)
    .execute();
  return keyPage(rows, filter);
}

/** Members whose user name or e-mail address is the text, or begins with it, whatever the letter case. */
export async function findMembers(db: Db, text: string) {
  const key = text.trim().toLowerCase();
  // An empty key would turn the prefix into a bare % and match every member.
  if (key === "") return [];
  // Escapes LIKE's wildcards so they match literally: " Ana_1 " becomes the key ana_1 and the
  // prefix ana\_1%. The queries name the backslash in an escape clause because SQLite has no
  // default escape character.
  const prefix = `${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return db
    .selectFrom("accounts")
    .select(["id", "username", "email", "fullname", "blocked_at", "created_at"])
    .where("deleted_at", "is", null)
    .where((eb) =>
      eb.or([
        eb(eb.fn("lower", ["username"]), "=", key),
        eb(eb.fn("lower", ["email"]), "=", key),
        sql<boolean>`lower(username) like ${prefix} escape '\\'`,
        sql<boolean>`lower(email) like ${prefix} escape '\\'`,
      ]),
    )
    .orderBy("username")
    .limit(50)
    .execute();
}

/**
 * Deleted members are returned as well, so callers must check deleted_at themselves; an unknown id
 * gives undefined.
 */
export async function memberById(db: Db, id: number) {
  return db
    .selectFrom("accounts")
    .select([
      "id",
      "username",
      "email",
      "fullname",
      "created_at",
      "last_access",
      "blocked_at",
      "block_reason",
      "deleted_at",
    ])
    .where("id", "=", id)
    .executeTakeFirst();
}

export interface BlockMove {
  /**
   * False when the member was already in the requested state; before and after are then the same
   * object.
   */
  changed: boolean;
  before: { blocked: boolean; reason: string };
  after: { blocked: boolean; reason: string };
  username: string;
}

/** A block that could not be made: no such member, or another change came between read and write. */
export interface BlockRefused {
  changed: false;
  refused: "no such member" | "changed meanwhile";
}

/**
 * Blocks or unblocks a member's sign-in, inside the caller's transaction. Blocking also ends
 * every session of the member. The change is conditional on the state that was read.
 */
export async function setMemberBlock(
  trx: Db,
  accountId: number,
  blocked: boolean,
  reason: string,
): Promise<BlockMove | BlockRefused> {
  const t = now();
  const member = await memberById(trx, accountId);
  if (member === undefined || member.deleted_at !== null) {
    return { changed: false, refused: "no such member" };
  }
  const before = { blocked: member.blocked_at !== null, reason: member.block_reason };
  if (before.blocked === blocked) return { changed: false, before, after: before, username: member.username };
  const updated = await trx
    .updateTable("accounts")
    .set({ blocked_at: blocked ? t : null, block_reason: blocked ? reason : "" })
    .where("id", "=", accountId)
    .where("blocked_at", blocked ? "is" : "is not", null)
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) {
    return { changed: false, refused: "changed meanwhile" };
  }
  if (blocked) await revokeAllTokens(trx, accountId, t);
  return {
    changed: true,
    before,
    after: { blocked, reason: blocked ? reason : "" },
    username: member.username,
  };
}

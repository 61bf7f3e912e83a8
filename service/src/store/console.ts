import { sql } from "kysely";
import { revokeAllTokens } from "./accounts.js";
import { now } from "./database.js";
import type { Db } from "./database.js";
import type { OrderStatusCode, PostbackOutcome } from "./schema.js";

/** What the operator's console reads: lists for review, members, and the payments export. */

export interface PageQuery {
  page: number;
  size: number;
}

/** A page of rows fetched one longer than asked, to tell whether another page follows. */
export function paged<T>(rows: T[], size: number): { rows: T[]; more: boolean } {
  return { rows: rows.slice(0, size), more: rows.length > size };
}

export async function proofsPage(
  db: Db,
  filter: { taskId: number | null; statuses: OrderStatusCode[] | null } & PageQuery,
) {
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
    .orderBy("p.id", "asc")
    .limit(filter.size + 1)
    .offset(filter.page * filter.size)
    .execute();
  return paged(rows, filter.size);
}

export async function ordersPage(db: Db, filter: { statuses: OrderStatusCode[] | null } & PageQuery) {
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
    .orderBy("o.id", "asc")
    .limit(filter.size + 1)
    .offset(filter.page * filter.size)
    .execute();
  return paged(rows, filter.size);
}

/** Orders marked paid within [from, to) (Unix seconds), oldest first. */
export async function paidOrders(db: Db, from: number, to: number) {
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

export async function allTasks(db: Db) {
  return db.selectFrom("tasks").select(["id", "title", "price", "active"]).orderBy("position").execute();
}

export async function allOfferwalls(db: Db) {
  return db.selectFrom("offerwalls").selectAll().orderBy("position").orderBy("id").execute();
}

/** The postback log, newest first; `outcome` null for every outcome. */
export async function postbacksPage(db: Db, filter: { outcome: PostbackOutcome | null } & PageQuery) {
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
    .orderBy("id", "desc")
    .limit(filter.size + 1)
    .offset(filter.page * filter.size)
    .execute();
  return paged(rows, filter.size);
}

/** Members whose user name or e-mail address is the text, or begins with it, whatever the letter case. */
export async function findMembers(db: Db, text: string) {
  const key = text.trim().toLowerCase();
  if (key === "") return [];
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

import { sql } from "kysely";
import { now } from "./database.js";
import type { Db } from "./database.js";

export async function transactionsOf(db: Db, accountId: number, limit = 500) {
  return db
    .selectFrom("ledger")
    .select(["id", "kind", "points", "name", "created_at"])
    .where("account_id", "=", accountId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(limit)
    .execute();
}

/** Credits members earned from offers and tasks, newest first, for the public live feed. */
export async function liveOffers(db: Db, page: number, length: number) {
  return db
    .selectFrom("ledger as l")
    .innerJoin("accounts as a", "a.id", "l.account_id")
    .select(["l.id", "a.username", "l.points", "l.name", "l.source", "l.created_at"])
    .where("l.kind", "in", ["offer", "task"])
    .where("a.deleted_at", "is", null)
    .orderBy("l.created_at", "desc")
    .orderBy("l.id", "desc")
    .limit(length)
    .offset(page * length)
    .execute();
}

export interface RankRow {
  account_id: number;
  username: string;
  points: number;
  rank: number;
}

/**
 * Ranks members by points earned (offers, tasks, bonuses; not refunds) since `since`, most first;
 * ties go to whoever reached the sum first. Returns the top `size` and the given member's row.
 */
export async function leaderboard(db: Db, accountId: number, since: number | null, size: number) {
  const ranked = db
    .selectFrom("ledger as l")
    .innerJoin("accounts as a", "a.id", "l.account_id")
    .select([
      "a.id as account_id",
      "a.username",
      sql<number>`sum(l.points)`.as("points"),
      sql<number>`row_number() over (order by sum(l.points) desc, max(l.created_at) asc, a.id asc)`.as(
        "rank",
      ),
    ])
    .where("l.kind", "in", ["offer", "task", "bonus"])
    .where("a.deleted_at", "is", null)
    .$if(since !== null, (q) => q.where("l.created_at", ">=", since ?? 0))
    .groupBy("a.id")
    .having(sql<number>`sum(l.points)`, ">", 0);
  const rows: RankRow[] = await db
    .with("ranked", () => ranked)
    .selectFrom("ranked")
    .selectAll()
    .where((eb) => eb.or([eb("rank", "<=", size), eb("account_id", "=", accountId)]))
    .orderBy("rank")
    .execute();
  const top = rows.filter((r) => r.rank <= size);
  let mine = rows.find((r) => r.account_id === accountId);
  if (mine === undefined) {
    // No points in the period: the member stands after everyone who has some.
    const count = await db
      .with("ranked", () => ranked)
      .selectFrom("ranked")
      .select(sql<number>`count(*)`.as("n"))
      .executeTakeFirstOrThrow();
    const account = await db
      .selectFrom("accounts")
      .select("username")
      .where("id", "=", accountId)
      .executeTakeFirstOrThrow();
    mine = { account_id: accountId, username: account.username, points: 0, rank: count.n + 1 };
  }
  return { top, mine };
}

export const fifteenDaysAgo = (): number => now() - 15 * 86400;

import { sql } from "kysely";
import type { Conn, Db } from "./database.js";
import type { LedgerKind } from "./schema.js";

/** Credits earned from offers and tasks are shown in the feed; a reversal (negative) is not. */
export const inLiveFeed = (kind: LedgerKind, points: number): boolean =>
  (kind === "offer" || kind === "task") && points > 0;

/** Gives a credit the feed's next position; called with the ledger row, in its transaction. */
export async function addToLiveFeed(db: Conn, ledgerId: number): Promise<void> {
  await db.insertInto("live_feed").values({ ledger_id: ledgerId }).execute();
}

/**
 * Numbers the feed afresh in the ledger's time order: for data written out of order, as the demo
 * data is (each member's history in turn).
 */
export async function renumberLiveFeed(db: Conn): Promise<void> {
  await db.deleteFrom("live_feed").execute();
  await sql`insert into live_feed (ledger_id)
    select id from ledger where kind in ('offer', 'task') and points > 0
    order by created_at, id`.execute(db);
}

export interface LiveFeedRow {
  id: number;
  username: string;
  points: number;
  name: string;
  source: string;
  created_at: number;
}

/**
 * One page of the live feed, newest first: the kept positions from `page` × `length` on, counted
 * from the newest, read as one range of the feed's key, so that any page costs about what the
 * first one does and a page past the end costs nothing. Credits of deleted members stay hidden,
 * so a page may hold fewer than `length` rows.
 */
export async function liveFeedPage(db: Db, page: number, length: number): Promise<LiveFeedRow[]> {
  return (await liveFeedQuery(page, length).execute(db)).rows;
}

/** The query of one page, for its plan. */
export function liveFeedQuery(page: number, length: number) {
  const skip = page * length;
  // The range is read from the feed alone first (at most `length` rows, which the planner is
  // told), and only those rows are joined, so no plan can start from the ledger or the members.
  return sql<LiveFeedRow>`select l.id, a.username, l.points, l.name, l.source, l.created_at
    from (
      select position, ledger_id from live_feed
      where position <= (select max(position) from live_feed) - ${skip}
        and position > (select max(position) from live_feed) - ${skip + length}
      order by position desc
      limit ${length}
    ) f
    join ledger l on l.id = f.ledger_id
    join accounts a on a.id = l.account_id
    where a.deleted_at is null
    order by f.position desc`;
}

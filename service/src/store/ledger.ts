import { sql } from "kysely";
import type { Insertable } from "kysely";
import { now } from "./database.js";
import type { Conn, Db } from "./database.js";
import { addToLiveFeed, inLiveFeed } from "./live-feed.js";
import { releaseDate } from "../lib/format.js";
import type { LedgerKind, LedgerTable } from "./schema.js";

export type LedgerEntry = Omit<Insertable<LedgerTable>, "id">;

/** The kinds that count as earned: on the profile and the leaderboard. */
export const earningKinds: readonly LedgerKind[] = ["offer", "task", "bonus", "claim credit"];

const day = 86400;
/** The leaderboard's short period: today and the fourteen UTC days before it. */
export const windowDays = 15;
const windowStart = (t: number): number => Math.floor(t / day) - (windowDays - 1);

/** A debit the balance does not cover; nothing was written. */
export class UncoveredDebit extends Error {
  constructor(readonly balance: number) {
    super(`the balance of ${String(balance)} points does not cover the debit`);
  }
}

/**
 * Writes one ledger row and brings the member's totals, the day's sum and the fifteen-day sum
 * up to date with it; call it inside a transaction so that they all commit together. Every
 * ledger row goes through here. With `mustCover`, a debit is written only while the balance
 * covers it, decided by one conditional update of the member's totals row (which also holds
 * that row until the transaction ends), so concurrent debits on any number of instances can
 * never overdraw; otherwise it throws UncoveredDebit. Returns the ledger row's id.
 */
export async function recordLedgerEntry(
  db: Conn,
  entry: LedgerEntry,
  options: { mustCover?: boolean } = {},
): Promise<number> {
  const earning = earningKinds.includes(entry.kind);
  const earned = { points: earning ? entry.points : 0, at: earning ? entry.created_at : 0 };
  const { listed, total } =
    options.mustCover === true ? await debitTotals(db, entry, earned) : await addToTotals(db, entry, earned);
  const ledger = await db.insertInto("ledger").values(entry).returning("id").executeTakeFirstOrThrow();
  if (inLiveFeed(entry.kind, entry.points)) await addToLiveFeed(db, ledger.id);
  if (!earning) return ledger.id;
  if (listed === 1) await moveOnBoard(db, "all", total - earned.points, total);
  await countEarnedDay(db, entry, listed === 1);
  return ledger.id;
}

/** The member's totals after the entry: how it stands on the boards (listed) and all it earned. */
interface Totals {
  listed: number;
  total: number;
}

/** What an entry adds to the points earned, and when (nothing, at 0, for an entry that is no earning). */
interface Earned {
  points: number;
  at: number;
}

/** Applies a debit to the totals only if the balance covers it; throws UncoveredDebit if not. */
async function debitTotals(db: Conn, entry: LedgerEntry, earned: Earned): Promise<Totals> {
  const row = await db
    .updateTable("account_totals")
    .set((eb) => ({
      balance: eb("balance", "+", entry.points),
      earned: eb("earned", "+", earned.points),
      earned_at: sql<number>`case when earned_at < ${earned.at} then ${earned.at} else earned_at end`,
    }))
    .where("account_id", "=", entry.account_id)
    .where("balance", ">=", -entry.points)
    .returning(["listed", "earned"])
    .executeTakeFirst();
  if (row === undefined) throw new UncoveredDebit((await figures(db, entry.account_id)).balance);
  return { listed: row.listed, total: row.earned };
}

/** Adds the entry to the member's totals, making the row on a member's first entry. */
async function addToTotals(db: Conn, entry: LedgerEntry, earned: Earned): Promise<Totals> {
  const row = await db
    .insertInto("account_totals")
    .values({
      account_id: entry.account_id,
      balance: entry.points,
      earned: earned.points,
      earned_at: earned.at,
      listed: sql<number>`(select case when deleted_at is null then 1 else 0 end from accounts where id = ${entry.account_id})`,
    })
    .onConflict((oc) =>
      oc.column("account_id").doUpdateSet({
        balance: sql<number>`account_totals.balance + excluded.balance`,
        earned: sql<number>`account_totals.earned + excluded.earned`,
        earned_at: sql<number>`case when excluded.earned_at > account_totals.earned_at then excluded.earned_at else account_totals.earned_at end`,
      }),
    )
    .returning(["listed", "earned"])
    .executeTakeFirstOrThrow();
  return { listed: row.listed, total: row.earned };
}

/** Counts earned points on their day, and in the fifteen-day window (and its board) when they fall in it. */
async function countEarnedDay(db: Conn, entry: LedgerEntry, listed: boolean): Promise<void> {
  const entryDay = Math.floor(entry.created_at / day);
  // Only what falls in the window and belongs to a listed member is counted there.
  const inWindow = listed && entryDay >= windowStart(now());
  const windowed = inWindow ? entry.points : 0;
  await db
    .insertInto("ledger_days")
    .values({ account_id: entry.account_id, day: entryDay, earned: entry.points, windowed })
    .onConflict((oc) =>
      oc.columns(["account_id", "day"]).doUpdateSet({
        earned: sql<number>`ledger_days.earned + excluded.earned`,
        windowed: sql<number>`ledger_days.windowed + excluded.windowed`,
      }),
    )
    .execute();
  if (!inWindow) return;
  const row = await db
    .insertInto("account_window")
    .values({ account_id: entry.account_id, points: windowed, last_at: entry.created_at })
    .onConflict((oc) =>
      oc.column("account_id").doUpdateSet({
        points: sql<number>`account_window.points + excluded.points`,
        last_at: sql<number>`case when excluded.last_at > account_window.last_at then excluded.last_at else account_window.last_at end`,
      }),
    )
    .returning("points")
    .executeTakeFirstOrThrow();
  await moveOnBoard(db, "window", row.points - windowed, row.points);
}

/** The member's balance and points earned and redeemed, from the totals kept with the ledger. */
export async function figures(db: Conn, accountId: number) {
  const row = await db
    .selectFrom("account_totals")
    .select(["balance", "earned"])
    .where("account_id", "=", accountId)
    .executeTakeFirst();
  const balance = row?.balance ?? 0;
  const earned = row?.earned ?? 0;
  return { balance, earned, redeemed: earned - balance };
}

/**
 * Moves a member's points on a board from `before` to `after`: how many members stand on it
 * (points above zero), for the place of a member without points, and how many stand at each
 * number of points, so that a member's place is a sum over the point values above theirs rather
 * than a count of everyone ahead. Rows are taken in one order (the count, then point values
 * ascending), so concurrent moves cannot deadlock.
 */
async function moveOnBoard(db: Conn, board: "all" | "window", before: number, after: number) {
  if (before === after) return;
  const change = (after > 0 ? 1 : 0) - (before > 0 ? 1 : 0);
  if (change !== 0) {
    await db
      .updateTable("board_counts")
      .set((eb) => ({ members: eb("members", "+", change) }))
      .where("board", "=", board)
      .execute();
  }
  const steps: [number, 1 | -1][] = [];
  if (before > 0) steps.push([before, -1]);
  if (after > 0) steps.push([after, 1]);
  steps.sort((a, b) => a[0] - b[0]);
  for (const [points, step] of steps) {
    await db
      .insertInto("board_points")
      .values({ board, points, members: step })
      .onConflict((oc) =>
        oc.columns(["board", "points"]).doUpdateSet({
          members: sql<number>`board_points.members + excluded.members`,
        }),
      )
      .execute();
  }
}

/** Takes a deleted member off both leaderboards. */
export async function unlistAccount(db: Conn, accountId: number): Promise<void> {
  const totals = await db
    .updateTable("account_totals")
    .set({ listed: 0 })
    .where("account_id", "=", accountId)
    .where("listed", "=", 1)
    .returning("earned")
    .executeTakeFirst();
  if (totals !== undefined) await moveOnBoard(db, "all", totals.earned, 0);
  const window = await db
    .deleteFrom("account_window")
    .where("account_id", "=", accountId)
    .returning("points")
    .executeTakeFirst();
  if (window !== undefined) await moveOnBoard(db, "window", window.points, 0);
}

/**
 * Takes the days that have left the fifteen-day window out of the window sums. Cheap when
 * nothing is due (one look into a small index); the first reader of a new day does the work,
 * under the meta row's lock, so two instances never take the same day out twice.
 */
export async function rollWindow(db: Db, t = now()): Promise<void> {
  const first = windowStart(t);
  // The oldest day still counted, read as the first entry of the partial index (its condition
  // written out so that the planner sees it).
  const oldest = await db
    .selectFrom("ledger_days")
    .select("day")
    .where(sql<boolean>`windowed <> 0`)
    .orderBy("day")
    .limit(1)
    .executeTakeFirst();
  if (oldest === undefined || oldest.day >= first) return;
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable("meta")
      .set({ value: String(first + windowDays - 1) })
      .where("key", "=", "window_day")
      .execute();
    await sql`update account_window
      set points = points - (select sum(d.windowed) from ledger_days d
        where d.account_id = account_window.account_id and d.windowed <> 0 and d.day < ${first})
      where account_id in (select account_id from ledger_days where windowed <> 0 and day < ${first})`.execute(
      trx,
    );
    // Counted again in full once a day: the count row is locked first, so that every change
    // committed before is in the count and every later one adds to it.
    await trx.updateTable("board_counts").set({ members: 0 }).where("board", "=", "window").execute();
    await sql`update board_counts set members = (select count(*) from account_window where points > 0)
      where board = 'window'`.execute(trx);
    await trx.deleteFrom("board_points").where("board", "=", "window").execute();
    await sql`insert into board_points (board, points, members)
      select 'window', points, count(*) from account_window where points > 0 group by points`.execute(trx);
    await trx
      .updateTable("ledger_days")
      .set({ windowed: 0 })
      .where(sql<boolean>`windowed <> 0`)
      .where("day", "<", first)
      .execute();
  });
}

/**
 * A member's point movements, newest first: the ledger's rows ("1", settled) and the held
 * offer credits ("0", pending), which name the date they will be released.
 */
export async function transactionsOf(db: Db, accountId: number, limit = 500) {
  const [settled, held] = await Promise.all([
    db
      .selectFrom("ledger")
      .select(["id", "kind", "points", "name", "created_at"])
      .where("account_id", "=", accountId)
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(limit)
      .execute(),
    heldCreditsOf(db, accountId),
  ]);
  const rows = [
    ...held.map((h) => ({
      id: `held-${String(h.id)}`,
      kind: "offer" as const,
      points: h.points,
      name: pendingName(h.name, h.release_at),
      created_at: h.created_at,
      status: "0" as const,
    })),
    ...settled.map((r) => ({ ...r, id: String(r.id), status: "1" as const })),
  ];
  return rows.sort((a, b) => b.created_at - a.created_at).slice(0, limit);
}

export type TransactionRow = Awaited<ReturnType<typeof transactionsOf>>[number];

export interface RankRow {
  account_id: number;
  username: string;
  points: number;
  rank: number;
}

interface Board {
  table: "account_totals" | "account_window";
  points: "earned" | "points";
  at: "earned_at" | "last_at";
  listed: boolean;
}

const allTime: Board = { table: "account_totals", points: "earned", at: "earned_at", listed: true };
const fifteenDays: Board = { table: "account_window", points: "points", at: "last_at", listed: false };

/**
 * Ranks members by points earned (offers, tasks, bonuses; not refunds) all time or over the
 * last fifteen UTC days, most first; ties go to whoever reached the sum first, then to the
 * older account. Returns the top `size` and the given member's row. Reads the sums kept with
 * the ledger through their ranking indexes: the top is `size` index steps, the member's rank a
 * count over the index part ahead of the member.
 */
export async function leaderboard(db: Db, accountId: number, halfMonth: boolean, size: number) {
  if (halfMonth) await rollWindow(db);
  const b = halfMonth ? fifteenDays : allTime;
  const p = sql.ref(b.points);
  const at = sql.ref(b.at);
  const table = sql.table(b.table);
  const ranked = sql`${p} > 0${b.listed ? sql` and listed = 1` : sql``}`;

  // The size is a setting, written into the text so that the kept plan knows how few rows it reads.
  const top = await sql<{ account_id: number; username: string; points: number }>`
    select r.account_id, a.username, r.${p} as points
    from ${table} r join accounts a on a.id = r.account_id
    where r.${p} > 0${b.listed ? sql` and r.listed = 1` : sql``} and a.deleted_at is null
    order by r.${p} desc, r.${at} asc, r.account_id asc
    limit ${sql.lit(Math.trunc(size))}`.execute(db);
  const rows: RankRow[] = top.rows.map((r, i) => ({ ...r, rank: i + 1 }));

  let mine = rows.find((r) => r.account_id === accountId);
  if (mine === undefined) {
    const account = await db
      .selectFrom("accounts")
      .select("username")
      .where("id", "=", accountId)
      .executeTakeFirstOrThrow();
    const own = await sql<{ points: number; at: number }>`
      select ${p} as points, ${at} as at from ${table}
      where account_id = ${accountId} and ${ranked}`.execute(db);
    const o = own.rows[0];
    // No points in the period: the member stands after everyone who has some.
    const ahead =
      o === undefined
        ? await sql<{ n: number }>`select members as n from board_counts
            where board = ${halfMonth ? "window" : "all"}`.execute(db)
        : await sql<{ n: number }>`select
            (select coalesce(sum(members), 0) from board_points
              where board = ${halfMonth ? "window" : "all"} and points > ${o.points}) +
            (select count(*) from ${table} where ${ranked} and ${p} = ${o.points}
              and (${at} < ${o.at} or (${at} = ${o.at} and account_id < ${accountId}))) as n`.execute(db);
    mine = {
      account_id: accountId,
      username: account.username,
      points: o?.points ?? 0,
      rank: (ahead.rows[0]?.n ?? 0) + 1,
    };
  }
  return { top: rows, mine };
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

export const pendingName = (name: string, releaseAt: number): string =>
  `Pending until ${releaseDate(releaseAt)}: ${name}`;

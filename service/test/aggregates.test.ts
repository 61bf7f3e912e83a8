import { Migrator, sql } from "kysely";
import { describe, expect, it } from "vitest";
import { migrations } from "../migrations/index.js";
import type { Db } from "../src/store/database.js";
import { now } from "../src/store/database.js";
import { leaderboard, recordLedgerEntry, rollWindow, windowDays } from "../src/store/ledger.js";
import { pendingWork } from "../src/store/review.js";
import { build, callAs, setOrderStatus, setTaskOrderStatus, signIn, signUp } from "./helper.js";

/** The ranking worked out from the ledger rows themselves: what the kept sums must agree with. */
async function rankedFromLedger(db: Db, firstDay: number | null) {
  const result = await sql<{ account_id: number; points: number }>`
    select l.account_id, sum(l.points) as points
    from ledger l join accounts a on a.id = l.account_id
    where l.kind in ('offer', 'task', 'bonus') and a.deleted_at is null
      ${firstDay === null ? sql`` : sql`and l.created_at / 86400 >= ${firstDay}`}
    group by l.account_id
    having sum(l.points) > 0
    order by sum(l.points) desc, max(l.created_at) asc, l.account_id asc`.execute(db);
  return result.rows;
}

async function balancesFromLedger(db: Db) {
  const result = await sql<{ account_id: number; balance: number }>`
    select account_id, sum(points) as balance from ledger group by account_id order by account_id`.execute(
    db,
  );
  return result.rows;
}

async function keptBalances(db: Db) {
  return db.selectFrom("account_totals").select(["account_id", "balance"]).orderBy("account_id").execute();
}

async function expectBoardsMatchLedger(db: Db, memberIds: number[]) {
  const firstDay = Math.floor(now() / 86400) - (windowDays - 1);
  for (const [halfMonth, first] of [
    [false, null],
    [true, firstDay],
  ] as const) {
    const expected = await rankedFromLedger(db, first);
    for (const id of memberIds) {
      const { top, mine } = await leaderboard(db, id, halfMonth, 200);
      expect(top.map((r) => [r.account_id, r.points])).toEqual(expected.map((r) => [r.account_id, r.points]));
      const place = expected.findIndex((r) => r.account_id === id);
      expect(mine.rank).toBe(place === -1 ? expected.length + 1 : place + 1);
    }
    const perPoints = new Map<number, number>();
    for (const r of expected) perPoints.set(r.points, (perPoints.get(r.points) ?? 0) + 1);
    const kept = await db
      .selectFrom("board_points")
      .select(["points", "members"])
      .where("board", "=", halfMonth ? "window" : "all")
      .where("members", "<>", 0)
      .orderBy("points")
      .execute();
    expect(kept.map((r) => [r.points, r.members])).toEqual([...perPoints].sort((a, b) => a[0] - b[0]));
  }
  expect(await keptBalances(db)).toEqual(await balancesFromLedger(db));
}

describe("the sums kept beside the ledger", () => {
  it("answer what the ledger says after redeems, refunds, approvals and a deletion", async () => {
    const { app } = await build();
    const { db } = app.services;
    const demo = await signIn(app);
    const leaving = await signUp(app, "leaving");
    const idle = await signUp(app, "idle_one");
    await callAs(app, demo, "Redeem", { name: "1", value: "W-1", dev_name: "", dev_man: "" });
    const work = await pendingWork(db);
    for (const o of work.orders.slice(0, 1)) await setOrderStatus(db, o.id, "3");
    for (const o of work.taskOrders) await setTaskOrderStatus(db, o.id, "1");
    await db.transaction().execute((trx) =>
      recordLedgerEntry(trx, {
        account_id: Number(leaving.accountId),
        kind: "offer",
        points: 99_999,
        name: "Big offer",
        source: "Test",
        created_at: now(),
      }),
    );
    await callAs(app, leaving, "delete");
    await expectBoardsMatchLedger(db, [Number(demo.accountId), Number(idle.accountId), 2, 5]);
  });

  it("stay right under concurrent credits and debits for the same members", async () => {
    const { app } = await build();
    const { db } = app.services;
    const ids = (await db.selectFrom("accounts").select("id").execute()).map((r) => r.id);
    await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        db.transaction().execute((trx) =>
          recordLedgerEntry(trx, {
            account_id: ids[i % ids.length] ?? 1,
            kind: i % 5 === 0 ? "redeem" : "offer",
            points: i % 5 === 0 ? -1 : 50 + ((i * 37) % 400),
            name: "Concurrent",
            source: "Test",
            created_at: now() - (i % 3) * 86400,
          }),
        ),
      ),
    );
    await expectBoardsMatchLedger(db, ids.slice(0, 4));
  });

  it("are worked out from the ledger of a database made before them", async () => {
    const { app } = await build();
    const { db } = app.services;
    const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
    expect((await migrator.migrateTo("0001-initial")).error).toBeUndefined();
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    await expectBoardsMatchLedger(db, [1, 3]);
  });

  it("let days leave the fifteen-day window as time passes", async () => {
    const { app } = await build();
    const { db } = app.services;
    const later = now() + 6 * 86400;
    await rollWindow(db, later);
    // Rolling twice for the same day takes nothing out twice.
    await rollWindow(db, later);
    const firstDay = Math.floor(later / 86400) - (windowDays - 1);
    const expected = await rankedFromLedger(db, firstDay);
    const kept = await db
      .selectFrom("account_window")
      .select(["account_id", "points"])
      .where("points", ">", 0)
      .orderBy("points", "desc")
      .orderBy("last_at")
      .orderBy("account_id")
      .execute();
    expect(kept.map((r) => [r.account_id, r.points])).toEqual(expected.map((r) => [r.account_id, r.points]));
    expect(expected.length).toBeGreaterThan(0);
    const counted = await db
      .selectFrom("board_counts")
      .select("members")
      .where("board", "=", "window")
      .executeTakeFirstOrThrow();
    expect(counted.members).toBe(expected.length);
  });
});

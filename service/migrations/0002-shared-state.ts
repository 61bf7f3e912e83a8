import { sql } from "kysely";
import type { Migration } from "kysely";
import { bytesType, isPostgres, timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

const earning = sql.raw(`('offer', 'task', 'bonus')`);

/**
 * What several instances share and what keeps the leaderboard and the live feed cheap:
 * per-member totals and per-day sums kept beside the ledger, the uploaded pictures, the mail
 * outbox, and an index in the live feed's order. Existing ledgers are summed up once here.
 */
export const sharedState: Migration = {
  async up(db: AnyDb) {
    const time = timeType(db);
    const total = isPostgres(db) ? "bigint" : "integer";

    // One row per member with ledger rows: the balance, the points earned (offers, tasks,
    // bonuses) and when the last of them came; `listed` is 0 once the account is deleted.
    await db.schema
      .createTable("account_totals")
      .addColumn("account_id", "integer", (c) => c.primaryKey().references("accounts.id"))
      .addColumn("balance", total, (c) => c.notNull().defaultTo(0))
      .addColumn("earned", total, (c) => c.notNull().defaultTo(0))
      .addColumn("earned_at", time, (c) => c.notNull().defaultTo(0))
      .addColumn("listed", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
    await sql`create index account_totals_rank on account_totals (earned desc, earned_at, account_id)
      where listed = 1 and earned > 0`.execute(db);

    // Points earned per member and UTC day; `windowed` is the part counted in account_window.
    await db.schema
      .createTable("ledger_days")
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      .addColumn("day", "integer", (c) => c.notNull())
      .addColumn("earned", total, (c) => c.notNull().defaultTo(0))
      .addColumn("windowed", total, (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint("ledger_days_pk", ["account_id", "day"])
      .execute();
    await sql`create index ledger_days_windowed on ledger_days (day) where windowed <> 0`.execute(db);

    // Points earned per member over the last fifteen UTC days, and when the last of them came.
    await db.schema
      .createTable("account_window")
      .addColumn("account_id", "integer", (c) => c.primaryKey().references("accounts.id"))
      .addColumn("points", total, (c) => c.notNull().defaultTo(0))
      .addColumn("last_at", time, (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`create index account_window_rank on account_window (points desc, last_at, account_id)
      where points > 0`.execute(db);

    await sql`create index ledger_feed on ledger (created_at desc, id desc)
      where kind in ('offer', 'task')`.execute(db);

    // How many members stand on each board ("all", "window"): the place of a member without points.
    await db.schema
      .createTable("board_counts")
      .addColumn("board", "text", (c) => c.primaryKey())
      .addColumn("members", total, (c) => c.notNull())
      .execute();

    // How many members stand at each number of points on each board: a member's place is the
    // sum over the values above theirs.
    await db.schema
      .createTable("board_points")
      .addColumn("board", "text", (c) => c.notNull())
      .addColumn("points", total, (c) => c.notNull())
      .addColumn("members", total, (c) => c.notNull())
      .addPrimaryKeyConstraint("board_points_pk", ["board", "points"])
      .execute();

    await db.schema
      .createTable("pictures")
      .addColumn("name", "text", (c) => c.primaryKey())
      .addColumn("content_type", "text", (c) => c.notNull())
      .addColumn("bytes", bytesType(db), (c) => c.notNull())
      .addColumn("account_id", "integer", (c) => c.references("accounts.id"))
      .addColumn("created_at", time, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("pictures_account").on("pictures").column("account_id").execute();

    await withId(db, db.schema.createTable("mail_outbox"))
      .addColumn("recipient", "text", (c) => c.notNull())
      .addColumn("subject", "text", (c) => c.notNull())
      .addColumn("body", "text", (c) => c.notNull())
      .addColumn("created_at", time, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("mail_outbox_created").on("mail_outbox").column("created_at").execute();

    const today = Math.floor(Date.now() / 86_400_000);
    const first = today - 14;
    await sql`insert into account_totals (account_id, balance, earned, earned_at, listed)
      select l.account_id, sum(l.points),
        sum(case when l.kind in ${earning} then l.points else 0 end),
        coalesce(max(case when l.kind in ${earning} then l.created_at end), 0),
        case when max(a.deleted_at) is null then 1 else 0 end
      from ledger l join accounts a on a.id = l.account_id
      group by l.account_id`.execute(db);
    await sql`insert into ledger_days (account_id, day, earned, windowed)
      select account_id, created_at / 86400, sum(points),
        case when created_at / 86400 >= ${first} then sum(points) else 0 end
      from ledger where kind in ${earning}
      group by account_id, created_at / 86400`.execute(db);
    await sql`insert into account_window (account_id, points, last_at)
      select l.account_id, sum(l.points), max(l.created_at)
      from ledger l join accounts a on a.id = l.account_id
      where l.kind in ${earning} and l.created_at / 86400 >= ${first} and a.deleted_at is null
      group by l.account_id`.execute(db);
    await sql`insert into meta (key, value) values ('window_day', ${String(today)})`.execute(db);
    await sql`insert into board_counts (board, members) values
      ('all', (select count(*) from account_totals where listed = 1 and earned > 0)),
      ('window', (select count(*) from account_window where points > 0))`.execute(db);
    await sql`insert into board_points (board, points, members)
      select 'all', earned, count(*) from account_totals where listed = 1 and earned > 0 group by earned`.execute(
      db,
    );
    await sql`insert into board_points (board, points, members)
      select 'window', points, count(*) from account_window where points > 0 group by points`.execute(db);
  },

  async down(db: AnyDb) {
    await sql`delete from meta where key = 'window_day'`.execute(db);
    await sql`drop index if exists ledger_feed`.execute(db);
    for (const table of [
      "mail_outbox",
      "pictures",
      "board_counts",
      "board_points",
      "account_window",
      "ledger_days",
      "account_totals",
    ]) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};

/*
 * Creates the first schema of the service on either SQLite or PostgreSQL, and removes it again.
 * The dialect helpers choose the time column type and add the id column, while `up` itself handles
 * the one difference they don't cover: matching usernames and e-mail addresses without regard to
 * letter case. Tables are created parents first, because foreign keys point back to accounts,
 * ledger, payouts, tasks and task_comments; `down` drops them in the opposite direction. Points
 * movements live in ledger, and both kinds of order refer to its rows.
 */
import { sql } from "kysely";
import type { Migration } from "kysely";
import { isPostgres, timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

export const initial: Migration = {
  // Keep the order of the statements: a table has to come after the ones it references, and an
  // index after its table.
  async up(db: AnyDb) {
    const pg = isPostgres(db);
    const time = timeType(db);
    // SQLite folds letter case in the column itself; PostgreSQL through an index on lower(...).
    const nocase = pg ? sql`` : sql`collate nocase`;
    await db.schema
      .createTable("meta")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .execute();

    // On SQLite the unique constraint sits on the column, and modifyEnd puts the collation at the
    // end of its definition, so "Ann" and "ann" clash. On PostgreSQL the column is only not null
    // here; the index below makes it unique. deleted_at is the one nullable column, so an account
    // can be marked as deleted while its row stays for the ledger and orders that reference it.
    await withId(db, db.schema.createTable("accounts"))
      .addColumn("username", "text", (c) => (pg ? c.notNull() : c.notNull().unique().modifyEnd(nocase)))
      .addColumn("email", "text", (c) => c.notNull())
      .addColumn("fullname", "text", (c) => c.notNull())
      .addColumn("group_email", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("group_email_verified", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("reg", "text", (c) => c.notNull().defaultTo("manual"))
      .addColumn("state", "text", (c) => c.notNull().defaultTo("1"))
      .addColumn("ip_addr", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("last_ip_addr", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("last_access", time, (c) => c.notNull())
      .addColumn("deleted_at", time)
      .execute();
    // PostgreSQL uses this index only for queries that compare lower(username), so lookups need
    // the same expression.
    if (pg) await sql`create unique index accounts_username on accounts (lower(username))`.execute(db);

    // Tokens go with their account through the cascade, unlike ledger and order rows, whose
    // references have none. The unique hash lets one value identify a single row; a null
    // revoked_at means no revocation is recorded.
    await withId(db, db.schema.createTable("access_tokens"))
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("token_hash", "text", (c) => c.notNull().unique())
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("expires_at", time, (c) => c.notNull())
      .addColumn("last_used_at", time, (c) => c.notNull())
      .addColumn("revoked_at", time)
      .execute();
    // Neither database indexes a foreign key column by itself; without this, the cascade from
    // accounts would scan the whole table.
    await db.schema.createIndex("access_tokens_account").on("access_tokens").column("account_id").execute();

    // Nothing is unique here and no account is referenced, so one address can have several rows,
    // even before it belongs to a member.
    await withId(db, db.schema.createTable("email_checks"))
      .addColumn("email", "text", (c) => (pg ? c.notNull() : c.notNull().modifyEnd(nocase)))
      .addColumn("code_hash", "text", (c) => c.notNull())
      .addColumn("ip", "text", (c) => c.notNull())
      .addColumn("created_at", time, (c) => c.notNull())
      .execute();
    // Both branches give a case-insensitive lookup by address and time: PostgreSQL indexes
    // lower(email), while the SQLite index takes over the column's nocase collation.
    if (pg) await sql`create index email_checks_email on email_checks (lower(email), created_at)`.execute(db);
    else
      await db.schema
        .createIndex("email_checks_email")
        .on("email_checks")
        .columns(["email", "created_at"])
        .execute();
    // With ip first and created_at second, the recent rows of one address form a single index
    // range.
    await db.schema.createIndex("email_checks_ip").on("email_checks").columns(["ip", "created_at"]).execute();

    // points has no sign check, so a row can add or take away. The kinds are fixed by the check: a
    // new one needs a further migration, and SQLite can change a check only by rebuilding the
    // table. The account reference has no cascade, so an account with ledger rows can't be deleted
    // while foreign keys are enforced.
    await withId(db, db.schema.createTable("ledger"))
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      .addColumn("kind", "text", (c) =>
        c.notNull().check(sql`kind in ('offer', 'task', 'bonus', 'refund', 'redeem')`),
      )
      .addColumn("points", "integer", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("source", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", time, (c) => c.notNull())
      .execute();
    // Serves one member's history in time order without a separate sort.
    await db.schema
      .createIndex("ledger_account")
      .on("ledger")
      .columns(["account_id", "created_at"])
      .execute();
    await db.schema.createIndex("ledger_kind").on("ledger").columns(["kind", "created_at"]).execute();

    // amount is free text, while points_required is the number that can be compared with a
    // balance; the check rejects 0 and negative values.
    await withId(db, db.schema.createTable("payouts"))
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("subtitle", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("message", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("amount", "text", (c) => c.notNull())
      .addColumn("points_required", "integer", (c) => c.notNull().check(sql`points_required > 0`))
      .addColumn("thumbnail", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    // ledger_id is required, so the ledger row must be inserted before the order that refers to
    // it. name and points are the order's own columns, so a later change to the payout leaves them
    // as they were. Statuses are text: '3' passes the check, '4' fails.
    await withId(db, db.schema.createTable("orders"))
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      .addColumn("payout_id", "integer", (c) => c.notNull().references("payouts.id"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("points", "integer", (c) => c.notNull())
      .addColumn("wallet", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) =>
        c
          .notNull()
          .defaultTo("0")
          .check(sql`status in ('0', '1', '2', '3')`),
      )
      .addColumn("device_name", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("device_maker", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("ledger_id", "integer", (c) => c.notNull().references("ledger.id"))
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("updated_at", time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("orders_account")
      .on("orders")
      .columns(["account_id", "created_at"])
      .execute();

    // points is text here, unlike the integer points in ledger and orders, so it can't be summed
    // as it stands.
    await withId(db, db.schema.createTable("offerwalls"))
      .addColumn("slug", "text", (c) => c.notNull().unique())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("subtitle", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("url", "text", (c) => c.notNull())
      .addColumn("type", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("points", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("featured", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("thumbnail", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    // A price of 0 is allowed, whereas a payout must require at least 1 point.
    await withId(db, db.schema.createTable("tasks"))
      .addColumn("slug", "text", (c) => c.notNull().unique())
      .addColumn("title", "text", (c) => c.notNull())
      .addColumn("sub_title", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("description", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("image", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("url", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("price", "integer", (c) => c.notNull().check(sql`price >= 0`))
      .addColumn("active", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", time, (c) => c.notNull())
      .execute();

    // account_id and reserved_at are nullable, so a comment can exist before any member is tied to
    // it. The status check stops at '2', one value fewer than for orders and task_orders.
    await withId(db, db.schema.createTable("task_comments"))
      .addColumn("task_id", "integer", (c) => c.notNull().references("tasks.id"))
      .addColumn("text", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) =>
        c
          .notNull()
          .defaultTo("0")
          .check(sql`status in ('0', '1', '2')`),
      )
      .addColumn("account_id", "integer", (c) => c.references("accounts.id"))
      .addColumn("reserved_at", time)
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("last_changed", time, (c) => c.notNull())
      .execute();
    // Finds the comments of one task in a given status without reading the others.
    await db.schema
      .createIndex("task_comments_task")
      .on("task_comments")
      .columns(["task_id", "status"])
      .execute();

    // The unique comment_id lets a comment back at most one task order; a second insert for it
    // fails, even from another member. ledger_id is nullable, unlike in orders, so a task order
    // can be stored before any points are booked.
    await withId(db, db.schema.createTable("task_orders"))
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      .addColumn("task_id", "integer", (c) => c.notNull().references("tasks.id"))
      .addColumn("comment_id", "integer", (c) => c.notNull().unique().references("task_comments.id"))
      .addColumn("task_name", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("url", "text", (c) => c.notNull())
      .addColumn("email", "text", (c) => c.notNull())
      .addColumn("text", "text", (c) => c.notNull())
      .addColumn("image", "text", (c) => c.notNull())
      .addColumn("proof_time", "text", (c) => c.notNull())
      .addColumn("price", "integer", (c) => c.notNull())
      .addColumn("status", "text", (c) =>
        c
          .notNull()
          .defaultTo("0")
          .check(sql`status in ('0', '1', '2', '3')`),
      )
      .addColumn("ledger_id", "integer", (c) => c.references("ledger.id"))
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("updated_at", time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("task_orders_account")
      .on("task_orders")
      .columns(["account_id", "created_at"])
      .execute();
  },

  async down(db: AnyDb) {
    // Children come before parents: task_orders references task_comments, tasks, ledger and
    // accounts, so it goes first. Dropping a table also drops its indexes, so none are listed.
    for (const table of [
      "task_orders",
      "task_comments",
      "tasks",
      "offerwalls",
      "orders",
      "payouts",
      "ledger",
      "email_checks",
      "access_tokens",
      "accounts",
      "meta",
    ]) {
      // Awaited one by one to keep that order; ifExists lets the loop pass over tables that are
      // already gone.
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};

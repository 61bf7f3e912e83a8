/*
 * Adds console operators with their sessions and an audit trail, then extends accounts with block
 * columns and orders with decision and refund columns. The up step creates the operators table
 * before the two tables whose foreign keys name it, and fills the new decision time before
 * indexing it. The down step works backwards: indexes first, then columns, then the referencing
 * tables ahead of the operators.
 */
import { sql } from "kysely";
import type { Migration } from "kysely";
import { timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/** Operators of the console, their sessions, the audit trail, and the member block. */
export const operatorConsole: Migration = {
  async up(db: AnyDb) {
    const time = timeType(db);
    await withId(db, db.schema.createTable("operators"))
      .addColumn("name", "text", (c) => c.notNull().unique())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("disabled_at", time)
      .execute();

    await withId(db, db.schema.createTable("operator_sessions"))
      .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
      .addColumn("token_hash", "text", (c) => c.notNull().unique())
      .addColumn("csrf_token", "text", (c) => c.notNull())
      // A one-time message for the next page the operator sees (the outcome of a change).
      .addColumn("flash", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("expires_at", time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("operator_sessions_operator")
      .on("operator_sessions")
      .column("operator_id")
      .execute();

    // The reference has no cascade, unlike the one for sessions, so where foreign keys are
    // enforced an operator with audit rows cannot be deleted.
    await withId(db, db.schema.createTable("audit"))
      .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id"))
      .addColumn("action", "text", (c) => c.notNull())
      .addColumn("target", "text", (c) => c.notNull())
      .addColumn("before", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("after", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("reason", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", time, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("audit_created").on("audit").column("created_at").execute();

    await db.schema.alterTable("accounts").addColumn("blocked_at", time).execute();
    // A not-null column added to a filled table needs a default; accounts that exist already get
    // an empty reason.
    await db.schema
      .alterTable("accounts")
      .addColumn("block_reason", "text", (c) => c.notNull().defaultTo(""))
      .execute();

    // When an order became final (paid or rejected), for the payments export; the refund's ledger row.
    await db.schema.alterTable("orders").addColumn("decided_at", time).execute();
    // Nullable and without a foreign key, so the database itself does not check that the ledger
    // row exists.
    await db.schema.alterTable("orders").addColumn("refund_ledger_id", "integer").execute();
    // Orders decided before this column existed take their last update as the decision time; those
    // in other states keep null.
    await sql`update orders set decided_at = updated_at where status in ('1', '3')`.execute(db);
    await db.schema.createIndex("orders_decided").on("orders").columns(["status", "decided_at"]).execute();
    await db.schema.createIndex("orders_status").on("orders").columns(["status", "id"]).execute();
    await db.schema
      .createIndex("task_orders_status")
      .on("task_orders")
      .columns(["status", "task_id", "id"])
      .execute();
  },

  async down(db: AnyDb) {
    // SQLite refuses to drop a column that an index still uses, so orders_decided has to go before
    // decided_at.
    for (const index of ["task_orders_status", "orders_status", "orders_decided"]) {
      await db.schema.dropIndex(index).ifExists().execute();
    }
    await db.schema.alterTable("orders").dropColumn("refund_ledger_id").execute();
    await db.schema.alterTable("orders").dropColumn("decided_at").execute();
    await db.schema.alterTable("accounts").dropColumn("block_reason").execute();
    await db.schema.alterTable("accounts").dropColumn("blocked_at").execute();
    // Sessions and audit rows refer to operators, so that table is dropped last.
    for (const table of ["audit", "operator_sessions", "operators"]) {
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};

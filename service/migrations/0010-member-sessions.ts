import type { Migration } from "kysely";
import { timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/** Sessions of the account page on the web, where a member exports their data or deletes the account. */
export const memberSessions: Migration = {
  async up(db: AnyDb) {
    const time = timeType(db);
    await withId(db, db.schema.createTable("member_sessions"))
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      .addColumn("token_hash", "text", (c) => c.notNull().unique())
      .addColumn("csrf_token", "text", (c) => c.notNull())
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("expires_at", time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("member_sessions_account")
      .on("member_sessions")
      .column("account_id")
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable("member_sessions").execute();
  },
};

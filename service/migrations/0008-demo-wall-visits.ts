/*
 * Creates, and on the way down drops, the table that holds demo wall tokens as hashes, each with
 * its partner, user name and expiry.
 */
import type { Migration } from "kysely";
import { timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/** Visits of the demo offer walls: each page view's single-use token for one completion. */
export const demoWallVisits: Migration = {
  async up(db: AnyDb) {
    const time = timeType(db);
    // Deleting a partner deletes its rows here too, and a second row with the same hash is
    // refused.
    await withId(db, db.schema.createTable("demo_wall_visits"))
      .addColumn("token_hash", "text", (c) => c.notNull().unique())
      .addColumn("partner_id", "integer", (c) => c.notNull().references("partners.id").onDelete("cascade"))
      .addColumn("username", "text", (c) => c.notNull())
      .addColumn("expires_at", time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("demo_wall_visits_expiry")
      .on("demo_wall_visits")
      .column("expires_at")
      .execute();
  },
  async down(db: AnyDb) {
    // The expiry index goes with the table; a missing table makes this fail.
    await db.schema.dropTable("demo_wall_visits").execute();
  },
};

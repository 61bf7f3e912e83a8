import type { Kysely, Migration } from "kysely";

// Migrations must not depend on the application's current types.
type AnyDb = Kysely<unknown>;

/**
 * Attempt counters shared by every instance of the service (sign-in, sign-up and e-mail check
 * limits), and the addresses each member has signed in from.
 */
export const attempts: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable("attempt_counters")
      .addColumn("key", "text", (c) => c.notNull())
      .addColumn("window_start", "integer", (c) => c.notNull())
      // Attempts under way plus those that failed (or, for sign-ups, succeeded) in the window.
      .addColumn("attempts", "integer", (c) => c.notNull())
      // Once the limit is reached: the next attempt waits until next_at; each wait doubles.
      .addColumn("delay_seconds", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("next_at", "integer", (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint("attempt_counters_pk", ["key", "window_start"])
      .execute();
    await db.schema
      .createIndex("attempt_counters_window")
      .on("attempt_counters")
      .column("window_start")
      .execute();

    await db.schema
      .createTable("known_addresses")
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
      .addColumn("address", "text", (c) => c.notNull())
      .addColumn("last_seen_at", "integer", (c) => c.notNull())
      .addPrimaryKeyConstraint("known_addresses_pk", ["account_id", "address"])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable("known_addresses").execute();
    await db.schema.dropTable("attempt_counters").execute();
  },
};

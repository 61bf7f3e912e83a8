import type { Migration } from "kysely";
import { timeType } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/** The addresses each operator signed in from, so that failures from elsewhere never hold them back there. */
export const operatorKnownAddresses: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable("operator_known_addresses")
      .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
      .addColumn("address", "text", (c) => c.notNull())
      .addColumn("last_seen_at", timeType(db), (c) => c.notNull())
      .addPrimaryKeyConstraint("operator_known_addresses_pk", ["operator_id", "address"])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable("operator_known_addresses").execute();
  },
};

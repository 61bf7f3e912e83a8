import type { Migration } from "kysely";
import type { AnyDb } from "./dialect.js";

/** The console's export of the claims made in a period reads them as a range of this index, in its order. */
export const claimsByTime: Migration = {
  async up(db: AnyDb) {
    await db.schema.createIndex("claims_time").on("claims").columns(["created_at", "id"]).execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropIndex("claims_time").ifExists().execute();
  },
};

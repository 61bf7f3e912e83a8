import { sql } from "kysely";
import type { Migration } from "kysely";
import { isPostgres } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/**
 * Indexes that read the console's claims queue and the postbacks beside each claim as ranges.
 *
 * The queue lists open claims first, then the newest. `is_open` holds the first of those keys as a
 * column the database computes (virtual on SQLite, stored on PostgreSQL, which has no virtual
 * ones), because SQLite seeks an index by a comparison of several columns at once, the page's
 * start, only when each of them is a column. Each filter of the queue (all claims or one state,
 * all partners or one) has the index whose leading columns are its filter and whose rest is the
 * queue's order, so a page is one index range from its start, whatever its depth.
 */
export const claimsQueueOrder: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable("claims")
      .addColumn("is_open", "integer", (c) => {
        const open = c.notNull().generatedAlwaysAs(sql`case when state = 'open' then 1 else 0 end`);
        return isPostgres(db) ? open.stored() : open;
      })
      .execute();
    const order = ["is_open", "created_at", "id"];
    for (const [name, filter] of queueIndexes) {
      await db.schema
        .createIndex(name)
        .on("claims")
        .columns([...filter, ...order])
        .execute();
    }
    // A claim shows the partner's postbacks naming its member around the visit, matched as the
    // member's name was written (case and spaces aside), in time order.
    await db.schema
      .createIndex("postbacks_member")
      .on("postbacks")
      .expression(sql`partner_id, lower(trim(username)), created_at, id`)
      .execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropIndex("postbacks_member").ifExists().execute();
    for (const [name] of queueIndexes) await db.schema.dropIndex(name).ifExists().execute();
    await db.schema.alterTable("claims").dropColumn("is_open").execute();
  },
};

/** The queue's indexes by the filter columns they start with. */
const queueIndexes: [string, string[]][] = [
  ["claims_queue", []],
  ["claims_queue_state", ["state"]],
  ["claims_queue_partner", ["partner_id"]],
  ["claims_queue_partner_state", ["partner_id", "state"]],
];

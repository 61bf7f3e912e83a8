import type { Selectable } from "kysely";
import { compiledOnce } from "./compiled-once.js";
import type { Db } from "./database.js";
import type { OfferwallsTable, PayoutsTable } from "./schema.js";

/** The offered rows of a catalogue table, in their set order. */
export function activeRows(db: Db, table: "payouts"): Promise<Selectable<PayoutsTable>[]>;
export function activeRows(db: Db, table: "offerwalls"): Promise<Selectable<OfferwallsTable>[]>;
export function activeRows(db: Db, table: "payouts" | "offerwalls"): Promise<object[]> {
  return offeredRows[table](db);
}

// Compiled once: the two catalogues are read on every home and payouts answer.
const offered = (table: "payouts" | "offerwalls") =>
  compiledOnce((db: Db) =>
    // Both tables have these columns; the overloads give each its own row type.
    db
      .selectFrom(table as "payouts")
      .selectAll()
      .where("active", "=", 1)
      .orderBy("position")
      .orderBy("id"),
  );
const offeredRows = { payouts: offered("payouts"), offerwalls: offered("offerwalls") };

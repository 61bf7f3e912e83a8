/*
 * Checks that opening a database runs a migration missing from its record even when a
 * later-numbered one is recorded. A temporary database is opened, one migration is undone by hand,
 * and the same file is opened again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { expect, it, onTestFinished } from "vitest";
import { openDatabase } from "../src/store/database.js";

it("applies a migration that lands after a later-numbered one was applied", async () => {
  const dir = mkdtempSync(join(tmpdir(), "rewards-migrations-"));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  const file = join(dir, "rewards.sqlite");
  // A database that has the console's migration but not yet the attempt counters.
  const first = await openDatabase(file);
  await sql`drop table known_addresses`.execute(first);
  await sql`drop table attempt_counters`.execute(first);
  // Kysely decides from this table what has run, so without the row the migration is due again.
  await sql`delete from kysely_migration where name = '0003-attempts'`.execute(first);
  await first.destroy();

  const again = await openDatabase(file);
  await expect(again.selectFrom("attempt_counters").selectAll().execute()).resolves.toEqual([]);
  await again.destroy();
});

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
  const first = await openDatabase({ dbFile: file });
  await sql`drop table known_addresses`.execute(first);
  await sql`drop table attempt_counters`.execute(first);
  await sql`delete from kysely_migration where name = '0003-attempts'`.execute(first);
  await first.destroy();

  const again = await openDatabase({ dbFile: file });
  await expect(again.selectFrom("attempt_counters").selectAll().execute()).resolves.toEqual([]);
  await again.destroy();
});

it("rebuilds a filled ledger under the claims' new entry kind, keeping its rows, numbering and references", async () => {
  const dir = mkdtempSync(join(tmpdir(), "rewards-migrations-"));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  const file = join(dir, "rewards.sqlite");
  const first = await openDatabase({ dbFile: file });
  await sql`insert into accounts (username, email, fullname, group_email, group_email_verified, password_hash, reg, state, ip_addr, last_ip_addr, created_at, last_access)
    values ('mina_r', '', '', '', 0, '', 'manual', '1', '', '', 1, 1)`.execute(first);
  await sql`insert into ledger (account_id, kind, points, name, source, created_at) values (1, 'offer', 350, 'Fable Quest', '', 5)`.execute(
    first,
  );
  await sql`insert into live_feed (ledger_id) values (1)`.execute(first);
  await sql`drop table claims`.execute(first);
  await sql`drop table visits`.execute(first);
  await sql`delete from kysely_migration where name = '0007-claims'`.execute(first);
  await first.destroy();

  const again = await openDatabase({ dbFile: file });
  await sql`insert into ledger (account_id, kind, points, name, source, created_at) values (1, 'claim credit', 20, 'Claim credit: Fable Quest', '', 6)`.execute(
    again,
  );
  const rows = await again.selectFrom("ledger").select(["id", "kind"]).orderBy("id").execute();
  expect(rows).toEqual([
    { id: 1, kind: "offer" },
    { id: 2, kind: "claim credit" },
  ]);
  await expect(
    sql`insert into ledger (account_id, kind, points, name, source, created_at) values (1, 'gift', 1, '', '', 7)`.execute(
      again,
    ),
  ).rejects.toThrow(/CHECK/);
  await expect(sql`insert into live_feed (ledger_id) values (99)`.execute(again)).rejects.toThrow(
    /FOREIGN KEY/,
  );
  const indexes = await sql<{
    name: string;
  }>`select name from sqlite_schema where type = 'index' and tbl_name = 'ledger' and sql is not null`.execute(
    again,
  );
  expect(indexes.rows.map((r) => r.name).sort()).toEqual(["ledger_account", "ledger_kind"]);
  await again.destroy();
});

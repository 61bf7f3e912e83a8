import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { sql } from "kysely";
import { expect, it, onTestFinished } from "vitest";
import { migrations } from "../migrations/index.js";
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

it("rebuilds the audit trail for rows without an operator, keeping its rows, numbering and checks", async () => {
  const dir = mkdtempSync(join(tmpdir(), "rewards-migrations-"));
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  const file = join(dir, "rewards.sqlite");
  // A database from before: operators only in the audit trail, and one row in it.
  const first = await openDatabase({ dbFile: file });
  await migrations["0011-audit-actor"]?.down?.(first);
  await sql`delete from kysely_migration where name = '0011-audit-actor'`.execute(first);
  await sql`insert into operators (name, password_hash, created_at) values ('ana', '', 1)`.execute(first);
  await sql`insert into audit (id, operator_id, action, target, created_at) values (7, 1, 'order.paid', 'payout order 4', 2)`.execute(
    first,
  );
  await first.destroy();

  const again = await openDatabase({ dbFile: file });
  await again
    .insertInto("audit")
    .values({
      operator_id: null,
      actor: "review tool (alice)",
      action: "proof.approve",
      target: "task proof 4",
      before: "",
      after: "",
      reason: "",
      created_at: 3,
    })
    .execute();
  const rows = await again
    .selectFrom("audit")
    .select(["id", "operator_id", "actor", "action"])
    .orderBy("id")
    .execute();
  expect(rows).toEqual([
    { id: 7, operator_id: 1, actor: "", action: "order.paid" },
    { id: 8, operator_id: null, actor: "review tool (alice)", action: "proof.approve" },
  ]);
  await expect(
    sql`insert into audit (operator_id, action, target, created_at) values (99, 'x', 'y', 4)`.execute(again),
  ).rejects.toThrow(/FOREIGN KEY/);
  const indexes = await sql<{
    name: string;
  }>`select name from sqlite_schema where type = 'index' and tbl_name = 'audit' and sql is not null`.execute(
    again,
  );
  expect(indexes.rows.map((r) => r.name)).toEqual(["audit_created"]);
  await again.destroy();
});

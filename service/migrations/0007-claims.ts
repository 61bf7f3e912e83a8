import { sql } from "kysely";
import type { Migration } from "kysely";
import { isPostgres, timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/**
 * Visits of partners' offer walls through the service's own /go address, and members' claims of
 * credits that never came, each tied to one visit.
 */
export const claims: Migration = {
  async up(db: AnyDb) {
    await allowLedgerKinds(db, ["offer", "task", "bonus", "refund", "redeem", "claim credit"]);
    const time = timeType(db);
    await withId(db, db.schema.createTable("visits"))
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      .addColumn("partner_id", "integer", (c) => c.notNull().references("partners.id"))
      .addColumn("offerwall_id", "integer", (c) => c.notNull().references("offerwalls.id"))
      // Handed to the partner as its sub-id; random, never the user name.
      .addColumn("click_id", "text", (c) => c.notNull().unique())
      .addColumn("created_at", time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("visits_account")
      .on("visits")
      .columns(["account_id", "created_at"])
      .execute();

    await withId(db, db.schema.createTable("claims"))
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      // One claim per visit.
      .addColumn("visit_id", "integer", (c) => c.notNull().unique().references("visits.id"))
      .addColumn("partner_id", "integer", (c) => c.notNull().references("partners.id"))
      .addColumn("offer", "text", (c) => c.notNull())
      .addColumn("note", "text", (c) => c.notNull().defaultTo(""))
      // The screenshot's name in `pictures`, or "".
      .addColumn("image", "text", (c) => c.notNull().defaultTo(""))
      // open; credited (by an operator); declined (with a reason); closed (a partner's credit came)
      .addColumn("state", "text", (c) => c.notNull())
      .addColumn("points", "integer")
      .addColumn("reason", "text", (c) => c.notNull().defaultTo(""))
      // The operator's own credit, and whether it has been taken back.
      .addColumn("ledger_id", "integer", (c) => c.references("ledger.id"))
      .addColumn("reversal_ledger_id", "integer", (c) => c.references("ledger.id"))
      // The partner's credit that closed the claim, or that came after an operator's (paid twice).
      .addColumn("partner_transaction_id", "integer", (c) => c.references("partner_transactions.id"))
      .addColumn("created_at", time, (c) => c.notNull())
      .addColumn("updated_at", time, (c) => c.notNull())
      .execute();
    await db.schema.createIndex("claims_account").on("claims").columns(["account_id", "state"]).execute();
    await db.schema
      .createIndex("claims_partner")
      .on("claims")
      .columns(["partner_id", "account_id", "state"])
      .execute();
    await db.schema.createIndex("claims_state").on("claims").columns(["state", "id"]).execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropTable("claims").ifExists().execute();
    await db.schema.dropTable("visits").ifExists().execute();
    await allowLedgerKinds(db, ["offer", "task", "bonus", "refund", "redeem"]);
  },
};

/**
 * Replaces the check on the ledger's kinds. PostgreSQL swaps the constraint; SQLite cannot alter
 * a check, so the table is rebuilt from its own definition under the new check, with its indexes
 * and its numbering, foreign keys off meanwhile (migrations on SQLite run outside a transaction,
 * which is what lets them be switched off).
 */
async function allowLedgerKinds(db: AnyDb, kinds: string[]): Promise<void> {
  const check = `kind in (${kinds.map((k) => `'${k}'`).join(", ")})`;
  if (isPostgres(db)) {
    await sql`alter table ledger drop constraint if exists ledger_kind_check`.execute(db);
    await sql.raw(`alter table ledger add constraint ledger_kind_check check (${check})`).execute(db);
    return;
  }
  const { rows } = await sql<{ type: string; name: string; sql: string | null }>`
    select type, name, sql from sqlite_schema where tbl_name = 'ledger'`.execute(db);
  const table = rows.find((r) => r.type === "table")?.sql ?? "";
  const withCheck = table.replace(/check \(kind in \([^)]*\)\)/i, `check (${check})`);
  if (withCheck === table && !table.includes(check)) throw new Error("the ledger's kind check was not found");
  const create = withCheck.replace(/^create table "?ledger"?/i, 'create table "ledger_new"');
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      await sql.raw(create).execute(trx);
      await sql`insert into ledger_new select * from ledger`.execute(trx);
      await sql`drop table ledger`.execute(trx);
      await sql`alter table ledger_new rename to ledger`.execute(trx);
      for (const index of rows.filter((r) => r.type === "index" && r.sql !== null)) {
        await sql.raw(index.sql ?? "").execute(trx);
      }
      const broken = await sql`pragma foreign_key_check`.execute(trx);
      if (broken.rows.length > 0) throw new Error("the ledger's rebuild broke a foreign key");
    });
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

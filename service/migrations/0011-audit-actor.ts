import { sql } from "kysely";
import type { Migration } from "kysely";
import { isPostgres, timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/**
 * Audit rows of changes made outside the console: `actor` names who made them (e.g. "review tool
 * (alice)", the review tool and the system user who ran it), and such rows have no operator.
 */
export const auditActor: Migration = {
  async up(db: AnyDb) {
    if (isPostgres(db)) {
      await sql`alter table audit alter column operator_id drop not null`.execute(db);
      await sql`alter table audit add column actor text not null default ''`.execute(db);
      return;
    }
    await rebuildSqliteAudit(db, "with actor");
  },

  /** Back to operators only: the rows of other actors are dropped, having no operator to keep. */
  async down(db: AnyDb) {
    if (isPostgres(db)) {
      await sql`delete from audit where operator_id is null`.execute(db);
      await sql`alter table audit drop column actor`.execute(db);
      await sql`alter table audit alter column operator_id set not null`.execute(db);
      return;
    }
    await rebuildSqliteAudit(db, "operators only");
  },
};

/**
 * SQLite cannot loosen a NOT NULL column, so the table is built anew in the shape asked for and
 * its rows copied over with their ids (which keeps the numbering), in one transaction. No table
 * refers to the audit rows, so the foreign keys stay on and check the copied operators.
 */
async function rebuildSqliteAudit(db: AnyDb, shape: "with actor" | "operators only"): Promise<void> {
  const withActor = shape === "with actor";
  await db.transaction().execute(async (trx) => {
    await withId(trx, trx.schema.createTable("audit_next"))
      .addColumn("operator_id", "integer", (c) =>
        withActor ? c.references("operators.id") : c.notNull().references("operators.id"),
      )
      .$call((t) => (withActor ? t.addColumn("actor", "text", (c) => c.notNull().defaultTo("")) : t))
      .addColumn("action", "text", (c) => c.notNull())
      .addColumn("target", "text", (c) => c.notNull())
      .addColumn("before", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("after", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("reason", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", timeType(trx), (c) => c.notNull())
      .execute();
    await sql`insert into audit_next (id, operator_id, action, target, before, after, reason, created_at)
      select id, operator_id, action, target, before, after, reason, created_at
      from audit where operator_id is not null`.execute(trx);
    await sql`drop table audit`.execute(trx);
    await sql`alter table audit_next rename to audit`.execute(trx);
    await trx.schema.createIndex("audit_created").on("audit").column("created_at").execute();
  });
}

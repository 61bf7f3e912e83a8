/*
 * Adds the tables that let outside partners report earnings and have them credited to members. A
 * partner row holds the settings, partner_transactions holds the current state of a reported
 * transaction with links to its ledger rows, and postbacks records the incoming calls with their
 * outcome. An offer wall is tied to a partner through a new column on the existing offerwalls
 * table. The accounts, ledger and offerwalls tables must already exist when this runs.
 */
import type { Migration } from "kysely";
import { timeType, withId } from "./dialect.js";
import type { AnyDb } from "./dialect.js";

/**
 * Offer-wall partners, the transactions they report (one row per partner and transaction id,
 * which is what makes a credit happen once), and the log of every postback received.
 */
export const postbacks: Migration = {
  async up(db: AnyDb) {
    // Created first because the two tables below reference it. points_per_unit is a floating-point
    // number, while the points of a transaction are an integer, so a converted amount has to be
    // whole before it is stored.
    await withId(db, db.schema.createTable("partners"))
      .addColumn("key", "text", (c) => c.notNull().unique())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("secret", "text", (c) => c.notNull())
      .addColumn("points_per_unit", "double precision", (c) => c.notNull().defaultTo(1))
      .addColumn("hold_days", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("allowed_addresses", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("enabled", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("demo", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", timeType(db), (c) => c.notNull())
      .addColumn("updated_at", timeType(db), (c) => c.notNull())
      .execute();

    // No foreign key here: SQLite could not drop the column again. Partners are never deleted.
    await db.schema.alterTable("offerwalls").addColumn("partner_id", "integer").execute();

    // Both ledger links are nullable: a held row has neither, a credited one has the credit, and a
    // reversed one can carry both. state has no check constraint, so the database accepts other
    // words too.
    await withId(db, db.schema.createTable("partner_transactions"))
      .addColumn("partner_id", "integer", (c) => c.notNull().references("partners.id"))
      .addColumn("transaction_id", "text", (c) => c.notNull())
      .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id"))
      .addColumn("points", "integer", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      // held: waiting for release_at, not in the ledger; credited: in the ledger; reversed: credited
      // and debited again; cancelled: reversed before it was ever credited.
      .addColumn("state", "text", (c) => c.notNull())
      .addColumn("release_at", timeType(db), (c) => c.notNull())
      .addColumn("credit_ledger_id", "integer", (c) => c.references("ledger.id"))
      .addColumn("reversal_ledger_id", "integer", (c) => c.references("ledger.id"))
      .addColumn("reason", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("created_at", timeType(db), (c) => c.notNull())
      .addColumn("updated_at", timeType(db), (c) => c.notNull())
      .execute();
    // Unique per pair: partners 1 and 2 may both report "T7", but a second row for partner 1 with
    // "T7" fails, even when two requests arrive together.
    await db.schema
      .createIndex("partner_transactions_once")
      .on("partner_transactions")
      .columns(["partner_id", "transaction_id"])
      .unique()
      .execute();
    // Lets held rows whose release_at has passed be found as one index range.
    await db.schema
      .createIndex("partner_transactions_state")
      .on("partner_transactions")
      .columns(["state", "release_at"])
      .execute();
    await db.schema
      .createIndex("partner_transactions_account")
      .on("partner_transactions")
      .columns(["account_id", "state"])
      .execute();

    // partner_key is kept as text beside a nullable partner_id, so a call with an unknown key can
    // still be logged. transaction_id is not unique here, which leaves room for a row per repeated
    // call.
    await withId(db, db.schema.createTable("postbacks"))
      .addColumn("partner_key", "text", (c) => c.notNull())
      .addColumn("partner_id", "integer", (c) => c.references("partners.id"))
      .addColumn("method", "text", (c) => c.notNull())
      .addColumn("source_address", "text", (c) => c.notNull())
      .addColumn("username", "text", (c) => c.notNull())
      .addColumn("transaction_id", "text", (c) => c.notNull())
      .addColumn("amount", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("offer", "text", (c) => c.notNull())
      // credited, held, reversed, cancelled, duplicate or refused
      .addColumn("outcome", "text", (c) => c.notNull())
      .addColumn("reason", "text", (c) => c.notNull())
      .addColumn("http_status", "integer", (c) => c.notNull())
      .addColumn("points", "integer")
      .addColumn("created_at", timeType(db), (c) => c.notNull())
      .execute();
    await db.schema.createIndex("postbacks_time").on("postbacks").column("created_at").execute();
    // Serves one partner's log in time order; the index above covers the log across partners.
    await db.schema
      .createIndex("postbacks_partner")
      .on("postbacks")
      .columns(["partner_id", "created_at"])
      .execute();
  },

  // postbacks and partner_transactions reference partners, so they must go before it. offerwalls
  // belongs to the first migration and loses only its added column.
  async down(db: AnyDb) {
    await db.schema.dropTable("postbacks").ifExists().execute();
    await db.schema.dropTable("partner_transactions").ifExists().execute();
    await db.schema.alterTable("offerwalls").dropColumn("partner_id").execute();
    await db.schema.dropTable("partners").ifExists().execute();
  },
};

import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect, sql } from "kysely";
import { migrations } from "../../migrations/index.js";
import { cachingStatements } from "./statement-cache.js";
import { compiledOnce } from "./compiled-once.js";
import type { Selectable } from "kysely";
import type { DB, OfferwallsTable, OrdersTable, PayoutsTable, TaskOrdersTable } from "./schema.js";

export type Db = Kysely<DB>;

/** Opens (creating when needed) the database file in WAL mode and applies pending migrations. */
export async function openDatabase(file: string): Promise<Db> {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  // Deleted and overwritten content is zeroed on disk, not merely marked free.
  sqlite.pragma("secure_delete = ON");
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    throw error instanceof Error ? error : new Error("migration failed", { cause: error });
  }
  return db;
}

/**
 * Moves what the write-ahead log holds into the database file and empties the log, so that
 * erased personal data does not linger in old log frames. Best effort: a reader that holds an
 * old snapshot leaves the log for the next checkpoint.
 */
export async function checkpoint(db: Db): Promise<void> {
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db).catch(() => undefined);
}

export function now(): number {
  return Math.floor(Date.now() / 1000);
}

/** A member's rows of an order table, newest first, at most 500. */
export function newestOrders(db: Db, table: "orders", accountId: number): Promise<Selectable<OrdersTable>[]>;
export function newestOrders(
  db: Db,
  table: "task_orders",
  accountId: number,
): Promise<Selectable<TaskOrdersTable>[]>;
export function newestOrders(db: Db, table: "orders" | "task_orders", accountId: number): Promise<object[]> {
  // Both tables have these columns; the overloads give each its own row type.
  return db
    .selectFrom(table as "orders")
    .selectAll()
    .where("account_id", "=", accountId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .limit(500)
    .execute();
}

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

import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from "kysely";
import type { Expression, SqlBool, Transaction } from "kysely";
import pg from "pg";
import { migrations } from "../../migrations/index.js";
import { cachingStatements } from "./statement-cache.js";
import type { Selectable } from "kysely";
import type { DB, OrdersTable, TaskOrdersTable } from "./schema.js";

export type Db = Kysely<DB>;
/** A connection or an open transaction: what the store's functions accept. */
export type Conn = Db | Transaction<DB>;

export interface DatabaseTarget {
  dbFile: string;
  /** postgres://… for PostgreSQL; null or absent for the SQLite file. */
  databaseUrl?: string | null;
  databasePoolSize?: number;
  databaseStatementTimeoutMs?: number;
}

/**
 * PostgreSQL hands 64-bit integers and sums over them back as text; this service's numbers
 * (points, Unix seconds, counts) fit a JavaScript number exactly, so they come back as numbers,
 * as they do from SQLite.
 */
const pgTypes = new pg.TypeOverrides();
pgTypes.setTypeParser(pg.types.builtins.INT8, Number);
pgTypes.setTypeParser(pg.types.builtins.NUMERIC, Number);

function openSqlite(file: string): Db {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  // Deleted and overwritten content is zeroed on disk, not merely marked free.
  sqlite.pragma("secure_delete = ON");
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
}

/**
 * Every statement a connection runs is prepared once under a name and its plan kept on that
 * connection, so the server plans each query text once per connection rather than on every run.
 * Names are handed out per query text, up to `limit` texts (the service has far fewer; a text
 * beyond them runs unnamed rather than grow every connection's cache).
 */
function namingStatements(pool: pg.Pool, limit = 2000): void {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < limit) {
      name = `s${String(names.size + 1)}`;
      names.set(text, name);
    }
    return name;
  };
  pool.on("connect", (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    // Kysely sends each statement as query(text, values); a cursor or a config object passes through.
    (client as { query: unknown }).query = (...args: unknown[]) => {
      const [text, values] = args;
      if (typeof text !== "string" || args.length > 2) return query(...args);
      const name = nameOf(text);
      return name === undefined ? query(text, values) : query({ name, text, values });
    };
  });
}

interface PostgresOptions {
  poolSize: number;
  /** Milliseconds after which the server ends a statement; 0: no limit. */
  statementTimeoutMs: number;
}

const pools = new WeakMap<Db, pg.Pool>();

function openPostgres(url: string, options: PostgresOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    types: pgTypes,
    ...(options.statementTimeoutMs > 0 ? { statement_timeout: options.statementTimeoutMs } : {}),
    // A named statement is planned once per connection and its plan kept: the service's statements
    // are key and range lookups whose best plan does not depend on the values.
    options: "-c plan_cache_mode=force_generic_plan",
  });
  // An idle connection the server drops must not take the process down.
  pool.on("error", () => undefined);
  namingStatements(pool);
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/** The pool under a PostgreSQL database, for its figures (in use, idle, waiting); null on SQLite. */
export function poolOf(db: Db): pg.Pool | null {
  return pools.get(db) ?? null;
}

async function migrate(db: Db): Promise<void> {
  // Migrations of features built side by side may land in any order; each stands alone, so one
  // numbered below one already applied is still applied.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    allowUnorderedMigrations: true,
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error("migration failed", { cause: error });
  }
}

/**
 * The one way to open the database, for the service and every tool: given the settings, it
 * opens what the service opens, so a tool never writes to a file the service does not read.
 * Opens the database the settings name (PostgreSQL when `databaseUrl` is set, else the SQLite
 * file, created when needed, in WAL mode) and applies pending migrations unless told not to (the
 * workers of a primary that has migrated already). Instances starting together on one PostgreSQL
 * database are safe: the migrator holds a lock while it runs. On PostgreSQL the migrations run on
 * a connection of their own, without the statement time-out, since a migration may take long.
 */
export async function openDatabase(t: DatabaseTarget, options: { migrate?: boolean } = {}): Promise<Db> {
  const migrating = options.migrate ?? true;
  if (!t.databaseUrl) {
    const db = openSqlite(t.dbFile);
    if (migrating) {
      try {
        await migrate(db);
      } catch (error) {
        await db.destroy();
        throw error;
      }
    }
    return db;
  }
  if (migrating) {
    const once = openPostgres(t.databaseUrl, { poolSize: 1, statementTimeoutMs: 0 });
    try {
      await migrate(once);
    } finally {
      await once.destroy();
    }
  }
  return openPostgres(t.databaseUrl, {
    poolSize: t.databasePoolSize ?? 10,
    statementTimeoutMs: t.databaseStatementTimeoutMs ?? 5000,
  });
}

/**
 * Moves what the write-ahead log holds into the database file and empties the log, so that
 * erased personal data does not linger in old log frames. Best effort: a reader that holds an
 * old snapshot leaves the log for the next checkpoint. (PostgreSQL recycles its own log.)
 */
export async function checkpoint(db: Db): Promise<void> {
  if (isPostgres(db)) return;
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db).catch(() => undefined);
}

export function isPostgres(db: Kysely<unknown> | Conn): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Letter case folded the way SQLite's NOCASE folds it: ASCII letters only. */
export const foldCase = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * `column = value` ignoring ASCII letter case, on either database: SQLite compares the column
 * under its NOCASE collation (and its index), PostgreSQL compares lower(column) (and the index
 * on that expression) with the folded value.
 */
export function sameText(db: Conn, column: string, value: string): Expression<SqlBool> {
  return isPostgres(db)
    ? sql<SqlBool>`lower(${sql.ref(column)}) = ${foldCase(value)}`
    : sql<SqlBool>`${sql.ref(column)} = ${value}`;
}

/** Whether a failed statement broke a unique constraint, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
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

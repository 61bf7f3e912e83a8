import { PostgresAdapter } from "kysely";
import type { ColumnDataType, CreateTableBuilder, Kysely } from "kysely";

// Migrations must not depend on the application's current types.
export type AnyDb = Kysely<unknown>;

/**
 * The few places where one schema needs different words on SQLite and PostgreSQL. SQLite keeps
 * exactly the schema it always had, so databases created before PostgreSQL came stay valid.
 */
export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds the integer key the database numbers itself: AUTOINCREMENT on SQLite, an identity on PostgreSQL. */
export function withId<T extends string>(
  db: AnyDb,
  table: CreateTableBuilder<T>,
): CreateTableBuilder<T, "id"> {
  return isPostgres(db)
    ? table.addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
}

/** Unix seconds: 64 bits on PostgreSQL (SQLite's integers are 64 bits already). */
export const timeType = (db: AnyDb): ColumnDataType => (isPostgres(db) ? "bigint" : "integer");

/** Raw bytes. */
export const bytesType = (db: AnyDb): ColumnDataType => (isPostgres(db) ? "bytea" : "blob");

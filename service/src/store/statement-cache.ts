import type BetterSqlite3 from "better-sqlite3";
import type { SqliteDatabase } from "kysely";

/**
 * The SQLite database as Kysely's dialect uses it, with every distinct SQL text prepared once and
 * its statement reused afterwards: Kysely prepares each query anew, which costs more than running
 * a short read. Kysely runs one query at a time on the connection, so a statement is never in use
 * twice at once. The cache keeps the `limit` most recently added texts (queries with lists of
 * varying length have many).
 */
export function cachingStatements(database: BetterSqlite3.Database, limit = 500): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close() {
      statements.clear();
      database.close();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        if (statements.size >= limit) {
          const oldest = statements.keys().next();
          if (oldest.done !== true) statements.delete(oldest.value);
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

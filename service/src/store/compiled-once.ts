import { CompiledQuery } from "kysely";
import { isPostgres } from "./database.js";
import type { Db } from "./database.js";

/**
 * A read whose SQL is built and compiled once per dialect rather than for every request: each
 * run passes its own values for the query's parameters, in the order of the compiled query
 * (none given: the values it was built with). Only for queries whose shape never changes.
 */
export function compiledOnce<R>(
  build: (db: Db) => { compile(): CompiledQuery<R> },
): (db: Db, parameters?: readonly unknown[]) => Promise<R[]> {
  // The SQL depends only on the database's dialect, so a connection held for one request
  // shares what its pool compiled.
  const compiled = new Map<boolean, CompiledQuery<R>>();
  return async (db, parameters) => {
    const dialect = isPostgres(db);
    let query = compiled.get(dialect);
    if (query === undefined) {
      query = build(db).compile();
      compiled.set(dialect, query);
    }
    const run =
      parameters === undefined ? query : (CompiledQuery.raw(query.sql, [...parameters]) as CompiledQuery<R>);
    return (await db.executeQuery(run)).rows;
  };
}

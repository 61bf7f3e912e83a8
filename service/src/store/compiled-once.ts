import { CompiledQuery } from "kysely";
import type { Db } from "./database.js";

/**
 * A read whose SQL is built and compiled once per database rather than for every request: each
 * run passes its own values for the query's parameters, in the order of the compiled query
 * (none given: the values it was built with). Only for queries whose shape never changes.
 */
export function compiledOnce<R>(
  build: (db: Db) => { compile(): CompiledQuery<R> },
): (db: Db, parameters?: readonly unknown[]) => Promise<R[]> {
  const compiled = new WeakMap<Db, CompiledQuery<R>>();
  return async (db, parameters) => {
    let query = compiled.get(db);
    if (query === undefined) {
      query = build(db).compile();
      compiled.set(db, query);
    }
    const run =
      parameters === undefined ? query : (CompiledQuery.raw(query.sql, [...parameters]) as CompiledQuery<R>);
    return (await db.executeQuery(run)).rows;
  };
}

/*
 * Keeps operators, their browser sessions and the addresses they signed in from. Adding, disabling
 * and finding an operator all go through the same name normalisation, while sessions and addresses
 * refer to the operator by id. A session is looked up by the hash of its token and joined to its
 * operator, so a disabling counts from the next lookup. That lookup reads the flash message
 * without clearing it; writing "" through setSessionFlash clears it.
 */
import type { Selectable } from "kysely";
import { hashToken } from "../lib/tokens.js";
import { newBrowserSession } from "./browser-sessions.js";
import { now } from "./database.js";
import type { Db } from "./database.js";
import type { OperatorsTable } from "./schema.js";

export type Operator = Selectable<OperatorsTable>;

/**
 * Tested on the normalised name, so " Ana " passes as "ana", while "a" is too short and "ana b"
 * fails on its inner space.
 */
export const operatorNamePattern = /^[a-z0-9_.-]{2,40}$/;

/** Operator names are compared in lower case, so "Ana" and "ana" are one operator. */
export const normaliseOperatorName = (name: string): string => name.trim().toLowerCase();

export class OperatorError extends Error {}

/**
 * Stores the password hash exactly as given, so hashing is up to the caller. A malformed or taken
 * name throws OperatorError before anything is written.
 */
export async function addOperator(db: Db, name: string, passwordHash: string): Promise<number> {
  const key = normaliseOperatorName(name);
  if (!operatorNamePattern.test(key)) {
    throw new OperatorError("An operator name has 2 to 40 letters, digits, dots, dashes or underscores.");
  }
  // Disabled operators are found here too, so disabling one does not free the name.
  const existing = await db.selectFrom("operators").select("id").where("name", "=", key).executeTakeFirst();
  if (existing !== undefined) throw new OperatorError(`There is already an operator "${key}".`);
  const row = await db
    .insertInto("operators")
    .values({ name: key, password_hash: passwordHash, created_at: now(), disabled_at: null })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Disables an operator and ends every session of theirs, in one transaction. */
export async function disableOperator(db: Db, name: string): Promise<void> {
  const key = normaliseOperatorName(name);
  await db.transaction().execute(async (trx) => {
    // Throwing inside the callback rolls the transaction back, so an unknown name changes nothing.
    const operator = await trx
      .selectFrom("operators")
      .select("id")
      .where("name", "=", key)
      .executeTakeFirst();
    if (operator === undefined) throw new OperatorError(`There is no operator "${key}".`);
    // The null condition keeps the time of the first disabling when this is called again; the
    // sessions are deleted either way.
    await trx
      .updateTable("operators")
      .set({ disabled_at: now() })
      .where("id", "=", operator.id)
      .where("disabled_at", "is", null)
      .execute();
    await trx.deleteFrom("operator_sessions").where("operator_id", "=", operator.id).execute();
  });
}

/**
 * Returns disabled operators as well, so a caller deciding on a sign-in has to check disabled_at
 * itself.
 */
export async function findOperator(db: Db, name: string): Promise<Operator | undefined> {
  return db
    .selectFrom("operators")
    .selectAll()
    .where("name", "=", normaliseOperatorName(name))
    .executeTakeFirst();
}

export interface OperatorSession {
  sessionId: number;
  operatorId: number;
  name: string;
  csrfToken: string;
  /** The one-time message waiting for this session ("" for none); cleared once read. */
  flash: string;
}

/** Starts a session; the cookie carries the returned token, the database only its hash. */
export async function startOperatorSession(
  db: Db,
  operatorId: number,
  ttlSeconds: number,
): Promise<{ token: string; csrfToken: string }> {
  const { token, csrfToken, columns } = newBrowserSession(ttlSeconds);
  // Expired sessions are cleared as new ones start.
  await db.deleteFrom("operator_sessions").where("expires_at", "<=", columns.created_at).execute();
  await db
    .insertInto("operator_sessions")
    .values({ operator_id: operatorId, ...columns })
    .execute();
  return { token, csrfToken };
}

/** The session a cookie names, if it is unexpired and its operator is not disabled. */
export async function resolveOperatorSession(db: Db, token: string): Promise<OperatorSession | null> {
  // An empty token or one over 200 characters is turned down before any hashing or query; exactly
  // 200 still goes through.
  if (token === "" || token.length > 200) return null;
  const row = await db
    .selectFrom("operator_sessions as s")
    .innerJoin("operators as o", "o.id", "s.operator_id")
    .select(["s.id", "s.operator_id", "s.csrf_token", "s.flash", "s.expires_at", "o.name", "o.disabled_at"])
    .where("s.token_hash", "=", hashToken(token))
    .executeTakeFirst();
  // Unknown, disabled and expired all give the same null. A session with expires_at 1000 resolves
  // at 999 and no longer at 1000, the same boundary the clean-up in startOperatorSession uses.
  if (row === undefined || row.disabled_at !== null || row.expires_at <= now()) return null;
  return {
    sessionId: row.id,
    operatorId: row.operator_id,
    name: row.name,
    csrfToken: row.csrf_token,
    flash: row.flash,
  };
}

/**
 * Replaces a message still waiting, so only the latest one is kept.
 */
export async function setSessionFlash(db: Db, sessionId: number, flash: string): Promise<void> {
  await db.updateTable("operator_sessions").set({ flash }).where("id", "=", sessionId).execute();
}

export async function endOperatorSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom("operator_sessions").where("id", "=", sessionId).execute();
}

/**
 * Compares the address as an exact string and ignores its age: an old one stays known until
 * rememberOperatorAddress next runs for this operator and drops it.
 */
export async function isKnownOperatorAddress(db: Db, operatorId: number, address: string): Promise<boolean> {
  const row = await db
    .selectFrom("operator_known_addresses")
    .select("operator_id")
    .where("operator_id", "=", operatorId)
    .where("address", "=", address)
    .executeTakeFirst();
  return row !== undefined;
}

/** Remembers that the operator signed in from `address`; addresses unseen for `keepSeconds` are forgotten. */
export async function rememberOperatorAddress(
  db: Db,
  operatorId: number,
  address: string,
  t: number,
  keepSeconds: number,
): Promise<void> {
  await db
    .insertInto("operator_known_addresses")
    .values({ operator_id: operatorId, address, last_seen_at: t })
    .onConflict((oc) => oc.columns(["operator_id", "address"]).doUpdateSet({ last_seen_at: t }))
    .execute();
  // With t = 1000 and keepSeconds = 300, rows last seen before 700 go and one seen at 700 stays.
  // The address just stamped with t survives for any keepSeconds of zero or more, and other
  // operators' rows are untouched.
  await db
    .deleteFrom("operator_known_addresses")
    .where("operator_id", "=", operatorId)
    .where("last_seen_at", "<", t - keepSeconds)
    .execute();
}

import { sql } from "kysely";
import type { Conn, Db } from "./database.js";

/** How many attempts a key may make per window, and what happens once it has made them. */
export interface AttemptRule {
  max: number;
  windowSeconds: number;
  /**
   * false: refused until the window ends. true: the next attempt waits, 2 s after the limit
   * was reached, then twice as long after each further attempt, up to the window's length.
   */
  backoff: boolean;
}

/** An attempt counted under one key, until it is released. */
export interface HeldAttempt {
  key: string;
  windowStart: number;
}

const firstDelaySeconds = 2;

/** The counter of failed sign-ins under a member's name (the names are compared in any case). */
export const signInUserKey = (username: string): string => `sign-in:user:${username.toLowerCase()}`;

/** The counter of verification mails to an address. */
export const verifyEmailKey = (email: string): string => `verify:email:${email.toLowerCase()}`;

/**
 * Counts one attempt under `key`, in one statement, so that attempts made at the same moment
 * (by this instance or another one on the same database) can never pass the limit together.
 * Yields the held attempt, or the seconds to wait when the key is at its limit.
 */
export async function reserveAttempt(
  db: Db,
  key: string,
  rule: AttemptRule,
  t: number,
): Promise<HeldAttempt | { retryAfter: number }> {
  const windowStart = t - (t % rule.windowSeconds);
  const reachesLimit = rule.max <= 1;
  const row = await db
    .insertInto("attempt_counters")
    .values({
      key,
      window_start: windowStart,
      attempts: 1,
      delay_seconds: rule.backoff && reachesLimit ? firstDelaySeconds : 0,
      next_at: rule.backoff && reachesLimit ? t + firstDelaySeconds : 0,
    })
    .onConflict((oc) =>
      oc
        .columns(["key", "window_start"])
        .doUpdateSet((eb) => {
          const counted = eb("attempt_counters.attempts", "+", 1);
          if (!rule.backoff) return { attempts: counted };
          // Every right-hand side reads the row as it was before this statement.
          const delay = eb
            .case()
            .when("attempt_counters.delay_seconds", "=", 0)
            .then(firstDelaySeconds)
            .when(eb("attempt_counters.delay_seconds", "*", 2), ">", rule.windowSeconds)
            .then(rule.windowSeconds)
            .else(eb("attempt_counters.delay_seconds", "*", 2))
            .end();
          const atLimit = eb(counted, ">=", rule.max);
          return {
            attempts: counted,
            delay_seconds: eb
              .case()
              .when(atLimit)
              .then(delay)
              .else(eb.ref("attempt_counters.delay_seconds"))
              .end(),
            next_at: eb
              .case()
              .when(atLimit)
              .then(eb(eb.val(t), "+", delay))
              .else(eb.ref("attempt_counters.next_at"))
              .end(),
          };
        })
        .where((eb) =>
          rule.backoff
            ? eb.or([eb("attempt_counters.attempts", "<", rule.max), eb("attempt_counters.next_at", "<=", t)])
            : eb("attempt_counters.attempts", "<", rule.max),
        ),
    )
    .returning("attempts")
    .executeTakeFirst();
  if (row !== undefined) return { key, windowStart };

  const held = await db
    .selectFrom("attempt_counters")
    .select("next_at")
    .where("key", "=", key)
    .where("window_start", "=", windowStart)
    .executeTakeFirst();
  const windowEnd = windowStart + rule.windowSeconds;
  const until = rule.backoff && held !== undefined ? Math.min(held.next_at, windowEnd) : windowEnd;
  return { retryAfter: Math.max(1, until - t) };
}

/** Takes back an attempt that does not count (a sign-in that succeeded, a sign-up that was refused). */
export async function releaseAttempt(db: Db, held: HeldAttempt): Promise<void> {
  await db
    .updateTable("attempt_counters")
    .set((eb) => ({ attempts: eb("attempts", "-", 1) }))
    .where("key", "=", held.key)
    .where("window_start", "=", held.windowStart)
    .where("attempts", ">", 0)
    .execute();
}

/** Forgets every attempt under `key` (a member who signed in from a known address). */
export async function clearAttempts(db: Conn, key: string): Promise<void> {
  await db.deleteFrom("attempt_counters").where("key", "=", key).execute();
}

/** Forgets every counter whose key starts with `prefix` (a deleted member's name). */
export async function clearAttemptsStartingWith(db: Conn, prefix: string): Promise<void> {
  await db
    .deleteFrom("attempt_counters")
    .where(sql<boolean>`substr(${sql.ref("key")}, 1, ${prefix.length}) = ${prefix}`)
    .execute();
}

/** Drops the counters of windows that started before `before`. */
export async function pruneAttempts(db: Db, before: number): Promise<void> {
  await db.deleteFrom("attempt_counters").where("window_start", "<", before).execute();
}

export async function isKnownAddress(db: Db, accountId: number, address: string): Promise<boolean> {
  const row = await db
    .selectFrom("known_addresses")
    .select("account_id")
    .where("account_id", "=", accountId)
    .where("address", "=", address)
    .executeTakeFirst();
  return row !== undefined;
}

/** Remembers that the member signed in from `address`; addresses unseen for `keepSeconds` are forgotten. */
export async function rememberAddress(
  db: Db,
  accountId: number,
  address: string,
  t: number,
  keepSeconds: number,
): Promise<void> {
  await db
    .insertInto("known_addresses")
    .values({ account_id: accountId, address, last_seen_at: t })
    .onConflict((oc) => oc.columns(["account_id", "address"]).doUpdateSet({ last_seen_at: t }))
    .execute();
  await db
    .deleteFrom("known_addresses")
    .where("account_id", "=", accountId)
    .where("last_seen_at", "<", t - keepSeconds)
    .execute();
}

/** The attempts counted under `key` in the window of time `t`, and when that window ends. */
export async function countedAttempts(
  db: Db,
  key: string,
  windowSeconds: number,
  t: number,
): Promise<{ attempts: number; windowEnd: number }> {
  const windowStart = t - (t % windowSeconds);
  const row = await db
    .selectFrom("attempt_counters")
    .select("attempts")
    .where("key", "=", key)
    .where("window_start", "=", windowStart)
    .executeTakeFirst();
  return { attempts: row?.attempts ?? 0, windowEnd: windowStart + windowSeconds };
}

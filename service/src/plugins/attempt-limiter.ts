import { ApiError, ErrorCode } from "../lib/api-error.js";
import type { Config } from "../lib/config.js";
import {
  clearAttempts,
  countedAttempts,
  isKnownAddress,
  pruneAttempts,
  releaseAttempt,
  rememberAddress,
  reserveAttempt,
  signInUserKey,
  verifyEmailKey,
} from "../store/attempts.js";
import type { AttemptRule, HeldAttempt } from "../store/attempts.js";
import { now } from "../store/database.js";
import { isKnownOperatorAddress, rememberOperatorAddress } from "../store/operators.js";
import type { Db } from "../store/database.js";

/** Attempts counted under several keys at once; see `AttemptLimiter.reserve`. */
export class Reservation {
  constructor(
    private readonly db: Db,
    private readonly held: readonly HeldAttempt[],
  ) {}

  /** The attempt does not count after all (a sign-in that succeeded, a sign-up that was refused). */
  async release(): Promise<void> {
    await Promise.all(this.held.map((h) => releaseAttempt(this.db, h)));
  }
}

/**
 * Limits attempts per key through counters in the database, so that every instance of the
 * service shares them. An attempt is counted before the work it guards (a password hash, a new
 * account) begins, so attempts under way count against the limit too, and a burst cannot slip
 * through between the check and the count.
 */
export class AttemptLimiter {
  private prunedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = now,
  ) {}

  /**
   * Counts one attempt under each key. When any key is at its limit, the ones already counted
   * are released and the attempt is refused with 105 and the time to wait.
   */
  async reserve(what: string, limits: readonly (readonly [string, AttemptRule])[]): Promise<Reservation> {
    const t = this.clock();
    await this.prune(t);
    const held: HeldAttempt[] = [];
    for (const [key, rule] of limits) {
      const outcome = await reserveAttempt(this.db, key, rule, t);
      if ("retryAfter" in outcome) {
        await new Reservation(this.db, held).release();
        throw tooMany(what, outcome.retryAfter);
      }
      held.push(outcome);
    }
    return new Reservation(this.db, held);
  }

  /** Refuses (105) when `key` has made `max` attempts in the window, without counting one. */
  async refuseAtLimit(what: string, key: string, max: number, windowSeconds: number): Promise<void> {
    const t = this.clock();
    const { attempts, windowEnd } = await countedAttempts(this.db, key, windowSeconds, t);
    if (attempts >= max) throw tooMany(what, Math.max(1, windowEnd - t));
  }

  /** Counts one attempt under `key`, whatever the count. */
  async count(key: string, windowSeconds: number): Promise<void> {
    // The largest count a 32-bit column holds: no limit in practice.
    const rule = { max: 2 ** 31 - 1, windowSeconds, backoff: false };
    await reserveAttempt(this.db, key, rule, this.clock());
  }

  async clear(key: string): Promise<void> {
    await clearAttempts(this.db, key);
  }

  private async prune(t: number): Promise<void> {
    if (t - this.prunedAt < 600) return;
    this.prunedAt = t;
    await pruneAttempts(this.db, t - 2 * 86400);
  }
}

export function tooMany(what: string, seconds: number): ApiError {
  const wait = seconds < 60 ? `${String(seconds)} second(s)` : `${String(Math.ceil(seconds / 60))} minute(s)`;
  return new ApiError(ErrorCode.tooManyAttempts, `Too many ${what}. Please wait ${wait} and try again.`, {
    "retry-after": String(seconds),
  });
}

const knownAddressDays = 180;

/**
 * Who signs in under the limits: the counters' names and where the addresses a person signed in
 * from are kept. Members and operators follow one rule with counters and addresses of their own.
 */
export interface SignInScheme {
  /** Starts the per-address counters' keys: "sign-in", "operator-sign-in". */
  prefix: string;
  nameKey(name: string): string;
  isKnown(db: Db, id: number, address: string): Promise<boolean>;
  remember(db: Db, id: number, address: string, t: number, keepSeconds: number): Promise<void>;
}

export const memberSignIn: SignInScheme = {
  prefix: "sign-in",
  nameKey: signInUserKey,
  isKnown: isKnownAddress,
  remember: rememberAddress,
};

export const operatorSignIn: SignInScheme = {
  prefix: "operator-sign-in",
  nameKey: (name) => `operator-sign-in:name:${name.toLowerCase()}`,
  isKnown: isKnownOperatorAddress,
  remember: rememberOperatorAddress,
};

/**
 * Runs a password check under the sign-in limits:
 * - per address, the sign-ins being checked at once, against a cap sized for a carrier's address
 *   that many members share (counted while in flight, so a burst cannot slip past it);
 * - per address, the failures: checked before the password and counted once it proved wrong, so
 *   correct sign-ins in flight never use them up, and an address past its failures is refused;
 * - per name, the attempts, counted before the check and kept only if it fails (strict, so a
 *   burst of guesses at one name is held to the limit), with waits that grow past it.
 * Whoever gets in has the address remembered, so that failures from elsewhere never hold them
 * back there, while failures sent from that address still count against it.
 */
export async function limitedSignIn(
  services: { db: Db; config: Config; attempts: AttemptLimiter },
  who: { username: string; accountId: number | null; address: string },
  check: () => Promise<boolean>,
  scheme: SignInScheme = memberSignIn,
): Promise<boolean> {
  const { db, config, attempts } = services;
  const known = who.accountId !== null && (await scheme.isKnown(db, who.accountId, who.address));
  const nameKey = scheme.nameKey(who.username);
  const userKey = known ? `${nameKey}:from:${who.address}` : nameKey;
  const window = config.loginWindowSeconds;
  const failuresKey = `${scheme.prefix}:address:${who.address}`;
  const inFlight = await attempts.reserve("sign-ins at once from this address", [
    [
      `${scheme.prefix}:in-flight:${who.address}`,
      { max: config.loginMaxInFlightPerAddress, windowSeconds: window, backoff: false },
    ],
  ]);
  let ok: boolean;
  try {
    await attempts.refuseAtLimit("failed sign-ins", failuresKey, config.loginMaxFailuresPerAddress, window);
    const perName = await attempts.reserve("failed sign-ins", [
      [userKey, { max: config.loginMaxFailuresPerUser, windowSeconds: window, backoff: true }],
    ]);
    try {
      ok = await check();
    } catch (error) {
      await perName.release();
      throw error;
    }
    if (ok && who.accountId !== null) await perName.release();
  } finally {
    await inFlight.release();
  }
  if (!ok || who.accountId === null) {
    await attempts.count(failuresKey, window);
    return false;
  }
  if (known) await attempts.clear(userKey);
  await scheme.remember(db, who.accountId, who.address, now(), knownAddressDays * 86400);
  return true;
}

export function rememberSignInAddress(db: Db, accountId: number, address: string): Promise<void> {
  return memberSignIn.remember(db, accountId, address, now(), knownAddressDays * 86400);
}

/** Runs a sign-up under its limit per address; one that is refused (a taken name, say) does not count. */
export async function limitedSignUp<T>(
  services: { config: Config; attempts: AttemptLimiter },
  address: string,
  create: () => Promise<T>,
): Promise<T> {
  const reservation = await services.attempts.reserve("sign-ups from this address", [
    [
      `sign-up:address:${address}`,
      { max: services.config.signupMaxPerAddress, windowSeconds: 3600, backoff: false },
    ],
  ]);
  try {
    return await create();
  } catch (error) {
    await reservation.release();
    throw error;
  }
}

/** Counts a verification mail per recipient and per address; refuses (105) past either limit. */
export async function limitVerification(
  services: { config: Config; attempts: AttemptLimiter },
  email: string,
  address: string,
): Promise<void> {
  const { config } = services;
  const rule = (max: number): AttemptRule => ({
    max,
    windowSeconds: config.loginWindowSeconds,
    backoff: false,
  });
  await services.attempts.reserve("verification requests", [
    [verifyEmailKey(email), rule(config.verifyMaxPerEmail)],
    [`verify:address:${address}`, rule(config.verifyMaxPerAddress)],
  ]);
}

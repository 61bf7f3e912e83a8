/*
 * Checks the counters that limit repeated attempts, directly through reserveAttempt and
 * releaseAttempt and once through AttemptLimiter, which reserves under several keys together. Time
 * is passed in as a number of seconds, so the cases move through a window without waiting. A
 * reservation gives either a handle that can be released later or an object with retryAfter, and
 * the cases tell the two apart by that property.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { AttemptLimiter } from "../src/plugins/attempt-limiter.js";
import { releaseAttempt, reserveAttempt } from "../src/store/attempts.js";
import type { AttemptRule } from "../src/store/attempts.js";
import { openDatabase } from "../src/store/database.js";
import type { Db } from "../src/store/database.js";

/** Databases over one new file, as several instances of the service would open it. */
async function databases(count = 1): Promise<Db[]> {
  const dir = mkdtempSync(join(tmpdir(), "rewards-attempts-"));
  const dbs: Db[] = [];
  for (let i = 0; i < count; i++) dbs.push(await openDatabase({ dbFile: join(dir, "rewards.sqlite") }));
  // The connections are closed before the folder under them is removed. The hook belongs to the
  // running test, so this helper has to be called from inside one.
  onTestFinished(async () => {
    await Promise.all(dbs.map((db) => db.destroy()));
    rmSync(dir, { recursive: true, force: true });
  });
  return dbs;
}

/**
 * 1,800,000,000 is 2,000,000 * 900, so offsets from 0 to 899 fall in one window and +900 opens the
 * next.
 */
const start = 1_800_000_000; // the start of a 15-minute window
const hard: AttemptRule = { max: 3, windowSeconds: 900, backoff: false };
const slowed: AttemptRule = { max: 2, windowSeconds: 900, backoff: true };

describe("attempt counters", () => {
  it("hold the limit for attempts made at once by two instances on one database", async () => {
    const [a, b] = await databases(2);
    const rule: AttemptRule = { max: 5, windowSeconds: 900, backoff: false };
    // Each instance makes 20 of the 40 attempts on the same key. Exactly 5 may pass in total;
    // counting per instance would let through up to 10.
    const outcomes = await Promise.all(
      Array.from({ length: 40 }, (_, i) => reserveAttempt(i % 2 === 0 ? a! : b!, "k", rule, start)),
    );
    expect(outcomes.filter((o) => !("retryAfter" in o))).toHaveLength(5);
  });

  it("refuse until the window ends, count again after a release, and start afresh in the next window", async () => {
    const [db] = await databases();
    const held = [];
    for (let i = 0; i < 3; i++) held.push(await reserveAttempt(db!, "k", hard, start + 10));
    // The window has 900 - 10 = 890 seconds left.
    expect(await reserveAttempt(db!, "k", hard, start + 10)).toEqual({ retryAfter: 890 });
    const [first] = held;
    if (first === undefined || "retryAfter" in first) throw new Error("the first attempt was refused");
    await releaseAttempt(db!, first);
    // The release brought the count from 3 down to 2, so one more fits. That fills the window
    // again, and the attempt at +900 passes because a new window has begun.
    expect(await reserveAttempt(db!, "k", hard, start + 11)).not.toHaveProperty("retryAfter");
    expect(await reserveAttempt(db!, "k", hard, start + 900)).not.toHaveProperty("retryAfter");
  });

  it("refuse an attempt under several keys as a whole, taking back what it had counted", async () => {
    const [db] = await databases();
    for (let i = 0; i < 3; i++) await reserveAttempt(db!, "full", hard, start);
    const limiter = new AttemptLimiter(db!, () => start + 10);
    // The key with room comes first, so it has already been counted when the full one refuses.
    await expect(
      limiter.reserve("tries", [
        ["spare", hard],
        ["full", hard],
      ]),
    ).rejects.toMatchObject({
      code: 105,
      headers: { "retry-after": "890" },
    });
    // All three places under this key must still be free. Had the refused attempt stayed counted,
    // the third would be turned away.
    for (let i = 0; i < 3; i++)
      expect(await reserveAttempt(db!, "spare", hard, start)).not.toHaveProperty("retryAfter");
  });

  it("slow down past the limit with waits that double, up to the window's length", async () => {
    const [db] = await databases();
    const at = (dt: number) => reserveAttempt(db!, "k", slowed, start + dt);
    // Two attempts use up the limit of 2, so the next one at the same moment has to wait.
    await at(0);
    await at(0);
    const waits: number[] = [];
    let t = 0;
    // Each turn asks too early, moves the time on by the wait it was told, and must then be let
    // through. The refusals start at +0, +2, +6, +14, +30 and +62, with waits of 2, 4, 8, 16, 32
    // and 64 seconds.
    for (let i = 0; i < 12; i++) {
      const refused = await at(t);
      if (!("retryAfter" in refused)) throw new Error(`attempt at +${String(t)} s was let through`);
      waits.push(refused.retryAfter);
      t += refused.retryAfter;
      // Past +900 a new window would start the count afresh, so the doubling can no longer be
      // followed.
      if (t >= 900) break;
      expect(await at(t)).not.toHaveProperty("retryAfter");
    }
    expect(waits.slice(0, 6)).toEqual([2, 4, 8, 16, 32, 64]);
    expect(Math.max(...waits)).toBeLessThanOrEqual(900);
  });
});

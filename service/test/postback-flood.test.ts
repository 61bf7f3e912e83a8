import { describe, expect, it } from "vitest";
import { now } from "../src/store/database.js";
import { addPartner } from "../src/store/partners.js";
import { signPostback } from "../src/domain/postback-signature.js";
import { build, signUp } from "./helper.js";

const secret = "flood-test-secret";
const p = { user: "flood_member", txid: "tx-1", amount: "35", status: "credit", offer: "", reason: "" };

describe("the postback log under a flood", () => {
  it(
    "takes 2,000 unsigned or unknown postbacks from one address in about a hundred rows, and still credits a partner",
    { timeout: 60_000 },
    async () => {
      const { app } = await build({ demoData: false });
      const db = app.services.db;
      await addPartner(db, { key: "acme", name: "Acme", secret }, now());
      await signUp(app, "flood_member");
      const junk = (i: number) => {
        const query = new URLSearchParams({ ...p, txid: `junk-${String(i)}`, sig: "0".repeat(64) });
        const key = i % 2 === 0 ? "acme" : `nobody-${String(i)}`;
        return app.inject({ url: `/postback/${key}?${query.toString()}`, remoteAddress: "198.51.100.9" });
      };
      // The limit counts per minute of the clock: the flood starts early in one, so that all of
      // it falls in one window (a flood across two gets the limit in each).
      const intoMinute = now() % 60;
      if (intoMinute > 40) await new Promise((resolve) => setTimeout(resolve, (61 - intoMinute) * 1000));
      const statuses: number[] = [];
      for (let batch = 0; batch < 20; batch++) {
        const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => junk(batch * 100 + i)));
        statuses.push(...answers.map((a) => a.statusCode));
      }
      expect(new Set(statuses)).toEqual(new Set([403, 404, 429]));
      // The limit's places are held before the work, so even bursts of a hundred log 20 one by one.
      expect(statuses.filter((s) => s === 429)).toHaveLength(2000 - 20);
      const rows = await db
        .selectFrom("postbacks")
        .select(["source_address", "reason", "http_status"])
        .execute();
      expect(rows.length).toBeLessThanOrEqual(100);
      const summary = rows.filter((r) => r.http_status === 429);
      // One row per minute the flood spanned, which together count every request past the limit.
      expect(summary.reduce((sum, r) => sum + Number(/^\d+/.exec(r.reason)?.[0]), 0)).toBe(2000 - 20);
      expect(summary[0]?.reason).toMatch(/^\d+ postbacks from this address in this minute past its limit/);

      const good = new URLSearchParams({ ...p, sig: signPostback(secret, "acme", p) });
      const credited = await app.inject({
        url: `/postback/acme?${good.toString()}`,
        remoteAddress: "203.0.113.20",
      });
      expect([credited.statusCode, credited.body]).toEqual([200, "1"]);
    },
  );
});

/*
 * Exercises spending and ranking of points through the HTTP operations. The redeem tests read the
 * balance, send one or more redeems and then compare the profile, orders and ledger with the
 * expected cost, including when requests overlap. The leaderboard tests check that the list and
 * the caller's own entry agree. Expected amounts are partly taken from the answers themselves, but
 * several tests rely on payout 1 costing 500 points.
 */
import { describe, expect, it } from "vitest";
import { build, callAs, expectEnvelope, signIn, signUp } from "./helper.js";

/**
 * The payout id travels as "name" and the wallet as "value"; the field names do not show this.
 */
const redeemFields = (payoutId: string, wallet = "P1001") => ({
  dev_name: "android",
  dev_man: "app",
  name: payoutId,
  value: wallet,
});

describe("redeeming", () => {
  it("the demo balance covers the cheapest payout once but not twice", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const payouts = (await callAs(app, session, "Payouts")).json<{
      balance: string;
      payouts: { payout_id: string; payout_pointsRequired: string }[];
    }>();
    const cheapest = payouts.payouts.reduce((a, b) =>
      Number(a.payout_pointsRequired) <= Number(b.payout_pointsRequired) ? a : b,
    );
    const cost = Number(cheapest.payout_pointsRequired);
    expect(Number(payouts.balance)).toBeGreaterThanOrEqual(cost);
    // Together with the line above this fixes the test's premise: with a balance of 750 and a cost
    // of 500, one redeem leaves 250, too little for a second.
    expect(Number(payouts.balance)).toBeLessThan(2 * cost);

    expect((await callAs(app, session, "Redeem", redeemFields(cheapest.payout_id))).json()).toMatchObject({
      error: false,
    });
    expectEnvelope(await callAs(app, session, "Redeem", redeemFields(cheapest.payout_id)), 108);

    const profile = (await callAs(app, session, "profile")).json<{ data: Record<string, string> }>().data;
    expect(Number(profile.balance)).toBe(Number(payouts.balance) - cost);
    // The profile's three figures must agree: points ever earned minus points redeemed is what is
    // left to spend.
    expect(Number(profile.total_points) - Number(profile.redeemed_points)).toBe(Number(profile.balance));
    const orders = (await callAs(app, session, "orders")).json<{
      transactions: { tn_to: string; tn_status: string; tn_points: string }[];
    }>();
    // The newest order comes first, and a fresh redeem starts as pending ("0").
    expect(orders.transactions[0]).toMatchObject({ tn_to: "P1001", tn_status: "0", tn_points: String(cost) });
    // The redeem above supplies a "0"; the other statuses have to come from the demo orders.
    expect(new Set(orders.transactions.map((o) => o.tn_status))).toEqual(new Set(["0", "1", "2", "3"]));
  });

  it("concurrent redeems against a balance that covers one: exactly one succeeds", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const before = Number(
      (await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance,
    );
    // All eight requests are started before any is awaited, so the balance check and the deduction
    // must act as one step. If two requests could both read 750 before either deducted, both would
    // succeed.
    const results = await Promise.all(
      Array.from({ length: 8 }, () => callAs(app, session, "Redeem", redeemFields("1"))),
    );
    const bodies = results.map((r) => r.json<{ error: boolean; error_code: number }>());
    expect(bodies.filter((b) => !b.error)).toHaveLength(1);
    expect(bodies.filter((b) => b.error).every((b) => b.error_code === 108)).toBe(true);
    const after = Number(
      (await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance,
    );
    expect(after).toBe(before - 500);
    expect(after).toBeGreaterThanOrEqual(0);
  });

  // "1 or 1=1" must not be read as payout 1, which is what parseInt would make of it. A wallet of
  // spaces counts as empty and gets the field error 103 instead of 109.
  it.each([
    { name: "an unknown payout", fields: redeemFields("999"), code: 109 },
    { name: "a payout id that is not a number", fields: redeemFields("1 or 1=1"), code: 109 },
    { name: "an empty wallet id", fields: redeemFields("1", "   "), code: 103 },
  ])("refuses $name", async ({ fields, code }) => {
    const { app } = await build();
    expectEnvelope(await callAs(app, await signIn(app), "Redeem", fields), code);
  });

  it("a new member with no points is refused and keeps a zero balance", async () => {
    const { app } = await build();
    const session = await signUp(app, "fresh_one");
    expectEnvelope(await callAs(app, session, "Redeem", redeemFields("1")), 108);
    expect((await callAs(app, session, "profile")).json()).toMatchObject({
      data: { balance: "0", redeemed_points: "0", total_points: "0" },
    });
    // A refused redeem leaves no ledger row behind.
    expect((await callAs(app, session, "transactions")).json()).toMatchObject({ transactions: [] });
  });
});

describe("the leaderboard", () => {
  it("ranks members by points, masks other names and gives my_rank", async () => {
    const { app } = await build();
    const session = await signIn(app);
    for (const half of ["false", "true"]) {
      const body = (await callAs(app, session, "top.users", { half_month: half })).json<{
        requests: { request_from: string; points: string; rank: number }[];
        my_rank: { request_from: string; rank: number };
      }>();
      const points = body.requests.map((r) => Number(r.points));
      // Sorts a copy, because sort works in place and the list would otherwise be compared with
      // itself.
      expect(points).toEqual([...points].sort((a, b) => b - a));
      // Ranks run 1, 2, 3 without gaps or shared places, even if two members have equal points.
      expect(body.requests.map((r) => r.rank)).toEqual(body.requests.map((_, i) => i + 1));
      expect(
        body.requests.filter((r) => r.request_from !== "demo").every((r) => r.request_from.endsWith("***")),
      ).toBe(true);
      expect(body.my_rank.request_from).toBe("demo");
      expect(body.requests.find((r) => r.request_from === "demo")?.rank).toBe(body.my_rank.rank);
    }
  });

  it("places a member without points after everyone with some", async () => {
    const { app } = await build();
    const session = await signUp(app, "no_points");
    const body = (await callAs(app, session, "top.users", { half_month: "true" })).json<{
      requests: unknown[];
      my_rank: { rank: number; points: string };
    }>();
    // The caller is not in the list but still gets a rank: with 11 members listed, it would be 12.
    expect(body.my_rank).toMatchObject({ rank: body.requests.length + 1, points: "0" });
  });
});

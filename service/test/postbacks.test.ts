import type { FastifyInstance } from "fastify";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiError } from "../src/lib/api-error.js";
import { issueToken } from "../src/store/accounts.js";
import { now } from "../src/store/database.js";
import type { Db } from "../src/store/database.js";
import { addressAllowed } from "../src/domain/partner-rules.js";
import { addPartner, setPartnerEnabled } from "../src/store/partners.js";
import type { NewPartner } from "../src/store/partners.js";
import { signPostback } from "../src/domain/postback-signature.js";
import { redeem } from "../src/routes/redeem.js";
import { build, callAs, signUp } from "./helper.js";
import { creditPostback as credit, day, deliver, partnerSecret as secret } from "./claims-helper.js";
import type { Session } from "./helper.js";

/** A service without demo data, one partner "acme" and one member "mina_r", on a clock the test moves. */
async function partnerApp(partner: Partial<NewPartner> = {}) {
  const clock = { t: now() };
  const { app } = await build({ demoData: false }, () => clock.t);
  const db = app.services.db;
  await addPartner(db, { key: "acme", name: "Acme Wall", secret, ...partner }, clock.t);
  const member = await signUp(app, "mina_r");
  return { app, db, clock, member };
}

async function balanceOf(app: FastifyInstance, session: Session): Promise<number> {
  return Number((await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance);
}

interface TransactionRow {
  tn_name: string;
  tn_points: string;
  tn_date: string;
  tn_status: string;
}
const transactions = async (app: FastifyInstance, session: Session) =>
  (await callAs(app, session, "transactions")).json<{ transactions: TransactionRow[] }>().transactions;
const liveFeed = async (app: FastifyInstance, session: Session) =>
  (await callAs(app, session, "live.offers", { page: "0", length: "50" })).json<{
    live_offers: { username: string; points: string; type: string; date: string }[];
  }>().live_offers;
const myRank = async (app: FastifyInstance, session: Session, halfMonth: boolean) =>
  (await callAs(app, session, "top.users", { half_month: String(halfMonth) })).json<{
    my_rank: { points: string };
  }>().my_rank.points;

async function ledgerRows(db: Db) {
  return db.selectFrom("ledger").select(["account_id", "points", "name"]).execute();
}

describe("postbacks", () => {
  it("signs the example of the partners' documentation", () => {
    const example = {
      user: "demo",
      txid: "TX-1001",
      amount: "35",
      status: "credit",
      offer: "Install and open Fable Quest",
      reason: "",
    };
    expect(signPostback("example-secret", "nova-offers", example)).toBe(
      "0c1bc73c14fd1ae388a40c2f71e5e44ee21d93cbdd9d1195071b85ab0e1bf5a1",
    );
  });

  it("a valid postback credits once, shows in the transactions, the live feed and both leaderboards, and is logged without the secret", async () => {
    const { app, db, member } = await partnerApp();
    const first = await deliver(app, credit());
    expect(first.statusCode).toBe(200);
    expect(first.body).toBe("1");
    expect(first.headers["content-type"]).toMatch(/^text\/plain/);
    // Retries, by GET and by POST, are taken without crediting again.
    for (const method of ["GET", "POST"] as const)
      expect((await deliver(app, credit(), { method })).body).toBe("1");

    expect(await balanceOf(app, member)).toBe(350);
    expect((await transactions(app, member))[0]).toMatchObject({
      tn_name: "Install Fable Quest",
      tn_points: "+350",
      tn_status: "1",
    });
    expect((await liveFeed(app, member))[0]).toMatchObject({
      username: "min***",
      points: "350",
      type: "Install Fable Quest · Acme Wall",
    });
    expect([await myRank(app, member, true), await myRank(app, member, false)]).toEqual(["350", "350"]);

    const log = await db.selectFrom("postbacks").selectAll().orderBy("id").execute();
    expect(log.map((r) => [r.method, r.outcome, r.http_status, r.points])).toEqual([
      ["GET", "credited", 200, 350],
      ["GET", "duplicate", 200, null],
      ["POST", "duplicate", 200, null],
    ]);
    expect(JSON.stringify(log)).not.toContain(secret);
  });

  it("the same postback sent 20 times at once credits once", async () => {
    const { app, db, member } = await partnerApp();
    const answers = await Promise.all(Array.from({ length: 20 }, () => deliver(app, credit())));
    expect(answers.map((a) => a.body)).toEqual(Array.from({ length: 20 }, () => "1"));
    expect(await ledgerRows(db)).toHaveLength(1);
    expect(await balanceOf(app, member)).toBe(350);
    const outcomes = await db.selectFrom("postbacks").select("outcome").execute();
    expect(outcomes.filter((o) => o.outcome === "credited")).toHaveLength(1);
  });

  it("credits and reversals of one transaction delivered all at once leave nothing behind", async () => {
    const { app, db, member } = await partnerApp();
    const deliveries = Array.from({ length: 20 }, (_, i) =>
      deliver(app, credit({ status: i % 2 === 0 ? "credit" : "reversal" })),
    );
    expect((await Promise.all(deliveries)).map((a) => a.body)).toEqual(Array.from({ length: 20 }, () => "1"));
    expect(await balanceOf(app, member)).toBe(0);
    const points = (await ledgerRows(db)).map((r) => r.points);
    expect(points.length === 0 || (points.length === 2 && points[0] === 350 && points[1] === -350)).toBe(
      true,
    );
  });

  it.each([
    {
      name: "a bad signature",
      p: credit(),
      d: { sig: "0".repeat(64) },
      status: 403,
      reason: "bad signature",
    },
    { name: "a missing signature", p: credit(), d: { sig: null }, status: 403, reason: "missing signature" },
    {
      name: "a signature over other values",
      p: credit({ amount: "3500" }),
      d: { sig: signPostback(secret, "acme", credit()) },
      status: 403,
      reason: "bad signature",
    },
    {
      name: "an unknown user",
      p: credit({ user: "nobody_here" }),
      d: {},
      status: 400,
      reason: "unknown user",
    },
    { name: "an unknown partner", p: credit(), d: { key: "nobody" }, status: 404, reason: "unknown partner" },
    {
      name: "a disabled partner",
      p: credit(),
      d: { key: "sleepy" },
      status: 403,
      reason: "partner disabled",
    },
    {
      name: "a source address not allowed",
      p: credit(),
      d: { key: "strict" },
      status: 403,
      reason: "address not allowed",
    },
    {
      name: "a negative amount",
      p: credit({ amount: "-350" }),
      d: {},
      status: 400,
      reason: "malformed amount",
    },
    {
      name: "a non-numeric amount",
      p: credit({ amount: "ten" }),
      d: {},
      status: 400,
      reason: "malformed amount",
    },
    {
      name: "an amount worth no point",
      p: credit({ amount: "0.2" }),
      d: {},
      status: 400,
      reason: "malformed amount",
    },
    {
      name: "an unknown status",
      p: credit({ status: "bonus" }),
      d: {},
      status: 400,
      reason: "malformed status",
    },
    { name: "no transaction id", p: credit({ txid: "" }), d: {}, status: 400, reason: "missing txid" },
    {
      name: "a line feed in a value",
      p: credit({ offer: "a\nb" }),
      d: {},
      status: 400,
      reason: "malformed offer",
    },
    {
      name: "a parameter given twice",
      p: credit(),
      d: { extra: "&txid=tx-2" },
      status: 400,
      reason: "txid given twice",
    },
  ])("refuses $name and logs it", async ({ p, d, status, reason }) => {
    const { app, db, clock, member } = await partnerApp();
    await addPartner(db, { key: "sleepy", name: "Sleepy", secret }, clock.t);
    await setPartnerEnabled(db, "sleepy", false, clock.t);
    await addPartner(
      db,
      { key: "strict", name: "Strict", secret, allowedAddresses: "203.0.113.0/24" },
      clock.t,
    );
    const answer = await deliver(app, p, d);
    expect([answer.statusCode, answer.body]).toEqual([status, reason]);
    expect(await balanceOf(app, member)).toBe(0);
    expect(await db.selectFrom("postbacks").select(["outcome", "reason", "http_status"]).execute()).toEqual([
      { outcome: "refused", reason, http_status: status },
    ]);
  });

  it.each([
    { from: "203.0.113.9", list: "203.0.113.0/24", allowed: true },
    { from: "::ffff:203.0.113.9", list: "198.51.100.7, 203.0.113.0/24", allowed: true },
    { from: "203.0.114.1", list: "203.0.113.0/24", allowed: false },
    { from: "2001:db8::5", list: "2001:db8::/32", allowed: true },
    { from: "10.0.0.1", list: "", allowed: true },
  ])("a postback from $from with allowed addresses '$list': $allowed", ({ from, list, allowed }) => {
    expect(addressAllowed({ allowed_addresses: list.replace(/\s/g, "") }, from)).toBe(allowed);
  });

  it("a reversal debits the credited points once; a balance below zero refuses redeeming with a clear message", async () => {
    const { app, db, member } = await partnerApp();
    await db
      .insertInto("payouts")
      .values({
        title: "Gift",
        amount: "1 USD",
        points_required: 300,
        active: 1,
        position: 0,
        subtitle: "",
        message: "",
        thumbnail: "",
      })
      .execute();
    await deliver(app, credit());
    const redeemed = await callAs(app, member, "Redeem", {
      name: "1",
      value: "W-1",
      dev_name: "android",
      dev_man: "app",
    });
    expect(redeemed.json()).toMatchObject({ error: false });

    const reversal = credit({ status: "reversal", amount: "350", reason: "chargeback" });
    expect((await deliver(app, reversal)).body).toBe("1");
    expect((await deliver(app, reversal)).body).toBe("1");
    expect(await balanceOf(app, member)).toBe(-300);
    // The redeem is dated by the wall clock, the postbacks by the test's: find the row by its name.
    expect((await transactions(app, member)).find((t) => t.tn_name.startsWith("Reversed"))).toMatchObject({
      tn_name: "Reversed: Install Fable Quest (chargeback)",
      tn_points: "-350",
    });
    // Taken back, not completed: the live feed keeps only the credit.
    expect((await liveFeed(app, member)).map((o) => o.points)).toEqual(["350"]);

    const refused = (
      await callAs(app, member, "Redeem", { name: "1", value: "W-1", dev_name: "android", dev_man: "app" })
    ).json<{ error_code: number; error_description: string }>();
    expect(refused.error_code).toBe(108);
    expect(refused.error_description).toMatch(/balance is -300 points because an offer credit was reversed/);
    const outcomes = await db.selectFrom("postbacks").select("outcome").orderBy("id").execute();
    expect(outcomes.map((o) => o.outcome)).toEqual(["credited", "reversed", "duplicate"]);
  });

  it("deleting the account erases its user name from the postback log", async () => {
    const { app, db, member } = await partnerApp();
    await deliver(app, credit({ user: "MINA_R" }));
    await deliver(app, credit({ user: "someone_else", txid: "tx-2" }));
    expect((await callAs(app, member, "delete")).json()).toMatchObject({ error: false });
    const names = await db.selectFrom("postbacks").select("username").orderBy("id").execute();
    expect(names.map((r) => r.username)).toEqual(["", "someone_else"]);
  });

  it("a reversal that comes before its credit is kept and cancels the credit", async () => {
    const { app, db, member } = await partnerApp();
    expect((await deliver(app, credit({ status: "reversal" }))).body).toBe("1");
    expect((await deliver(app, credit())).body).toBe("1");
    expect((await deliver(app, credit())).body).toBe("1");
    expect(await balanceOf(app, member)).toBe(0);
    expect(await ledgerRows(db)).toEqual([]);
    const outcomes = await db.selectFrom("postbacks").select("outcome").orderBy("id").execute();
    expect(outcomes.map((o) => o.outcome)).toEqual(["cancelled", "cancelled", "cancelled"]);
  });

  it("a held credit is listed as pending until its release date and counts from then on", async () => {
    const { app, clock, member } = await partnerApp({ holdDays: 3 });
    const arrived = clock.t;
    expect((await deliver(app, credit())).body).toBe("1");
    const releaseAt = arrived + 3 * day;
    const d = new Date(releaseAt * 1000);
    const month = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"][
      d.getUTCMonth()
    ];
    const pending = {
      tn_name: `Pending until ${String(d.getUTCDate())} ${month ?? ""} ${String(d.getUTCFullYear())}, ${String(d.getUTCHours()).padStart(2, "0")}:${String(d.getUTCMinutes()).padStart(2, "0")} UTC: Install Fable Quest`,
      tn_points: "+350",
      tn_date: String(arrived),
      tn_status: "0",
    };

    clock.t = releaseAt - 1;
    expect(await transactions(app, member)).toEqual([expect.objectContaining(pending)]);
    expect(await balanceOf(app, member)).toBe(0);
    expect(await liveFeed(app, member)).toEqual([]);
    expect([await myRank(app, member, true), await myRank(app, member, false)]).toEqual(["0", "0"]);

    clock.t = releaseAt;
    expect(await balanceOf(app, member)).toBe(350);
    expect(await transactions(app, member)).toEqual([
      expect.objectContaining({
        tn_name: "Install Fable Quest",
        tn_points: "+350",
        tn_date: String(releaseAt),
        tn_status: "1",
      }),
    ]);
    expect((await liveFeed(app, member))[0]).toMatchObject({ points: "350", date: String(releaseAt) });
    expect([await myRank(app, member, true), await myRank(app, member, false)]).toEqual(["350", "350"]);
  });

  it("a reversal during the hold removes the credit without a debit", async () => {
    const { app, db, clock, member } = await partnerApp({ holdDays: 3 });
    await deliver(app, credit());
    clock.t += day;
    expect((await deliver(app, credit({ status: "reversal" }))).body).toBe("1");
    expect(await transactions(app, member)).toEqual([]);
    clock.t += 5 * day;
    expect(await balanceOf(app, member)).toBe(0);
    expect(await ledgerRows(db)).toEqual([]);
  });

  it("the ledger's sum equals every balance after any sequence of credits, reversals and redeems", async () => {
    const { app, db } = await partnerApp();
    await db
      .insertInto("payouts")
      .values({
        title: "Gift",
        amount: "1 USD",
        points_required: 100,
        active: 1,
        position: 0,
        subtitle: "",
        message: "",
        thumbnail: "",
      })
      .execute();
    let run = 0;
    const step = fc.oneof(
      fc.record({
        kind: fc.constant("credit" as const),
        member: fc.nat(1),
        tx: fc.nat(4),
        amount: fc.integer({ min: 1, max: 300 }),
      }),
      fc.record({
        kind: fc.constant("reversal" as const),
        member: fc.nat(1),
        tx: fc.nat(4),
        amount: fc.constant(1),
      }),
      fc.record({
        kind: fc.constant("redeem" as const),
        member: fc.nat(1),
        tx: fc.constant(0),
        amount: fc.constant(0),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        run += 1;
        const members = await Promise.all([0, 1].map((i) => addMember(db, `m${String(run)}_${String(i)}`)));
        const model = {
          balances: [0, 0],
          txs: new Map<number, { state: string; member: number; points: number }>(),
        };
        for (const s of steps) {
          const m = members[s.member]!;
          if (s.kind === "redeem") {
            const ok = await redeem(db, {
              accountId: m.id,
              payoutId: 1,
              wallet: "W",
              deviceName: "",
              deviceMaker: "",
            }).then(
              () => true,
              (error: unknown) => {
                if (error instanceof ApiError) return false;
                throw error;
              },
            );
            expect(ok).toBe(model.balances[s.member]! >= 100);
            if (ok) model.balances[s.member]! -= 100;
            continue;
          }
          const tx = model.txs.get(s.tx);
          const answer = await deliver(
            app,
            credit({
              user: m.username,
              txid: `r${String(run)}-${String(s.tx)}`,
              amount: String(s.amount),
              status: s.kind,
            }),
          );
          expect(answer.body).toBe("1");
          if (s.kind === "credit" && tx === undefined) {
            model.txs.set(s.tx, { state: "credited", member: s.member, points: s.amount });
            model.balances[s.member]! += s.amount;
          } else if (s.kind === "reversal" && tx === undefined) {
            model.txs.set(s.tx, { state: "cancelled", member: s.member, points: 0 });
          } else if (s.kind === "reversal" && tx?.state === "credited") {
            tx.state = "reversed";
            model.balances[tx.member]! -= tx.points;
          }
        }
        for (const [i, m] of members.entries()) {
          const sum = await db
            .selectFrom("ledger")
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>("points"), eb.lit(0)).as("sum"))
            .where("account_id", "=", m.id)
            .executeTakeFirstOrThrow();
          expect(Number(sum.sum)).toBe(model.balances[i]);
          for (const op of ["profile", "home", "Payouts"]) {
            const body = (await callAs(app, m.session, op)).json<{
              balance?: string;
              data?: { balance: string };
            }>();
            expect(Number(body.balance ?? body.data?.balance)).toBe(model.balances[i]);
          }
        }
      }),
      { numRuns: 30 },
    );
  });
});

/** A member straight in the database, with a session: no password hashing in a loop. */
async function addMember(db: Db, username: string) {
  const t = now();
  const row = await db
    .insertInto("accounts")
    .values({
      username,
      email: `${username}@example.com`,
      fullname: username,
      password_hash: "",
      created_at: t,
      last_access: t,
      group_email: "",
      group_email_verified: 0,
      reg: "manual",
      state: "1",
      ip_addr: "",
      last_ip_addr: "",
      deleted_at: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  const token = await issueToken(db, row.id, 3600);
  return { id: row.id, username, session: { accessToken: token, accountId: String(row.id), user: username } };
}

import { sql } from "kysely";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.js";
import { isPostgres } from "../src/store/database.js";
import type { Db } from "../src/store/database.js";
import { liveFeedPage, liveFeedQuery } from "../src/store/live-feed.js";
import { build, callAs, freshDatabase, signUp } from "./helper.js";

const rows = 100_000;
const members = 10;
/** The member whose account is deleted: the feed hides its credits. */
const deletedMember = 3;

/**
 * A feed of `rows` credits written in time order, credit i (1-based) worth i points and earned
 * by member i mod `members`. Filled in one statement per table, so the test stays quick.
 */
async function fillFeed(db: Db): Promise<void> {
  const ids: number[] = [];
  for (let m = 0; m < members; m++) {
    const row = await db
      .insertInto("accounts")
      .values({
        username: `member${String(m)}`,
        email: `member${String(m)}@example.com`,
        fullname: "Member",
        group_email: "",
        group_email_verified: 0,
        password_hash: "x",
        reg: "manual",
        state: "1",
        ip_addr: "",
        last_ip_addr: "",
        created_at: 1,
        last_access: 1,
        deleted_at: m === deletedMember ? 2 : null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  const owner = sql.raw(
    `case n.i % ${String(members)} ${ids.map((id, m) => `when ${String(m)} then ${String(id)}`).join(" ")} end`,
  );
  await sql`insert into ledger (account_id, kind, points, name, source, created_at)
    with recursive n(i) as (select 1 union all select i + 1 from n where i < ${rows})
    select ${owner}, 'offer', n.i, 'Offer', '', 1700000000 + n.i from n`.execute(db);
  await sql`insert into live_feed (ledger_id) select id from ledger order by created_at, id`.execute(db);
}

/** The points of the credits that a page covers, newest first, as the feed must give them. */
function expectedPoints(page: number, length: number): number[] {
  const newest = rows - page * length;
  const points: number[] = [];
  for (let i = newest; i > Math.max(newest - length, 0); i--)
    if (i % members !== deletedMember) points.push(i);
  return points;
}

describe("the live feed on a feed of 100,000 credits", () => {
  const dir = mkdtempSync(join(tmpdir(), "rewards-feed-"));
  let drop = (): Promise<void> => Promise.resolve();
  let app: FastifyInstance;
  let db: Db;
  // One feed for all the cases: filling it is the slow part.
  beforeAll(async () => {
    const database = await freshDatabase(dir, (f) => (drop = f));
    const config = {
      ...database,
      demoData: false,
      imagesDir: join(dir, "images"),
      appDist: join(dir, "none"),
    };
    app = await buildApp({ config, logger: false });
    db = app.services.db;
    await fillFeed(db);
  }, 60_000);
  afterAll(async () => {
    await app.close();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { name: "the first page", page: 0, length: 10 },
    { name: "a middle page", page: 5_000, length: 10 },
    { name: "a middle page that holds a deleted member's credits", page: 1_234, length: 50 },
    { name: "the last page, cut short by the end", page: 2_857, length: 35 },
    { name: "a page past the end", page: 10_000, length: 10 },
  ])("$name gives the credits of the positions it covers", async ({ page, length }) => {
    const found = await liveFeedPage(db, page, length);
    expect(found.map((r) => r.points)).toEqual(expectedPoints(page, length));
    expect(found.every((r) => r.username !== `member${String(deletedMember)}`)).toBe(true);
  });

  it("the operation answers a deep page from the same range", async () => {
    const session = await signUp(app, "reader");
    const res = await callAs(app, session, "live.offers", { page: "5000", length: "10" });
    const body = res.json<{ live_offers: { points: string }[] }>();
    expect(body.live_offers.map((o) => Number(o.points))).toEqual(expectedPoints(5000, 10));
  });

  it("a middle page reads a range of the feed's key, not the feed before it", async () => {
    const query = liveFeedQuery(5_000, 10);
    if (isPostgres(db)) {
      const plan = await sql<{ "QUERY PLAN": unknown }>`explain (analyze, format json) ${query}`.execute(db);
      const nodes = planNodes((plan.rows[0]?.["QUERY PLAN"] as { Plan: PlanNode }[])[0]?.Plan);
      // The members' table is tiny here, so the planner may well read it whole.
      const large = ["live_feed", "ledger"];
      expect(
        nodes.filter((n) => n["Node Type"] === "Seq Scan" && large.includes(n["Relation Name"] ?? "")),
      ).toEqual([]);
      // No step of the plan handles more rows than the page covers.
      expect(Math.max(...nodes.map((n) => n["Actual Rows"] * (n["Actual Loops"] ?? 1)))).toBeLessThanOrEqual(
        10,
      );
    } else {
      const plan = await sql<{ detail: string }>`explain query plan ${query}`.execute(db);
      const steps = plan.rows.map((r) => r.detail);
      // The feed is searched by a range of its key; the scan that remains is of the page itself.
      expect(steps).toContain("SEARCH live_feed USING INTEGER PRIMARY KEY (rowid>? AND rowid<?)");
      expect(steps.filter((d) => d.startsWith("SCAN") && d !== "SCAN f")).toEqual([]);
    }
  });
});

interface PlanNode {
  "Node Type": string;
  "Actual Rows": number;
  "Actual Loops"?: number;
  "Relation Name"?: string;
  Plans?: PlanNode[];
}

function planNodes(node: PlanNode | undefined): PlanNode[] {
  if (node === undefined) return [];
  return [node, ...(node.Plans ?? []).flatMap(planNodes)];
}

describe("a runaway statement on PostgreSQL", () => {
  it("is ended by the statement time-out and answered as the service's fault", async () => {
    const { app } = await build({ databaseStatementTimeoutMs: 100 });
    if (!isPostgres(app.services.db)) return;
    app.post("/slow", async () => {
      await sql`select pg_sleep(5)`.execute(app.services.db);
      return { error: false };
    });
    // Without the time-out the statement would end well, after five seconds.
    const res = await app.inject({ method: "POST", url: "/slow" });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ error: true, error_code: 100 });
  });
});

import { CompiledQuery, sql } from "kysely";
import type { Compilable } from "kysely";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  claimsMade,
  claimsMadeQuery,
  claimsPage,
  claimsPageQuery,
  postbacksAround,
  postbacksAroundQuery,
} from "../src/store/claim-review.js";
import type { ClaimKey, ClaimVisit, ClaimsFilter } from "../src/store/claim-review.js";
import { isPostgres, openDatabase } from "../src/store/database.js";
import type { Db } from "../src/store/database.js";
import { addPartner, addPartnerWall } from "../src/store/partners.js";
import type { ClaimState } from "../src/store/schema.js";
import { freshDatabase } from "./helper.js";

const claims = 20_000;
const postbacks = 40_000;
const members = 10;
const start = 1_700_000_000;
const day = 86400;
const pageSize = 20;

/**
 * 20,000 claims of 10 members on two partners, one visit each, three to a time so that the id
 * settles ties, their states in turn; and 40,000 postbacks naming the members, ten minutes apart,
 * a third of them with the name in capitals and spaces around it. One statement per table.
 */
async function fill(db: Db): Promise<void> {
  for (const key of ["acme", "zeta"]) {
    const partner = await addPartner(db, { key, name: key, secret: `${key}-secret` }, start);
    await addPartnerWall(db, partner, { title: key, url: `https://${key}.example/?u={user_id}` });
  }
  const n = (count: number) =>
    sql`with recursive n(i) as (select 0 union all select i + 1 from n where i < ${count - 1})`;
  await sql`insert into accounts (username, email, fullname, group_email, group_email_verified,
      password_hash, reg, state, ip_addr, last_ip_addr, created_at, last_access)
    ${n(members)} select 'member' || n.i, 'member' || n.i || '@example.com', 'Member', '', 0, 'x',
      'manual', '1', '', '', ${start}, ${start} from n`.execute(db);
  await sql`insert into visits (account_id, partner_id, offerwall_id, click_id, created_at)
    ${n(claims)} select a.id, p.id, w.id, 'click-' || n.i, ${start} + (n.i / 3) * 1200 from n
      join accounts a on a.username = 'member' || (n.i % ${sql.lit(members)})
      join partners p on p.key = case when n.i % 2 = 0 then 'acme' else 'zeta' end
      join offerwalls w on w.partner_id = p.id`.execute(db);
  await sql`insert into claims (account_id, visit_id, partner_id, offer, note, image, state, reason,
      created_at, updated_at)
    select account_id, id, partner_id, 'Offer', '', '',
      case (id / 2) % 4 when 0 then 'open' when 1 then 'credited' when 2 then 'declined' else 'closed' end,
      '', created_at + 60, created_at + 60 from visits`.execute(db);
  await sql`insert into postbacks (partner_key, partner_id, method, source_address, username,
      transaction_id, amount, status, offer, outcome, reason, http_status, points, created_at)
    ${n(postbacks)} select p.key, p.id, 'GET', '127.0.0.1',
      case when n.i % 3 = 0 then ' MEMBER' || (n.i % ${sql.lit(members)}) || ' ' else 'member' || (n.i % ${sql.lit(members)}) end,
      'tx-' || n.i, '1', 'credit', 'Offer', 'credited', '', 200, 1, ${start} + n.i * 600 from n
      join partners p on p.key = case when n.i % 7 < 4 then 'acme' else 'zeta' end`.execute(db);
  if (isPostgres(db)) await sql`analyze`.execute(db);
}

interface PlanNode {
  "Node Type": string;
  "Actual Rows": number;
  "Actual Loops"?: number;
  "Relation Name"?: string;
  "Index Name"?: string;
  Plans?: PlanNode[];
}

const planNodes = (node: PlanNode): PlanNode[] => [node, ...(node.Plans ?? []).flatMap(planNodes)];

/**
 * The plan PostgreSQL runs a statement of the service's with: prepared as the service's connections
 * prepare it, so that it is the generic plan they keep, then run for its figures.
 */
async function postgresPlan(db: Db, query: Compilable): Promise<PlanNode[]> {
  const { sql: text, parameters } = query.compile();
  const values = parameters.map((p) => (typeof p === "number" ? String(p) : `'${String(p)}'`));
  return db.connection().execute(async (conn) => {
    await sql.raw(`prepare planned as ${text}`).execute(conn);
    try {
      const plan = await sql<{
        "QUERY PLAN": { Plan: PlanNode }[];
      }>`explain (analyze, format json) execute planned(${sql.raw(values.join(", "))})`.execute(conn);
      const root = plan.rows[0]?.["QUERY PLAN"][0]?.Plan;
      return root === undefined ? [] : planNodes(root);
    } finally {
      await sql`deallocate planned`.execute(conn);
    }
  });
}

/** SQLite's plan of a statement: one line a step. */
async function sqlitePlan(db: Db, query: Compilable): Promise<string[]> {
  const { sql: text, parameters } = query.compile();
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${text}`, [...parameters]),
  );
  return plan.rows.map((r) => r.detail);
}

const work = (n: PlanNode) => n["Actual Rows"] * (n["Actual Loops"] ?? 1);

describe("the console's claims queue on 20,000 claims", () => {
  const dir = mkdtempSync(join(tmpdir(), "rewards-claims-"));
  let drop = (): Promise<void> => Promise.resolve();
  let db: Db;
  const partnerIds = new Map<string, number>();
  // One database for all the cases, opened as the service opens it: filling it is the slow part.
  beforeAll(async () => {
    db = await openDatabase(await freshDatabase(dir, (f) => (drop = f)));
    await fill(db);
    for (const p of await db.selectFrom("partners").select(["id", "key"]).execute())
      partnerIds.set(p.key, p.id);
  }, 60_000);
  afterAll(async () => {
    await db.destroy();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The key of a claim halfway down the filtered queue, as a page's address would carry it. */
  async function middleKey(state: ClaimState | null, partnerId: number | null): Promise<ClaimKey> {
    const claim = await db
      .selectFrom("claims")
      .select(["id", "state", "created_at"])
      .$if(state !== null, (q) => q.where("state", "=", state ?? "open"))
      .$if(partnerId !== null, (q) => q.where("partner_id", "=", partnerId ?? 0))
      .where("id", ">=", claims / 2)
      .orderBy("id")
      .limit(1)
      .executeTakeFirstOrThrow();
    return { open: claim.state === "open", createdAt: claim.created_at, id: claim.id };
  }

  const filters = [
    { filter: "all claims", state: null, partner: null, index: "claims_queue" },
    { filter: "one state", state: "declined", partner: null, index: "claims_queue_state" },
    { filter: "one partner", state: null, partner: "zeta", index: "claims_queue_partner" },
    {
      filter: "the open claims of one partner",
      state: "open",
      partner: "acme",
      index: "claims_queue_partner_state",
    },
  ] as const;
  const cases = filters.flatMap((f) =>
    (["first", "after", "before"] as const).map((page) => ({ ...f, page })),
  );

  it.each(cases)(
    "$filter, page $page: a range of $index, no sort",
    async ({ state, partner, index, page }) => {
      const partnerId = partner === null ? null : (partnerIds.get(partner) ?? 0);
      const key = page === "first" ? null : await middleKey(state, partnerId);
      const filter: ClaimsFilter = {
        state,
        partnerId,
        after: page === "after" ? key : null,
        before: page === "before" ? key : null,
        size: pageSize,
      };
      expect((await claimsPage(db, filter)).rows).toHaveLength(pageSize);
      const query = claimsPageQuery(db, filter);
      if (isPostgres(db)) {
        const nodes = await postgresPlan(db, query);
        expect(nodes.filter((n) => n["Node Type"] === "Sort")).toEqual([]);
        const claimsRead = nodes.filter((n) => n["Relation Name"] === "claims");
        expect(claimsRead.map((n) => [n["Node Type"].replace(" Backward", ""), n["Index Name"]])).toEqual([
          ["Index Scan", index],
        ]);
        // No read of a large table handles more rows than the page and the one past it (the few
        // partners and walls may be read whole).
        const large = nodes.filter((n) =>
          ["claims", "visits", "accounts"].includes(n["Relation Name"] ?? ""),
        );
        expect(large.filter((n) => n["Node Type"] === "Seq Scan")).toEqual([]);
        expect(Math.max(...large.map(work))).toBeLessThanOrEqual(pageSize + 1);
      } else {
        const steps = await sqlitePlan(db, query);
        const claimsRead = steps.filter((d) => / c /.test(d));
        expect(claimsRead).toHaveLength(1);
        // The first page starts at an end of the filter's part of the index, a later one at its key.
        expect(claimsRead[0]).toMatch(new RegExp(`^(SEARCH|SCAN) c USING INDEX ${index}\\b`));
        if (page !== "first") expect(claimsRead[0]).toContain("(is_open,created_at)");
        expect(steps.filter((d) => d.includes("TEMP B-TREE"))).toEqual([]);
        // The rows joined to the page's claims are looked up by their keys.
        expect(steps.filter((d) => d.startsWith("SCAN") && d !== claimsRead[0])).toEqual([]);
      }
    },
  );

  it("reads the claims made in a period for the export in chunks, each a range of their time", async () => {
    // Thirty days: about 6,500 claims, thirteen chunks.
    const from = start + 10 * day;
    const to = from + 30 * day;
    const made = await claimsMade(db, from, to);
    const expected = await db
      .selectFrom("claims")
      .select("id")
      .where("created_at", ">=", from)
      .where("created_at", "<", to)
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    expect(made.length).toBeGreaterThan(5000);
    expect(made.map((c) => c.id)).toEqual(expected.map((c) => c.id));

    const middle = made[2000];
    if (middle === undefined) throw new Error("no middle claim");
    const query = claimsMadeQuery(db, { from, to, after: { createdAt: middle.created_at, id: middle.id } });
    if (isPostgres(db)) {
      const nodes = await postgresPlan(db, query);
      expect(nodes.filter((n) => n["Node Type"] === "Sort")).toEqual([]);
      const claimsRead = nodes.filter((n) => n["Relation Name"] === "claims");
      expect(claimsRead.map((n) => n["Index Name"])).toEqual(["claims_time"]);
      // The members' table is tiny here, so the planner may well read it whole.
      const large = nodes.filter((n) => ["claims", "visits"].includes(n["Relation Name"] ?? ""));
      expect(large.filter((n) => n["Node Type"] === "Seq Scan")).toEqual([]);
      expect(Math.max(...large.map(work))).toBeLessThanOrEqual(500);
    } else {
      const steps = await sqlitePlan(db, query);
      // The chunk's start is the last claim before it (SQLite shows the time of that bound).
      expect(steps.filter((d) => d.startsWith("SEARCH c "))).toEqual([
        "SEARCH c USING INDEX claims_time (created_at>? AND created_at<?)",
      ]);
      expect(steps.filter((d) => d.includes("TEMP B-TREE") || d.startsWith("SCAN"))).toEqual([]);
    }
  });

  it("reads the postbacks beside a page of claims as one bounded index range each", async () => {
    const visits: ClaimVisit[] = Array.from({ length: pageSize }, (_, i) => ({
      partnerId: partnerIds.get(i % 2 === 0 ? "acme" : "zeta") ?? 0,
      username: `member${String(i % members)}`,
      at: start + 100 * day + i * 3 * day,
    }));
    const all = await db
      .selectFrom("postbacks")
      .select(["id", "partner_id", "username", "created_at"])
      .execute();
    const expected = visits.map((v) =>
      all
        .filter(
          (p) =>
            p.partner_id === v.partnerId &&
            p.username.trim().toLowerCase() === v.username &&
            p.created_at >= v.at - day &&
            p.created_at <= v.at + 7 * day,
        )
        .sort((a, b) => a.created_at - b.created_at || a.id - b.id)
        .slice(0, 20)
        .map((p) => p.id),
    );
    expect(expected.every((ids) => ids.length === 20)).toBe(true);
    expect((await postbacksAround(db, visits)).map((list) => list.map((p) => p.id))).toEqual(expected);

    const [first, ...others] = visits;
    if (first === undefined) throw new Error("no visits");
    const query = postbacksAroundQuery(db, [first, ...others]);
    if (isPostgres(db)) {
      const reads = (await postgresPlan(db, query)).filter((n) => n["Relation Name"] === "postbacks");
      const ranges = reads.filter((n) => n["Index Name"] === "postbacks_member");
      expect(ranges).toHaveLength(visits.length);
      expect(Math.max(...ranges.map(work))).toBeLessThanOrEqual(20);
      // Past the ranges: their rows by key.
      const others = reads.filter((n) => !ranges.includes(n));
      expect(new Set(others.map((n) => `${n["Node Type"]} ${n["Index Name"] ?? ""}`))).toEqual(
        new Set(["Index Scan postbacks_pkey"]),
      );
    } else {
      const steps = await sqlitePlan(db, query);
      const ranges = steps.filter((d) => d.includes("postbacks"));
      expect(new Set(ranges)).toEqual(
        new Set([
          "SEARCH postbacks USING COVERING INDEX postbacks_member (partner_id=? AND <expr>=? AND created_at>? AND created_at<?)",
        ]),
      );
      expect(ranges).toHaveLength(visits.length);
      // Past the ranges: the at most 20 ids of each, and their rows by key.
      expect(new Set(steps.filter((d) => /^(SCAN|SEARCH) /.test(d) && !ranges.includes(d)))).toEqual(
        new Set(["SCAN b", "SEARCH p USING INTEGER PRIMARY KEY (rowid=?)"]),
      );
    }
  });
});

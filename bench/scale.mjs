// Scale benchmark: grows one database to 1k, 10k and 100k members (about 12 ledger rows and 10
// live-feed rows each), on SQLite and on PostgreSQL, and at each size times every list and
// aggregate operation over HTTP against the real service. Prints each operation's median latency
// per size and its growth factor (largest size / smallest). Then, in the same run, the
// authenticated read `home` against a bare Fastify route that parses the same multipart form.
//
//   node bench/run.mjs scale                      both databases, 1k 10k 100k
//   node bench/scale.mjs --sizes 1000,10000 --db sqlite
//
// PostgreSQL: BENCH_DATABASE_URL (a role that may create databases), else a throwaway cluster
// made with the machine's PostgreSQL binaries, as the tests do.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { register } from "tsx/esm/api";
import { startPostgresCluster } from "../scripts/support/postgres-cluster.mjs";
import { median } from "./support.mjs";

register();
const { buildApp } = await import("../service/src/app.ts");
const { sharedState } = await import("../service/migrations/0002-shared-state.ts");
const { default: Fastify } = await import("fastify");
const { default: multipart } = await import("@fastify/multipart");
const { sql } = await import("kysely");
const { isPostgres } = await import("../service/src/store/database.ts");
const { default: pg } = await import("pg");

const { values: args } = parseArgs({
  options: {
    sizes: { type: "string", default: "1000,10000,100000" },
    db: { type: "string", default: "sqlite,postgres" },
    runs: { type: "string", default: "25" },
  },
});
const sizes = args.sizes.split(",").map(Number);
const runs = Number(args.runs);
const day = 86400;

/** Adds members numbered from..to-1, each with twelve ledger rows spread over forty days, in a few set-based statements. */
async function grow(db, from, to, t) {
  const series = (n) =>
    sql`with recursive s(n) as (select ${sql.lit(from)} union all select n + 1 from s where n < ${sql.lit(n - 1)}) select n from s`;
  await sql`insert into accounts (username, email, fullname, group_email, group_email_verified, password_hash, reg, state, ip_addr, last_ip_addr, created_at, last_access)
    select 'member' || n, 'member' || n || '@example.com', 'Member ' || n, '', 0, '', 'manual', '1', '', '', ${sql.lit(t - 60 * day)}, ${sql.lit(t - 60 * day)}
    from (${series(to)}) m`.execute(db);
  // Ten offers and tasks (the live feed), a bonus and a redeem per member; points and times
  // scattered by arithmetic so that ranks and ties look lived-in.
  await sql`insert into ledger (account_id, kind, points, name, source, created_at)
    select a.id,
      case when k.n < 7 then 'offer' when k.n < 10 then 'task' when k.n = 10 then 'bonus' else 'redeem' end,
      case when k.n = 11 then -((a.id * 7) % 50) - 1 else ((a.id * 37 + k.n * 101) % 500) + 1 end,
      'Offer ' || k.n, 'Bench wall',
      ${sql.lit(t)} - ((a.id * 7919 + k.n * 104729) % ${sql.lit(40 * day)})
    from accounts a cross join (with recursive s(n) as (select 0 union all select n + 1 from s where n < 11) select n from s) k
    where a.username like 'member%' and a.id >= (select min(id) from accounts where username = ${"member" + from})`.execute(
    db,
  );
  // The sums beside the ledger, worked out the way a migration works them out for an old database.
  await sharedState.down(db);
  await sharedState.up(db);
  // What PostgreSQL's autovacuum would soon do: the planner's statistics and the visibility map
  // that lets counts read indexes alone.
  if (isPostgres(db)) await sql`vacuum analyze`.execute(db);
}

/** fetch, once more when the server had just closed the kept-alive connection it was sent on. */
async function send(url, init) {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (error?.cause?.code !== "ECONNRESET") throw error;
    return fetch(url, init);
  }
}

async function post(base, op, fields) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await send(`${base}/admin/api/v4/account.${op}.php`, { method: "POST", body: form });
  const body = await res.json();
  if (body.error) throw new Error(`${op}: ${body.error_description}`);
  return body;
}

async function time(fn) {
  for (let i = 0; i < 3; i++) await fn();
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const session = (s) => ({ accessToken: s.accessToken, accountId: s.accountId, user: s.user, clientId: "1" });

function operations(base, demo, fresh) {
  const as =
    (who, op, extra = {}) =>
    () =>
      post(base, op, { ...session(who), ...extra });
  return {
    home: as(demo, "home"),
    profile: as(demo, "profile"),
    Payouts: as(demo, "Payouts"),
    transactions: as(demo, "transactions"),
    orders: as(demo, "orders"),
    tasks: as(demo, "tasks"),
    "tasks.orders": as(demo, "tasks.orders"),
    "top.users all time": as(demo, "top.users", { half_month: "false" }),
    "top.users 15 days": as(demo, "top.users", { half_month: "true" }),
    "top.users all time, no points": as(fresh, "top.users", { half_month: "false" }),
    "top.users 15 days, no points": as(fresh, "top.users", { half_month: "true" }),
    "live.offers page 0": as(demo, "live.offers", { page: "0", length: "10" }),
    "live.offers page 100": as(demo, "live.offers", { page: "100", length: "10" }),
    "live.offers page 5000": as(demo, "live.offers", { page: "5000", length: "10" }),
  };
}

/** The same multipart form parsed by a bare Fastify route: the floor under any authenticated read. */
async function bareRoute() {
  const app = Fastify({ logger: false });
  await app.register(multipart);
  app.post("/bare", async (request) => {
    const fields = {};
    for await (const part of request.parts()) if (part.type === "field") fields[part.fieldname] = part.value;
    return { error: false, error_code: 0, seen: Object.keys(fields).length };
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  return app;
}

async function throughput(fn, seconds = 2, concurrency = 16) {
  let done = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        await fn();
        done++;
      }
    }),
  );
  return done / seconds;
}

async function runOn(kind, database) {
  const dir = mkdtempSync(join(tmpdir(), "bench-scale-"));
  const app = await buildApp({
    config: {
      ...database,
      imagesDir: join(dir, "images"),
      appDist: join(dir, "none"),
      demoData: true,
      // The load's connections all come from this machine (16 in flight, plus the set-up's).
      maxConnectionsPerPeer: 256,
      port: 0,
      host: "127.0.0.1",
    },
    logger: false,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = app.services.publicUrl();
  const { db } = app.services;
  const t = Math.floor(Date.now() / 1000);
  const demo = { ...(await post(base, "signIn", { username: "demo", password: "demo1234" })), user: "demo" };
  const fresh = {
    ...(await post(base, "signUp", {
      username: "no_points_yet",
      password: "secret123",
      email: "np@example.com",
      fullname: "No Points",
      groupEmail: "",
      reg: "manual",
    })),
    user: "no_points_yet",
  };
  const ops = operations(base, demo, fresh);
  const figures = {};
  let grown = 0;
  for (const size of sizes) {
    const started = performance.now();
    await grow(db, grown, size, t);
    grown = size;
    const built = ((performance.now() - started) / 1000).toFixed(1);
    const counts =
      await sql`select (select count(*) from ledger) as ledger, (select count(*) from ledger where kind in ('offer', 'task')) as feed`.execute(
        db,
      );
    console.log(
      `  ${kind}: ${size} members, ${counts.rows[0].ledger} ledger rows, ${counts.rows[0].feed} feed rows (grown in ${built} s)`,
    );
    for (const [name, fn] of Object.entries(ops)) (figures[name] ??= []).push(await time(fn));
  }
  printTable(kind, figures);

  const bare = await bareRoute();
  const bareUrl = `http://127.0.0.1:${bare.server.address().port}/bare`;
  const sameForm = () => {
    const form = new FormData();
    for (const [name, value] of Object.entries(session(demo))) form.append(name, value);
    return send(bareUrl, { method: "POST", body: form }).then((r) => r.json());
  };
  const home = ops.home;
  const [homeMs, bareMs] = [await time(home), await time(sameForm)];
  const [homeRps, bareRps] = [await throughput(home), await throughput(sameForm)];
  console.log(
    `  ${kind} at ${grown} members: home ${homeMs.toFixed(2)} ms, ${homeRps.toFixed(0)} req/s (16 at once); bare multipart route ${bareMs.toFixed(2)} ms, ${bareRps.toFixed(0)} req/s; home / bare ${(homeMs / bareMs).toFixed(2)}× latency, ${(bareRps / homeRps).toFixed(2)}× throughput\n`,
  );
  await bare.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}

function printTable(kind, figures) {
  const head = ["operation", ...sizes.map((s) => `${s / 1000}k`), "growth"];
  const rows = Object.entries(figures).map(([name, ms]) => [
    name,
    ...ms.map((m) => `${m.toFixed(2)} ms`),
    `${(ms[ms.length - 1] / ms[0]).toFixed(2)}×`,
  ]);
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(width[i]) : c.padStart(width[i]))).join("  ");
  console.log(`\n  ${kind}: median of ${runs} sequential requests over HTTP`);
  console.log(`  ${line(head)}`);
  for (const r of rows) console.log(`  ${line(r)}`);
  console.log();
}

for (const kind of args.db.split(",")) {
  if (kind === "sqlite") {
    const dir = mkdtempSync(join(tmpdir(), "bench-scale-db-"));
    await runOn("SQLite", { dbFile: join(dir, "rewards.sqlite"), databaseUrl: null });
    rmSync(dir, { recursive: true, force: true });
  } else if (kind === "postgres") {
    let admin = process.env.BENCH_DATABASE_URL;
    let stop = () => undefined;
    if (!admin) {
      const cluster = await startPostgresCluster({
        prefix: "bench-scale-pg-",
        settings: ["max_connections=400"],
        missing: "no PostgreSQL binaries: apt-get install postgresql, or set BENCH_DATABASE_URL",
      });
      admin = cluster.url();
      stop = cluster.stop;
    }
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    const name = `bench_${Date.now()}`;
    await client.query(`create database ${name}`);
    const url = new URL(admin);
    url.pathname = `/${name}`;
    try {
      await runOn("PostgreSQL", { dbFile: "", databaseUrl: url.toString() });
    } finally {
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
      stop();
    }
  } else throw new Error(`unknown database ${kind}: sqlite or postgres`);
}

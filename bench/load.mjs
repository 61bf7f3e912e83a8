// Load benchmark: `npm run bench -- load`. A throwaway PostgreSQL (or the one DATABASE_URL names)
// and the service with its workers, all on 127.0.0.1. Members sign up through the protocol (the
// sign-up limit per address raised to let one machine make them all, and the per-peer connection
// cap to let it hold them all open) and earn history through signed postbacks. Then:
//  (a)  BENCH_MEMBERS (10,000) members, each on its own kept-alive connection, 1-3 s between
//       requests, in the application's mix; goal p99 < 100 ms and no errors;
//  (a') the same with one more client looping on feed page 50,000: the others' p99 may rise by
//       less than 20 %;
//  (c)  1,000 correct sign-ins at once from ten addresses beside the others reading at their
//       pace: everyone signs in, the readers' p99 stays under 100 ms;
//  (b)  1,000 members with no wait against three instances, then against one: three give at
//       least 2.5 times the requests per second of one.
// Then where PostgreSQL spent its time (planning against executing) and the plan of each of the
// load's statements. The Node version, the cores and the load average are printed beside it all.
import { fork } from "node:child_process";
import { randomBytes, createHmac } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import pg from "pg";
import { multipartBody } from "./support.mjs";
import { startPostgres } from "./load/postgres.mjs";
import { startServiceProcess } from "../scripts/support/service-process.mjs";

const env = process.env;
const memberCount = Number(env.BENCH_MEMBERS ?? 10_000);
const closedMembers = Math.min(memberCount, Number(env.BENCH_CLOSED_MEMBERS ?? 1000));
const seconds = Number(env.BENCH_SECONDS ?? 30);
const workers = Number(env.BENCH_WORKERS ?? 4);
const clientProcesses = Number(env.BENCH_CLIENTS ?? 4);
const fillerCredits = Number(env.BENCH_FEED_ROWS ?? 600_000);
const secret = randomBytes(16).toString("hex");
const work = mkdtempSync(join(tmpdir(), "bench-load-"));
const machine = () =>
  `Node ${process.version}, ${availableParallelism()} cores, load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")} (the machine may be shared)`;

/** CPU seconds spent so far by the process `root` and all its descendants, ended ones too (Linux /proc). */
function treeCpuSeconds(root) {
  const stats = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const text = readFileSync(`/proc/${entry}/stat`, "utf8");
      const fields = text.slice(text.lastIndexOf(")") + 2).split(" ");
      stats.push({
        pid: Number(entry),
        ppid: Number(fields[1]),
        ticks: Number(fields[11]) + Number(fields[12]),
      });
    } catch {
      // the process ended meanwhile
    }
  }
  const inTree = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const s of stats) if (!inTree.has(s.pid) && inTree.has(s.ppid)) (inTree.add(s.pid), (grew = true));
  }
  return stats.filter((s) => inTree.has(s.pid)).reduce((sum, s) => sum + s.ticks, 0) / 100;
}

/**
 * Runs `run` and measures the CPU seconds the processes of `roots` (each with its descendants)
 * spend from the end of the warm-up to the end of the run.
 */
async function withCpu(roots, warmupSeconds, run) {
  const now = () => roots.map((pid) => treeCpuSeconds(pid));
  let start = null;
  const timer = setTimeout(() => (start = now()), warmupSeconds * 1000);
  const result = await run();
  clearTimeout(timer);
  const end = now();
  return { ...result, cpu: start === null ? roots.map(() => NaN) : end.map((e, i) => e - start[i]) };
}

/** CPU milliseconds per request of the service and of the database server, from `withCpu`. */
function cpuPerRequest(result, what) {
  const [service, database = 0] = result.cpu.map((seconds) => (seconds * 1000) / result.count);
  console.log(
    `  CPU per request: ${(service + database).toFixed(2)} ms (the service ${service.toFixed(2)} ms${what === "postgres" ? `, PostgreSQL ${database.toFixed(2)} ms` : ""})`,
  );
  return service + database;
}

/** One service instance with `count` workers on a free port; resolves once it answers. */
function startInstance(databaseUrl, count, name, extra = {}) {
  return startServiceProcess({
    output: "errors",
    env: {
      DATABASE_URL: databaseUrl,
      WORKERS: String(count),
      PUBLIC_URL: "",
      IMAGES_DIR: join(work, `images-${name}`),
      APP_DIST: join(work, "none"),
      LOG_LEVEL: "warn",
      DEMO_DATA: "true",
      DEMO_PARTNER_SECRET: secret,
      // The limits the load needs raised: every member signs up from this one machine, and
      // holds its connection open.
      SIGNUP_MAX_PER_ADDRESS: "10000",
      MAX_CONNECTIONS_PER_PEER: String(memberCount + 1000),
      ...extra,
    },
  });
}

async function post(url, op, fields) {
  const { body, type } = multipartBody(fields);
  const res = await fetch(`${url}/admin/api/v4/account.${op}.php`, {
    method: "POST",
    body,
    headers: { "content-type": type, version: "2.0.1" },
  });
  return res.json();
}

/** Runs `task` over `items`, `width` at a time. */
async function inTurn(items, width, task) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const i = next++;
        await task(items[i], i);
      }
    }),
  );
}

async function signUpMembers(url, count) {
  const members = [];
  const started = Date.now();
  const tag = randomBytes(3).toString("hex");
  await inTurn(
    Array.from({ length: count }, (_, i) => i),
    48,
    async (i) => {
      const username = `m${tag}_${i}`;
      for (;;) {
        const answer = await post(url, "signUp", {
          username,
          password: "secret123",
          email: `${username}@example.com`,
          fullname: `Member ${i}`,
          reg: "manual",
          clientId: "1",
          groupEmail: "",
        });
        if (answer.error_code === 116) continue; // busy: the sign-up waits its turn again
        if (answer.error) throw new Error(`sign-up failed: ${answer.error_description}`);
        members[i] = { username, accountId: answer.accountId, token: answer.accessToken };
        return;
      }
    },
  );
  console.log(`  ${count} members signed up in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return members;
}

/** Two signed credits a member from the demo partner "nova-offers", as its server would send them. */
async function giveHistory(url, members) {
  const started = Date.now();
  const partner = "nova-offers";
  const jobs = members.flatMap((m, i) =>
    [0, 1].map((k) => ({ m, txid: `load-${i}-${k}`, amount: String(1 + ((i + k) % 9)) })),
  );
  // Fewer at once than the places a minute an address holds for postbacks not yet found signed.
  await inTurn(jobs, 12, async ({ m, txid, amount }) => {
    const p = { user: m.username, txid, amount, status: "credit", offer: "Load offer", reason: "" };
    const canonical = [partner, p.user, p.txid, p.amount, p.status, p.offer, p.reason].join("\n");
    const sig = createHmac("sha256", secret).update(canonical, "utf8").digest("hex");
    const query = new URLSearchParams({ ...p, sig });
    const res = await fetch(`${url}/postback/${partner}?${query}`);
    if (res.status !== 200)
      throw new Error(`postback for ${txid} refused: ${res.status} ${await res.text()}`);
  });
  console.log(`  ${jobs.length} signed postbacks taken in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Older credits of one member written straight into the feed, so that page 50,000 lies inside it. */
async function deepenFeed(client, member) {
  const started = Date.now();
  await client.query(
    `insert into ledger (account_id, kind, points, name, source, created_at)
     select $1, 'offer', 1 + i % 50, 'Filler offer', '', extract(epoch from now())::bigint - $2 + i
     from generate_series(1, $2::int) i`,
    [Number(member.accountId), fillerCredits],
  );
  await client.query(`insert into live_feed (ledger_id)
    select id from ledger where name = 'Filler offer' order by id`);
  // Vacuumed and analysed now, so that autovacuum does not pick this moment of the load to do it.
  await client.query("vacuum analyze");
  const { rows } = await client.query("select count(*)::int as n from live_feed");
  console.log(
    `  the feed holds ${rows[0].n} credits (${fillerCredits} written directly) after ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

/**
 * A storm of correct sign-ins: each member of `members` signs in once, from one of ten client
 * addresses (127.0.0.2 to 127.0.0.11: the machine's loopback answers them all), all at once; a
 * sign-in told "busy" waits the Retry-After and tries again, as a member would. Resolves to how
 * many got in, how many busy answers came, and how long it took.
 */
async function signInStorm(url, members) {
  const started = Date.now();
  let busy = 0;
  let signedIn = 0;
  const target = new URL(url);
  await Promise.all(
    members.map(async (m, i) => {
      const { body, type } = multipartBody({ username: m.username, password: "secret123", clientId: "1" });
      for (;;) {
        const answer = await new Promise((resolve, reject) => {
          const req = request(
            {
              host: target.hostname,
              port: target.port,
              path: "/admin/api/v4/account.signIn.php",
              method: "POST",
              localAddress: `127.0.0.${2 + (i % 10)}`,
              headers: { "content-type": type, "content-length": String(body.length), version: "2.0.1" },
            },
            (res) => {
              const chunks = [];
              res.on("data", (c) => chunks.push(c));
              res.on("end", () =>
                resolve({
                  status: res.statusCode,
                  retry: Number(res.headers["retry-after"] ?? 1),
                  json: JSON.parse(Buffer.concat(chunks).toString()),
                }),
              );
            },
          );
          req.on("error", reject);
          req.end(body);
        });
        if (answer.json.error_code === 116) {
          busy += 1;
          await new Promise((resolve) => setTimeout(resolve, answer.retry * 1000));
          continue;
        }
        if (answer.json.error) throw new Error(`storm sign-in refused: ${JSON.stringify(answer.json)}`);
        signedIn += 1;
        return;
      }
    }),
  );
  return { signedIn, busy, seconds: (Date.now() - started) / 1000 };
}

/** Runs the members in `clientProcesses` processes; the merged latencies and errors. */
async function runLoad(members, urls, options) {
  const share = Math.ceil(members.length / clientProcesses);
  const parts = [];
  for (let i = 0; i < members.length; i += share) parts.push(members.slice(i, i + share));
  if (options.deep !== undefined) parts.push({ deep: options.deep });
  const results = await Promise.all(
    parts.map((part) => {
      const child = fork(join(import.meta.dirname, "load", "client.mjs"));
      const task =
        typeof part.deep === "string"
          ? {
              members: [members[0]],
              urls,
              seconds: options.seconds ?? seconds,
              warmupSeconds: options.warmupSeconds,
              waitMs: null,
              only: { op: "live.offers", fields: { page: part.deep, length: "10" } },
            }
          : {
              members: part,
              urls,
              seconds: options.seconds ?? seconds,
              warmupSeconds: options.warmupSeconds,
              waitMs: options.waitMs,
            };
      return new Promise((resolve, reject) => {
        child.once("message", (result) => {
          child.kill();
          resolve({ ...result, deep: typeof part.deep === "string" });
        });
        child.once("exit", (code) => code && reject(new Error(`a load process failed (${code})`)));
        child.send(task);
      });
    }),
  );
  const measured = results.filter((r) => !r.deep);
  const latencies = Float64Array.from(measured.flatMap((r) => r.latencies)).sort();
  const errors = new Map();
  for (const r of results) for (const [e, n] of r.errors) errors.set(e, (errors.get(e) ?? 0) + n);
  const deep = results.find((r) => r.deep);
  return { latencies, count: latencies.length, errors, deepCount: deep?.count ?? 0 };
}

const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

function report(name, result, duration = seconds) {
  const l = result.latencies;
  const errors = [...result.errors.values()].reduce((a, b) => a + b, 0);
  console.log(`${name}`);
  console.log(
    `  ${(result.count / duration).toFixed(0)} req/s; p50 ${at(l, 0.5).toFixed(1)} ms, p95 ${at(l, 0.95).toFixed(1)} ms, p99 ${at(l, 0.99).toFixed(1)} ms, max ${(l[l.length - 1] ?? NaN).toFixed(1)} ms; ${errors} errors`,
  );
  for (const [e, n] of [...result.errors].slice(0, 5)) console.log(`    ${n} × ${e}`);
  if (result.deepCount)
    console.log(`  the looping client: ${(result.deepCount / duration).toFixed(0)} pages a second`);
  console.log(`  ${machine()}`);
  return { p99: at(l, 0.99), errors, rate: result.count / seconds };
}

/** Where the server's time went, and the generic plan of each statement the load ran often. */
async function explainLoad(client) {
  const stats = await client
    .query(
      `select sum(calls) as calls, sum(plans) as plans, sum(total_plan_time) as total_plan_time,
         sum(total_exec_time) as total_exec_time from pg_stat_statements`,
    )
    .catch(() => null);
  if (stats === null) {
    console.log("PostgreSQL: pg_stat_statements is not loaded on this server; no statement figures");
    return;
  }
  const sum = (key) => stats.rows.reduce((s, r) => s + Number(r[key]), 0);
  console.log(`PostgreSQL: the statements of the load (a), time on the server`);
  console.log(
    `  ${sum("calls")} runs, ${sum("plans")} of them planned; planning ${(sum("total_plan_time") / 1000).toFixed(1)} s, executing ${(sum("total_exec_time") / 1000).toFixed(1)} s`,
  );
}

/** Logs the plans of a sample of the service's statements for `ms`, while the load runs. */
async function samplePlans(client, ms) {
  await client.query("alter system set auto_explain.log_min_duration = 0");
  await client.query("select pg_reload_conf()");
  await new Promise((resolve) => setTimeout(resolve, ms));
  await client.query("alter system reset auto_explain.log_min_duration");
  await client.query("select pg_reload_conf()");
}

/** The plans the server logged, one per statement text, with a note on any sequential scan of a large table. */
async function printPlans(client, logFile) {
  const sizes = new Map(
    (await client.query("select relname, reltuples from pg_class where relkind = 'r'")).rows.map((r) => [
      r.relname,
      r.reltuples,
    ]),
  );
  const byText = new Map();
  const lines = readFileSync(logFile, "utf8").split("\n");
  for (let i = 0; i < lines.length; i++) {
    if (!/duration: [\d.]+ ms {2}plan:$/.test(lines[i])) continue;
    const body = [];
    for (i += 1; i < lines.length && lines[i].startsWith("\t"); i++) body.push(lines[i]);
    i -= 1;
    try {
      const entry = JSON.parse(body.join("\n"));
      const text = entry["Query Text"].replace(/\s+/g, " ");
      const seen = byText.get(text);
      byText.set(text, { plan: entry.Plan, count: (seen?.count ?? 0) + 1 });
    } catch {
      // a plan cut by the log's rotation: skipped
    }
  }
  let scans = 0;
  console.log(`PostgreSQL: the plans the load's statements ran with (a 2 % sample of them)`);
  for (const [text, { plan, count }] of [...byText].sort((a, b) => b[1].count - a[1].count)) {
    const nodes = flatten(plan);
    const seq = nodes.filter(
      (p) => p["Node Type"] === "Seq Scan" && (sizes.get(p["Relation Name"]) ?? 0) > 10_000,
    );
    scans += seq.length;
    console.log(`  ${String(count).padStart(6)} × ${text.slice(0, 110)}`);
    console.log(
      `      ${nodes.map((p) => [p["Node Type"], p["Relation Name"], p["Index Name"]].filter(Boolean).join(" ")).join(" / ")}${seq.length ? "   <- SEQUENTIAL SCAN OF A LARGE TABLE" : ""}`,
    );
  }
  console.log(`  sequential scans of a table over 10,000 rows: ${scans}`);
}

function flatten(node) {
  return [node, ...(node.Plans ?? []).flatMap(flatten)];
}

const database = env.DATABASE_URL
  ? { url: env.DATABASE_URL, stop() {} }
  : await startPostgres({ maxConnections: 800 });
let instances = [];
const client = new pg.Client({ connectionString: database.url });
try {
  console.log(
    `load: PostgreSQL ${env.DATABASE_URL ? "from DATABASE_URL" : "throwaway, on 127.0.0.1"}; the service with ${workers} workers`,
  );
  instances = [await startInstance(database.url, workers, "a")];
  const url = instances[0].url;
  const members = await signUpMembers(url, memberCount);
  await giveHistory(url, members);
  await client.connect();
  await deepenFeed(client, members[0]);
  await client.query("create extension if not exists pg_stat_statements").catch(() => undefined);
  await client.query("select pg_stat_statements_reset()").catch(() => undefined);

  const paced = { waitMs: [1000, 3000], warmupSeconds: 10 };
  // A few seconds into the measured part, the server logs the plans of a sample of statements.
  const sampling = database.log
    ? setTimeout(
        () => void samplePlans(client, 3000),
        (paced.warmupSeconds + Math.min(5, seconds / 3)) * 1000,
      )
    : null;
  const pgRoots = database.pid ? [instances[0].pid, database.pid()] : [instances[0].pid];
  const loadA = await withCpu(pgRoots, paced.warmupSeconds, () => runLoad(members, [url], paced));
  const a = report(`(a) ${memberCount} connected members, 1-3 s between requests, ${seconds} s`, loadA);
  const pgCpu = cpuPerRequest(loadA, database.pid ? "postgres" : "service");
  clearTimeout(sampling ?? undefined);
  console.log(`  goal: p99 < 100 ms and 0 errors: ${a.p99 < 100 && a.errors === 0 ? "met" : "missed"}`);
  await explainLoad(client);
  if (database.log) await printPlans(client, database.log);
  // One more client with no wait on page 50,000; and, to tell the page's depth from the client's
  // extra load, one more on page 0 instead.
  const deep = report(
    `(a') the same with one more client looping on feed page 50,000`,
    await runLoad(members, [url], { ...paced, deep: "50000" }),
  );
  const rise = deep.p99 / a.p99 - 1;
  console.log(
    `  the others' p99 rose by ${(rise * 100).toFixed(0)} % (goal < 20 %): ${rise < 0.2 ? "met" : "missed"}`,
  );
  const shallow = report(
    `(a'') the same with one more client looping on feed page 0 instead, for comparison`,
    await runLoad(members, [url], { ...paced, deep: "0" }),
  );
  console.log(
    `  the others' p99 rose by ${((shallow.p99 / a.p99 - 1) * 100).toFixed(0)} % with page 0; page 50,000 against page 0: ${((deep.p99 / shallow.p99 - 1) * 100).toFixed(0)} %`,
  );

  // (c) the storm: while the members read at their pace, a thousand others sign in at once.
  const stormers = members.slice(-1000);
  const readers = members.slice(0, members.length - stormers.length);
  const stormSeconds = Math.min(seconds, 15);
  const storm = new Promise((resolve) => setTimeout(resolve, paced.warmupSeconds * 1000)).then(() =>
    signInStorm(url, stormers),
  );
  const during = await runLoad(readers, [url], { ...paced, seconds: stormSeconds });
  const stormed = await storm;
  const c = report(
    `(c) ${stormers.length} correct sign-ins at once from 10 addresses, beside ${readers.length} members reading at their pace (${stormSeconds} s)`,
    during,
    stormSeconds,
  );
  console.log(
    `  ${stormed.signedIn} of ${stormers.length} signed in within ${stormed.seconds.toFixed(1)} s (${stormed.busy} "busy, try again" answers, each retried after its Retry-After)`,
  );
  console.log(
    `  goal: everyone signed in, the readers' p99 < 100 ms: ${stormed.signedIn === stormers.length && c.p99 < 100 ? "met" : "missed"}`,
  );

  await instances[0].stop();
  instances = [];

  // (d) the same pace on SQLite, for the cost of a request on each database.
  const sqliteMembers = Math.min(memberCount, Number(env.BENCH_SQLITE_MEMBERS ?? 2000));
  instances = [
    await startInstance("", workers, "sqlite", { DATABASE_URL: "", DB_FILE: join(work, "rewards.sqlite") }),
  ];
  const onSqlite = await signUpMembers(instances[0].url, sqliteMembers);
  const loadD = await withCpu([instances[0].pid], paced.warmupSeconds, () =>
    runLoad(onSqlite, [instances[0].url], { ...paced, seconds: Math.min(seconds, 15) }),
  );
  report(
    `(d) ${sqliteMembers} members at the same pace on SQLite (${Math.min(seconds, 15)} s)`,
    loadD,
    Math.min(seconds, 15),
  );
  const sqliteCpu = cpuPerRequest(loadD, "sqlite");
  console.log(
    `  a request on PostgreSQL (a) costs ${(pgCpu / sqliteCpu).toFixed(2)} × its cost on SQLite (goal <= 2 ×): ${pgCpu / sqliteCpu <= 2 ? "met" : "missed"}`,
  );
  await instances[0].stop();
  instances = [];
  const closed = members.slice(0, closedMembers);
  const noWait = { waitMs: null, warmupSeconds: 3 };
  instances = await Promise.all(["b1", "b2", "b3"].map((n) => startInstance(database.url, 1, n)));
  const three = report(
    `(b) ${closed.length} members with no wait against three single-process instances`,
    await runLoad(
      closed,
      instances.map((i) => i.url),
      noWait,
    ),
  );
  await Promise.all(instances.slice(1).map((i) => i.stop()));
  instances = instances.slice(0, 1);
  const one = report(`(b) the same against one instance`, await runLoad(closed, [instances[0].url], noWait));
  const ratio = three.rate / one.rate;
  console.log(`  three / one: ${ratio.toFixed(2)} × (goal >= 2.5 ×): ${ratio >= 2.5 ? "met" : "missed"}`);
} finally {
  await Promise.all(instances.map((i) => i.stop()));
  await client.end().catch(() => undefined);
  database.stop();
  rmSync(work, { recursive: true, force: true });
}

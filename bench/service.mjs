// Service benchmark, each figure beside its baseline measured in the same run:
// - the home read (an authenticated operation: session, balance and offer walls) against a bare
//   Fastify route that only reads the same multipart form, each in its own process, with the
//   same connections and duration, alternating;
// - the sign-in (limits, password check, new token) against raw argon2id checks with the
//   service's parameters, as many at once as there are connections.
// The service runs as `npm start` runs it (its default log level, logs discarded) on a fresh
// SQLite database. The Node version, the cores and the load average are printed beside them.
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../scripts/support/free-port.mjs";
import { median, multipartBody, signUp, startService } from "./support.mjs";

const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const work = mkdtempSync(join(tmpdir(), "bench-service-"));

/** Keeps `connections` requests in flight for `seconds`; the completed requests per second. */
async function load(url, headers, body, check) {
  const bodyOf = typeof body === "function" ? body : () => ({ body, headers });
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const end = Date.now() + seconds * 1000;
  let done = 0;
  const one = (connection = 0) =>
    new Promise((resolve, reject) => {
      const sent = bodyOf(connection);
      const req = request(
        {
          agent,
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: "POST",
          headers: sent.headers ?? headers,
        },
        (res) => {
          const chunks = [];
          res.on("data", (chunk) => chunks.push(chunk));
          res.on("end", () => {
            if (res.statusCode !== 200) return reject(new Error(`${url} answered ${res.statusCode}`));
            resolve(Buffer.concat(chunks));
          });
        },
      );
      req.on("error", reject);
      req.end(sent.body);
    });
  // The first answer is checked, so that a refusal is not measured as a success.
  check(JSON.parse((await one()).toString()));
  const started = Date.now();
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      while (Date.now() < end) {
        await one(connection);
        done += 1;
      }
    }),
  );
  agent.destroy();
  return done / ((Date.now() - started) / 1000);
}

/** Raw argon2id checks per second, in a process of its own. */
function rawArgon2() {
  const child = fork(join(import.meta.dirname, "argon2-bare.mjs"), {
    env: { ...process.env, CONNECTIONS: String(connections), SECONDS: String(seconds) },
  });
  return new Promise((resolve, reject) => {
    child.once("message", resolve);
    child.once("exit", (code) => code !== 0 && reject(new Error("the argon2 baseline failed")));
  });
}

async function startBare() {
  const port = await freePort();
  const child = fork(join(import.meta.dirname, "service-bare.mjs"), {
    env: { ...process.env, PORT: String(port) },
  });
  await new Promise((resolve, reject) => {
    child.once("message", resolve);
    child.once("exit", () => reject(new Error("the bare route's process stopped")));
  });
  return { url: `http://127.0.0.1:${port}/form`, stop: () => child.kill() };
}

const service = await startService({
  work,
  env: {
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? "info",
    // The load's kept-alive connections all come from this machine, with room for the sign-ups.
    MAX_CONNECTIONS_PER_PEER: String(connections + 16),
  },
});
const bare = await startBare();
try {
  const member = await signUp(service.url);
  const { body, type } = multipartBody({
    clientId: "1",
    accessToken: member.token,
    accountId: member.accountId,
    user: member.username,
  });
  const headers = {
    "content-type": type,
    "content-length": String(body.length),
    authorization: `Bearer ${member.token}`,
    version: "2.0.1",
  };
  const homeUrl = `${service.url}/admin/api/v4/account.home.php`;
  const results = { home: [], bare: [] };
  for (let round = 0; round < rounds; round += 1) {
    results.bare.push(
      await load(bare.url, headers, body, (answer) => answer.error === false || fail(answer)),
    );
    results.home.push(
      await load(
        homeUrl,
        headers,
        body,
        (answer) => (answer.error === false && "balance" in answer) || fail(answer),
      ),
    );
  }
  const home = median(results.home);
  const baseline = median(results.bare);
  const ratio = home / baseline;
  console.log(`service: home read against a bare Fastify route reading the same form`);
  console.log(`  ${connections} connections, ${seconds} s a round, ${rounds} rounds alternating, median`);
  console.log(`  bare route: ${baseline.toFixed(0)} requests/s; home: ${home.toFixed(0)} requests/s`);
  console.log(
    `  home / bare: ${(ratio * 100).toFixed(0)} % (goal >= 50 %): ${ratio >= 0.5 ? "met" : "missed"}`,
  );

  // One member per connection: a member's own sign-ins at once are few, and held to its limit.
  const members = await Promise.all(Array.from({ length: connections }, () => signUp(service.url)));
  const signInForms = members.map((m) => {
    const form = multipartBody({ username: m.username, password: "secret123", clientId: "1" });
    return {
      body: form.body,
      headers: { "content-type": form.type, "content-length": String(form.body.length), version: "2.0.1" },
    };
  });
  const signInUrl = `${service.url}/admin/api/v4/account.signIn.php`;
  const signIns = [];
  const hashes = [];
  for (let round = 0; round < rounds; round += 1) {
    hashes.push(await rawArgon2());
    signIns.push(
      await load(
        signInUrl,
        {},
        (connection) => signInForms[connection],
        (answer) => answer.error === false || fail(answer),
      ),
    );
  }
  const signIn = median(signIns);
  const hash = median(hashes);
  console.log(`service: sign-in against raw argon2id checks with the same parameters`);
  console.log(`  ${connections} at once, ${seconds} s a round, ${rounds} rounds alternating, median`);
  console.log(`  raw argon2id: ${hash.toFixed(0)} checks/s; sign-in: ${signIn.toFixed(0)} requests/s`);
  console.log(
    `  sign-in / argon2id: ${((signIn / hash) * 100).toFixed(0)} % (goal >= 80 %): ${signIn / hash >= 0.8 ? "met" : "missed"}`,
  );
  console.log(
    `  Node ${process.version}, ${availableParallelism()} cores, load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(" ")} (the machine may be shared)`,
  );
} finally {
  service.stop();
  bare.stop();
  rmSync(work, { recursive: true, force: true });
}

function fail(answer) {
  throw new Error(`unexpected answer: ${JSON.stringify(answer)}`);
}

// One process of the load: a share of the members, each on its own kept-alive connection, sending
// the application's requests. Told by its parent what to run; answers with every latency (ms)
// measured after the warm-up and the errors seen.
import { Agent, request } from "node:http";
import { multipartBody } from "../support.mjs";

/** The mix of the connected members: operation, extra fields, share of the requests. */
const mix = [
  ["home", {}, 40],
  ["live.offers", { page: "0", length: "10" }, 20],
  ["top.users", { half_month: "true" }, 7.5],
  ["top.users", { half_month: "false" }, 7.5],
  ["transactions", {}, 15],
  ["profile", {}, 10],
];
const totalShare = mix.reduce((sum, [, , share]) => sum + share, 0);

function requestsOf(member, only) {
  const session = {
    clientId: "1",
    accessToken: member.token,
    accountId: member.accountId,
    user: member.username,
  };
  const entries = only ? [[only.op, only.fields, 1]] : mix;
  return entries.map(([op, fields, share]) => {
    const { body, type } = multipartBody({ ...session, ...fields });
    return {
      op,
      share,
      path: `/admin/api/v4/account.${op}.php`,
      body,
      headers: {
        "content-type": type,
        "content-length": String(body.length),
        authorization: `Bearer ${member.token}`,
        version: "2.0.1",
      },
    };
  });
}

function pick(requests) {
  if (requests.length === 1) return requests[0];
  let r = Math.random() * totalShare;
  for (const q of requests) {
    r -= q.share;
    if (r <= 0) return q;
  }
  return requests[requests.length - 1];
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function send(agent, target, q) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: q.path,
        method: "POST",
        headers: q.headers,
        timeout: 15_000,
      },
      (res) => {
        const chunks = [];
        res.on("data", (c) => chunks.push(c));
        res.on("end", () => {
          const ms = performance.now() - started;
          if (res.statusCode !== 200) return resolve({ ms, error: `${q.op}: HTTP ${res.statusCode}` });
          const text = Buffer.concat(chunks).toString();
          if (!text.startsWith('{"error":false'))
            return resolve({ ms, error: `${q.op}: ${text.slice(0, 120)}` });
          resolve({ ms });
        });
        res.on("error", (e) => resolve({ ms: performance.now() - started, error: `${q.op}: ${e.message}` }));
      },
    );
    req.on("timeout", () => req.destroy(new Error("timed out")));
    req.on("error", (e) => resolve({ ms: performance.now() - started, error: `${q.op}: ${e.message}` }));
    req.end(q.body);
  });
}

/**
 * Runs the members for `seconds` after `warmupSeconds`: with a wait of `waitMs` (a range) before
 * each request, or none. Spreads them over `urls` in turn.
 */
async function run({ members, urls, seconds, warmupSeconds, waitMs, only }) {
  const latencies = [];
  const errors = new Map();
  let count = 0;
  const start = Date.now();
  const measureFrom = start + warmupSeconds * 1000;
  const end = measureFrom + seconds * 1000;
  await Promise.all(
    members.map(async (member, i) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const target = new URL(urls[i % urls.length]);
      const requests = requestsOf(member, only);
      // Start spread out, as members arrive over time.
      if (waitMs) await sleep(Math.random() * waitMs[1]);
      while (Date.now() < end) {
        const sentAt = Date.now();
        const { ms, error } = await send(agent, target, pick(requests));
        if (sentAt >= measureFrom && Date.now() <= end) {
          count += 1;
          latencies.push(ms);
          if (error) errors.set(error, (errors.get(error) ?? 0) + 1);
        }
        if (waitMs) await sleep(waitMs[0] + Math.random() * (waitMs[1] - waitMs[0]));
      }
      agent.destroy();
    }),
  );
  return { count, latencies, errors: [...errors] };
}

process.on("message", async (task) => {
  process.send(await run(task));
});

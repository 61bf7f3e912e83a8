import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../../lib/api-error.js";
import { readForm } from "../../lib/form.js";
import type { Services } from "../../plugins/services.js";
import type { PostbackRequest } from "../../domain/postback.js";
import { signedParameters } from "../../domain/postback-signature.js";
import { releaseAttempt, reserveAttempt } from "../../store/attempts.js";
import { now } from "../../store/database.js";
import { creditReleaser, logRefusalSummary } from "../../store/partner-transactions.js";
import { takePostback } from "./take-postback.js";
import { apiPrefix } from "../../lib/api-address.js";

const names = [...signedParameters, "sig"] as const;

function fromQuery(query: unknown): Pick<PostbackRequest, "parameters" | "malformed"> {
  const parameters: PostbackRequest["parameters"] = {};
  const q = (query ?? {}) as Record<string, unknown>;
  for (const name of names) {
    const value = q[name];
    if (value === undefined) continue;
    if (typeof value !== "string") return { parameters, malformed: `${name} given twice` };
    parameters[name] = value;
  }
  return { parameters };
}

async function fromForm(request: FastifyRequest): Promise<Pick<PostbackRequest, "parameters" | "malformed">> {
  const parameters: PostbackRequest["parameters"] = {};
  try {
    const form = await readForm(request);
    for (const name of names) {
      const value = form.fields.get(name);
      if (value !== undefined) parameters[name] = value;
    }
    return { parameters };
  } catch (error) {
    if (error instanceof ApiError) return { parameters, malformed: "malformed request" };
    throw error;
  }
}

/** Refusals of postbacks that nobody signed: anyone can send them, so they are counted per address. */
const unauthenticated = new Set([
  "unknown partner",
  "address not allowed",
  "missing signature",
  "bad signature",
]);
const refusedWindow = 60;
const refusedKey = (address: string): string => `postback-refused:address:${address}`;
const pastLimitKey = (address: string): string => `postback-refused:past-limit:${address}`;

/**
 * Holds one of the address's POSTBACK_MAX_REFUSED_PER_ADDRESS places a minute for a postback
 * that may turn out unsigned (held before the work, so a burst cannot slip past), and yields
 * its release for one that did not. Past the limit the postback is not looked at: it is counted
 * in one summary row of the log, and the seconds to wait come back. So a flood adds a row per
 * address and minute, not one per request.
 */
async function holdRefusalPlace(
  services: Services,
  summarized: Set<string>,
  address: string,
): Promise<{ release: () => Promise<void> } | { retryAfter: number }> {
  const rule = {
    max: services.config.postbackMaxRefusedPerAddress,
    windowSeconds: refusedWindow,
    backoff: false,
  };
  const t = now();
  const held = await reserveAttempt(services.db, refusedKey(address), rule, t);
  if (!("retryAfter" in held)) return { release: () => releaseAttempt(services.db, held) };
  const windowStart = t - (t % refusedWindow);
  const counter = { key: pastLimitKey(address), windowStart };
  await services.attempts.count(counter.key, refusedWindow);
  // This process writes the row once per address and minute (marked before the write, so a burst writes one).
  const mark = `${address}|${String(windowStart)}`;
  const first = !summarized.has(mark);
  if (first) {
    if (summarized.size > 10_000) summarized.clear();
    summarized.add(mark);
  }
  await logRefusalSummary(services.db, {
    sourceAddress: address.slice(0, 60),
    windowStart,
    counter,
    first,
    at: services.clock(),
  });
  return { retryAfter: held.retryAfter };
}

/**
 * Partners report completed and reversed offers here, server to server: `GET` with the
 * parameters in the query or `POST` with them in a form. The answer is the text `1` when the
 * postback is taken (or was taken before), otherwise a 4xx with a short reason.
 */
export function registerPostbacks(app: FastifyInstance, services: Services): void {
  const { db } = services;
  const summarized = new Set<string>();

  const handle = async (request: FastifyRequest<{ Params: { partner: string } }>, reply: FastifyReply) => {
    const place = await holdRefusalPlace(services, summarized, request.ip);
    if ("retryAfter" in place) {
      return reply
        .status(429)
        .header("retry-after", String(place.retryAfter))
        .header("content-type", "text/plain; charset=utf-8")
        .header("cache-control", "no-store")
        .send("too many refused postbacks from this address");
    }
    const read = request.method === "GET" ? fromQuery(request.query) : await fromForm(request);
    let status = 500;
    let body = "service error";
    try {
      const answer = await takePostback(
        db,
        {
          partnerKey: request.params.partner,
          method: request.method,
          sourceAddress: request.ip,
          demoPartnersOn: services.config.demoData,
          ...read,
        },
        services.clock(),
      );
      ({ status, body } = answer);
      if (!unauthenticated.has(answer.body)) await place.release();
      services.metrics.postback(answer.outcome);
      request.log.info(
        { partner: request.params.partner.slice(0, 60), outcome: answer.outcome, status },
        answer.status === 200 ? "postback taken" : `postback refused: ${answer.body}`,
      );
    } catch (error) {
      await place.release().catch(() => undefined);
      services.metrics.postback("failed");
      request.log.error({ err: error }, "postback failed");
    }
    return reply
      .status(status)
      .header("content-type", "text/plain; charset=utf-8")
      .header("cache-control", "no-store")
      .send(body);
  };

  app.get("/postback/:partner", handle);
  app.post("/postback/:partner", handle);

  // Held credits whose day has come enter the ledger before anything reads balances, ranks or the feed.
  const release = creditReleaser(db);
  app.addHook("onRequest", (request, _reply, done) => {
    const releasing = request.url.startsWith(apiPrefix) ? release(services.clock()) : null;
    if (releasing === null) done();
    else
      releasing.then(() => {
        done();
      }, done);
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../../lib/api-error.js";
import { readForm } from "../../lib/form.js";
import type { Services } from "../../plugins/services.js";
import type { PostbackRequest } from "../../domain/postback.js";
import { signedParameters } from "../../domain/postback-signature.js";
import { creditReleaser } from "../../store/partner-transactions.js";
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

/**
 * Partners report completed and reversed offers here, server to server: `GET` with the
 * parameters in the query or `POST` with them in a form. The answer is the text `1` when the
 * postback is taken (or was taken before), otherwise a 4xx with a short reason.
 */
export function registerPostbacks(app: FastifyInstance, services: Services): void {
  const { db } = services;

  const handle = async (request: FastifyRequest<{ Params: { partner: string } }>, reply: FastifyReply) => {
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
      services.metrics.postback(answer.outcome);
      request.log.info(
        { partner: request.params.partner.slice(0, 60), outcome: answer.outcome, status },
        answer.status === 200 ? "postback taken" : `postback refused: ${answer.body}`,
      );
    } catch (error) {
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
  app.addHook("onRequest", async (request) => {
    if (request.url.startsWith(apiPrefix)) await release(services.clock());
  });
}

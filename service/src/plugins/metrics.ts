import type { FastifyInstance } from "fastify";
import type { ServiceMetrics } from "../lib/metrics.js";
import { apiPrefix } from "../lib/api-address.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The envelope's error code of the answer, read from it as it was sent. */
    answerCode?: string;
  }
}

const errorCode = /^\{"error":(?:true|false),"error_code":(\d+)/;

/** The operation of an API route (`home`, `signIn`), else the route's pattern; "unmatched" for none. */
function operationOf(route: string | undefined): string {
  if (route === undefined) return "unmatched";
  if (route.startsWith(apiPrefix)) return route.slice(apiPrefix.length + "account.".length, -".php".length);
  return route;
}

/**
 * Counts every answer by operation and outcome, with its latency. The outcome of an API answer
 * is its envelope's code ("ok" for 0), read from the start of the serialised answer; of other
 * routes, the HTTP status.
 */
export function registerRequestMetrics(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook("onSend", (request, _reply, payload, done) => {
    if (typeof payload === "string") {
      const code = errorCode.exec(payload.slice(0, 40))?.[1];
      if (code !== undefined) request.answerCode = code;
    }
    done(null, payload);
  });
  app.addHook("onResponse", (request, reply, done) => {
    const operation = operationOf(request.routeOptions.url);
    const code = request.answerCode;
    const outcome = code === "0" ? "ok" : (code ?? String(reply.statusCode));
    metrics.request(operation, outcome, reply.elapsedTime / 1000);
    done();
  });
}

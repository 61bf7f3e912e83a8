import { sql } from "kysely";
import type { FastifyInstance } from "fastify";
import type { Services } from "../plugins/services.js";

/**
 * For load balancers and orchestrators: /healthz says the process lives (restart it when this
 * fails), /readyz that it can serve, i.e. its database answers (send it no traffic when not).
 */
export function registerHealth(app: FastifyInstance, services: Services): void {
  app.get("/healthz", async (_request, reply) =>
    reply.header("cache-control", "no-store").send({ ok: true }),
  );
  app.get("/readyz", async (request, reply) => {
    void reply.header("cache-control", "no-store");
    try {
      await sql`select 1`.execute(services.db);
      return { ok: true };
    } catch (error) {
      request.log.warn({ err: error }, "database does not answer");
      return reply.status(503).send({ ok: false });
    }
  });
}

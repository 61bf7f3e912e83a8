import type { FastifyPluginCallback } from "fastify";
import { ApiError } from "../../../lib/api-error.js";
import { verifyPassword } from "../../../lib/passwords.js";
import { endOperatorSession, findOperator, startOperatorSession } from "../../../store/operators.js";
import { consolePath, formOf, sessionCookie } from "../../http.js";
import { sessionOf } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import { nameMax, passwordMax, signInView } from "./schema.js";

/** Signing in and out of the console. Failed sign-ins are counted by address and by name. */
export const signInArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db, config } = services;
  const window = config.loginWindowSeconds;

  app.get(`${consolePath}/sign-in`, async (request, reply) => {
    if (request.operator !== null) return reply.redirect(`${consolePath}/proofs`, 303);
    return pages.render(reply, signInView, { operator: null, flash: null, path: "", error: null, name: "" });
  });

  app.post(`${consolePath}/sign-in`, async (request, reply) => {
    const form = formOf(request) ?? new URLSearchParams();
    const name = (form.get("name") ?? "").trim().slice(0, nameMax);
    const password = (form.get("password") ?? "").slice(0, passwordMax);
    const key = name.toLowerCase();
    const view = (status: number, error: string) =>
      pages.render(reply, signInView, { operator: null, flash: null, path: "", error, name }, status);
    // Counted before the password check, in the database the instances share; kept only on failure.
    let reservation;
    try {
      reservation = await services.attempts.reserve("failed sign-ins", [
        [
          `operator-sign-in:address:${request.ip}`,
          { max: config.loginMaxFailuresPerAddress, windowSeconds: window, backoff: false },
        ],
        [
          `operator-sign-in:name:${key}`,
          { max: config.loginMaxFailuresPerUser, windowSeconds: window, backoff: true },
        ],
      ]);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      void reply.headers(error.headers);
      return view(error.status, error.message);
    }
    const operator = name === "" ? undefined : await findOperator(db, name);
    const ok = await verifyPassword(operator?.password_hash ?? null, password);
    if (operator === undefined || !ok || operator.disabled_at !== null) {
      request.log.info({ ip: request.ip }, "failed operator sign-in");
      return view(200, "Wrong name or password, or the account is disabled.");
    }
    await reservation.release();
    if (request.operator !== null) await endOperatorSession(db, request.operator.sessionId);
    const { token } = await startOperatorSession(db, operator.id, config.operatorSessionSeconds);
    void reply.header("set-cookie", sessionCookie(request, token, config.operatorSessionSeconds));
    return reply.redirect(`${consolePath}/proofs`, 303);
  });

  app.post(`${consolePath}/sign-out`, async (request, reply) => {
    await endOperatorSession(db, sessionOf(request).sessionId);
    void reply.header("set-cookie", sessionCookie(request, "", 0));
    return reply.redirect(`${consolePath}/sign-in`, 303);
  });
  done();
};

/*
 * Shows the sign-in form, checks a name and password, and opens or ends an operator's session. A
 * sign-in passes the transport check, the operator lookup and the attempt limiter before a session
 * is started and its cookie set. The guard lets the sign-in address through without a session or
 * CSRF token, though a post must still come from the console's own origin; signing out needs both.
 */
import type { FastifyPluginCallback, FastifyRequest } from "fastify";
import { ApiError } from "../../../lib/api-error.js";
import { limitedSignIn, operatorSignIn } from "../../../plugins/attempt-limiter.js";
import { verifyPassword } from "../../../lib/passwords.js";
import { endOperatorSession, findOperator, startOperatorSession } from "../../../store/operators.js";
import { consolePath, formOf, fromLoopback, overTls, sessionCookie } from "../../http.js";
import { sessionOf } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import { nameMax, passwordMax, signInView } from "./schema.js";

/** A password and a session cookie cross the network in the clear only on this machine itself. */
const secureEnough = (request: FastifyRequest): boolean => overTls(request) || fromLoopback(request);

const plainHttpRefusal =
  "The console signs in over HTTPS only: give the service TLS_CERT_FILE and TLS_KEY_FILE, or put it behind a TLS proxy named in TRUST_PROXY.";

/** Signing in and out of the console. Failed sign-ins are counted by address and by name. */
export const signInArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db, config } = services;

  app.get(`${consolePath}/sign-in`, async (request, reply) => {
    // The guard resolves the cookie even for this address, so a live session is known here and
    // skips the form.
    if (request.operator !== null) return reply.redirect(`${consolePath}/proofs`, 303);
    // Here the refusal is only shown on the form; the post below enforces it.
    const error = secureEnough(request) ? null : plainHttpRefusal;
    return pages.render(reply, signInView, { operator: null, flash: null, path: "", error, name: "" });
  });

  app.post(`${consolePath}/sign-in`, async (request, reply) => {
    // A missing form counts as an empty one and ends in the ordinary refusal.
    const form = formOf(request) ?? new URLSearchParams();
    const name = (form.get("name") ?? "").trim().slice(0, nameMax);
    const password = (form.get("password") ?? "").slice(0, passwordMax);
    // Each refusal shows the form again with the typed name filled in, but not the password.
    const view = (status: number, error: string) =>
      pages.render(reply, signInView, { operator: null, flash: null, path: "", error, name }, status);
    // Checked before any lookup or password check.
    if (!secureEnough(request)) return view(403, plainHttpRefusal);
    const operator = name === "" ? undefined : await findOperator(db, name);
    // The members' rule: counted in the database the instances share, and failures from other
    // addresses never hold an operator back at an address they signed in from before.
    let ok: boolean;
    try {
      // For an unknown name `operator?.disabled_at` is undefined, not null, so the check cannot
      // succeed. A disabled account fails even with the right password.
      ok = await limitedSignIn(
        services,
        { username: name, accountId: operator?.id ?? null, address: request.ip },
        async () =>
          (await verifyPassword(operator?.password_hash ?? null, password)) && operator?.disabled_at === null,
        operatorSignIn,
      );
    } catch (error) {
      // An `ApiError` is answered on the form with its own status and headers; anything else goes
      // on to Fastify's error handling.
      if (!(error instanceof ApiError)) throw error;
      void reply.headers(error.headers);
      return view(error.status, error.message);
    }
    // One message covers an unknown name, a wrong password and a disabled account, so the answer
    // does not tell which it was.
    if (operator === undefined || !ok) {
      request.log.info({ ip: request.ip }, "failed operator sign-in");
      return view(200, "Wrong name or password, or the account is disabled.");
    }
    // The new cookie replaces the old one in the browser, so the earlier session is ended first
    // and does not stay live unused.
    if (request.operator !== null) await endOperatorSession(db, request.operator.sessionId);
    const { token } = await startOperatorSession(db, operator.id, config.operatorSessionSeconds);
    // The cookie and the stored session are given the same lifetime.
    void reply.header("set-cookie", sessionCookie(request, token, config.operatorSessionSeconds));
    return reply.redirect(`${consolePath}/proofs`, 303);
  });

  app.post(`${consolePath}/sign-out`, async (request, reply) => {
    await endOperatorSession(db, sessionOf(request).sessionId);
    // An empty value with Max-Age=0 makes the browser drop the cookie.
    void reply.header("set-cookie", sessionCookie(request, "", 0));
    return reply.redirect(`${consolePath}/sign-in`, 303);
  });
  done();
};

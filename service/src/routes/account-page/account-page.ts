/*
 * Answers the routes under /account: sign-in and sign-out, the page itself with its stylesheet,
 * the JSON export and the deletion. Two hooks run ahead of the handlers: the first turns the
 * session cookie into request.accountPageSession, and the second compares a post's form key with
 * the form cookie or with that session. The handlers read the session from the request and answer
 * through one shared PageKit, or redirect to the account page. Signing in starts a stored session
 * and sets its cookie; signing out and deleting the account expire that cookie.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { limitedSignIn } from "../../plugins/attempt-limiter.js";
import { ApiError, ErrorCode } from "../../lib/api-error.js";
import { hasControlCharacters } from "../../lib/format.js";
import { verifyPassword } from "../../lib/passwords.js";
import { formOf, fromOwnOrigin, readCookie, sameToken } from "../../lib/web-forms.js";
import { absolute } from "../../plugins/services.js";
import type { Services } from "../../plugins/services.js";
import { findActiveAccount } from "../../store/accounts.js";
import { eraseAccount } from "../../store/erasure.js";
import { memberData } from "../../store/member-data.js";
import { endMemberSession, resolveMemberSession, startMemberSession } from "../../store/member-sessions.js";
import { memberExport } from "./member-export.js";
import {
  formCookieName,
  pageCookie,
  pageHeaders,
  pagePath,
  pageSessionSeconds,
  sessionCookieName,
} from "./page-http.js";
import { PageKit, requestLanguage } from "./page-kit.js";
import { pageAddress, waitText } from "./page-texts.js";
import type { PageTexts } from "./page-texts.js";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Read once as the module loads: a missing file fails at start, and an edit shows only after a
 * restart.
 */
const stylesheet = readFileSync(join(here, "assets/account.css"));

/**
 * The account page at /account, for members without the app at hand: sign in with the app's
 * user name and password (under the app's sign-in limits), download one's data as JSON, or delete
 * the account. Server-rendered in English or Arabic, with no script; its own session cookie; a
 * CSRF token on every form; posts from another site refused.
 */
export function registerAccountPage(root: FastifyInstance, services: Services): void {
  // A scope of its own, so that its hooks guard its routes only.
  void root.register((app, _options, done) => {
    const kit = new PageKit();
    guardPage(app, services, kit);
    signInRoutes(app, services, kit);
    accountRoutes(app, services, kit);
    deletionRoutes(app, services, kit);
    done();
  });
}

/** Who is signed in, and every post checked for its origin and its form key. */
function guardPage(app: FastifyInstance, services: Services, kit: PageKit): void {
  // Gives each request the field from the start; the hook below fills it in. Null is a plain
  // value, so requests share no state through it.
  app.decorateRequest("accountPageSession", null);
  app.addHook("onRequest", async (request) => {
    const token = readCookie(request, sessionCookieName);
    // A request without the cookie costs no database lookup.
    request.accountPageSession = token === null ? null : await resolveMemberSession(services.db, token);
  });
  // The form key travels in the body, so this check waits for preHandler, which runs once the body
  // is parsed and the session is resolved.
  app.addHook("preHandler", async (request, reply) => {
    // Other methods pass unchecked, so a GET route in this scope must not change a member's data.
    if (request.method !== "POST") return;
    const given = formOf(request)?.get("_csrf") ?? null;
    // Before sign-in the form key is the one in the form cookie; after it, the session's.
    const expected =
      request.routeOptions.url === `${pagePath}/sign-in`
        ? readCookie(request, formCookieName)
        : (request.accountPageSession?.csrfToken ?? null);
    // A missing cookie or session leaves expected null and is refused outright, so two absent keys
    // cannot match. Every post except sign-in therefore needs a session to reach its handler.
    if (!fromOwnOrigin(request) || expected === null || !sameToken(given, expected)) {
      // Returning the sent reply ends the request here, and the route's handler does not run.
      return kit.refuse(request, reply);
    }
  });
}

/** The refusals that ask to wait: too many attempts (105), or too many sign-ins being checked (116). */
const waitTexts = {
  // Each entry picks a text that is then called with the wait in words. The keys also decide which
  // errors the sign-in form shows instead of throwing on.
  [ErrorCode.tooManyAttempts]: (t: PageTexts) => t.tooMany,
  [ErrorCode.busy]: (t: PageTexts) => t.busy,
};

/** Back to the account page, in the language the member reads. */
const toAccount = (request: FastifyRequest, reply: FastifyReply): FastifyReply =>
  reply.redirect(pageAddress(pagePath, requestLanguage(request)), 303);

function signInRoutes(app: FastifyInstance, services: Services, kit: PageKit): void {
  const { db, config } = services;
  app.post(`${pagePath}/sign-in`, async (request, reply) => {
    const t = kit.texts(request);
    const form = formOf(request) ?? new URLSearchParams();
    const username = (form.get("username") ?? "").trim();
    const password = form.get("password") ?? "";
    // The cut keeps an overlong name out of the redrawn form and out of the limiter's input.
    const shown = username.slice(0, 60);
    if (username === "" || password === "")
      return kit.signIn(request, reply, { error: t.emptyFields, username: shown });
    // A name over 60 characters, a password over 256 or a control character in the name skips the
    // query, but still passes through the limiter and the hash queue with a null account id and a
    // null hash. It ends like an ordinary wrong guess.
    const lookUp = username.length <= 60 && password.length <= 256 && !hasControlCharacters(username);
    const account = lookUp ? await findActiveAccount(db, username) : undefined;
    let ok: boolean;
    try {
      // The app's own limits and counters: a guess here counts against the same budget.
      ok = await limitedSignIn(
        services,
        { username: shown, accountId: account?.id ?? null, address: request.ip },
        () =>
          services.hashing.run(() => verifyPassword(account?.password_hash ?? null, password.slice(0, 256))),
      );
    } catch (error) {
      if (!(error instanceof ApiError) || !(error.code in waitTexts)) throw error;
      // An error without the header counts as a 60 second wait. The same number goes into the
      // header and the text, so the two agree.
      const wait = Number(error.headers["retry-after"] ?? "60");
      void reply.header("retry-after", String(wait));
      const text = waitTexts[error.code as keyof typeof waitTexts](t)(waitText(t, wait));
      return kit.signIn(request, reply, { error: text, username: shown }, error.status);
    }
    // An unknown name and a wrong password get the same text, so the form does not tell which of
    // the two was wrong. The log line holds the address, not the typed name.
    if (account === undefined || !ok) {
      request.log.info({ ip: request.ip }, "failed account-page sign-in");
      return kit.signIn(request, reply, { error: t.wrongCredentials, username: shown });
    }
    // Checked after the password, so that only someone who knows it learns that the account is
    // blocked.
    if (account.blocked_at !== null) {
      return kit.signIn(request, reply, { error: t.blocked(config.supportEmail), username: shown }, 403);
    }
    // Ends the session this browser already had; otherwise it would stay valid beside the new one
    // after its cookie is overwritten.
    if (request.accountPageSession !== null) await endMemberSession(db, request.accountPageSession.sessionId);
    // The stored session and the cookie get the same lifetime, 30 * 60 = 1800 seconds.
    const { token } = await startMemberSession(db, account.id, pageSessionSeconds);
    void reply.header("set-cookie", pageCookie(request, sessionCookieName, token, pageSessionSeconds));
    // The 303 makes the browser fetch the page with a GET, so a reload does not send the password
    // again.
    return toAccount(request, reply);
  });

  app.post(`${pagePath}/sign-out`, async (request, reply) => {
    const session = request.accountPageSession;
    if (session !== null) await endMemberSession(db, session.sessionId);
    // An empty value with Max-Age=0 makes the browser drop the cookie; name and path must match
    // those set at sign-in.
    void reply.header("set-cookie", pageCookie(request, sessionCookieName, "", 0));
    return toAccount(request, reply);
  });
}

function accountRoutes(app: FastifyInstance, services: Services, kit: PageKit): void {
  // With no-cache a browser may keep the stylesheet but has to ask again before using it.
  app.get(`${pagePath}/assets/account.css`, async (_request, reply) =>
    reply.type("text/css; charset=utf-8").header("cache-control", "no-cache").send(stylesheet),
  );

  // One address serves both states: the sign-in form without a session, the member's page with
  // one.
  app.get(pagePath, async (request, reply) => {
    const session = request.accountPageSession;
    if (session === null) return kit.signIn(request, reply, { error: null, username: "" });
    return kit.render(request, reply, "account", { username: session.username });
  });

  app.post(`${pagePath}/export`, async (request, reply) => {
    const session = request.accountPageSession;
    const data = session === null ? undefined : await memberData(services.db, session.accountId);
    // The guard already turns away posts without a session, but memberData can still give
    // undefined; both end in the 403 page.
    if (session === null || data === undefined) return kit.refuse(request, reply);
    // Encoding keeps the stored name within one path segment. The leading slash makes absolute()
    // put the public address in front.
    const picture = (name: string) =>
      absolute(services, `/admin/images/${encodeURIComponent(name)}`, request);
    const document = memberExport(data, picture, services.clock());
    request.log.info({ accountId: session.accountId }, "account data exported");
    // Sets no-store among others, so that caches do not keep the member's data.
    pageHeaders(reply);
    return reply
      .type("application/json; charset=utf-8")
      .header(
        "content-disposition",
        `attachment; filename="zorvane-account-${String(session.accountId)}.json"`,
      )
      .send(JSON.stringify(document, null, 2));
  });
}

/**
 * Deleting takes two steps: the GET draws a confirmation form, and the post must carry confirm=yes
 * besides the session and form key that the guard checks.
 */
function deletionRoutes(app: FastifyInstance, services: Services, kit: PageKit): void {
  app.get(`${pagePath}/delete`, async (request, reply) => {
    if (request.accountPageSession === null) return toAccount(request, reply);
    return kit.render(request, reply, "confirm-delete", { error: null });
  });

  app.post(`${pagePath}/delete`, async (request, reply) => {
    const session = request.accountPageSession;
    if (session === null) return kit.refuse(request, reply);
    const t = kit.texts(request);
    // An unconfirmed post draws the form again with status 400 and erases nothing.
    if (formOf(request)?.get("confirm") !== "yes") {
      return kit.render(request, reply, "confirm-delete", { error: t.confirmNeeded }, 400);
    }
    // Awaited before the cookie is cleared and the message drawn: if erasing throws, the member is
    // not told that the account is gone.
    await eraseAccount(services.db, session.accountId, services.config);
    request.log.info({ accountId: session.accountId }, "account deleted on the account page");
    void reply.header("set-cookie", pageCookie(request, sessionCookieName, "", 0));
    return kit.message(request, reply, { heading: t.deletedHeading, text: t.deletedText, role: "status" });
  });
}

/*
 * Serves the operator console from one Fastify scope: HTML lists, form posts, static files and a
 * CSV export. A request first passes the onRequest hook, which turns the session cookie into
 * `request.operator`, and a post then passes the preHandler checks; the handlers rely on both.
 * Signed-in views are drawn by `page`. The posts that change proofs, orders and members run
 * through `change`, which stores the outcome in the operator's session and redirects, and the next
 * `page` shows that message and clears it.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Eta } from "eta";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../lib/api-error.js";
import { verifyPassword } from "../lib/passwords.js";
import type { Services } from "../services.js";
import { figures } from "../store/accounts.js";
import { auditPage, writeAudit } from "../store/audit.js";
import {
  allOfferwalls,
  allTasks,
  findMembers,
  memberById,
  ordersPage,
  paged,
  paidOrders,
  postbacksPage,
  proofsPage,
  setMemberBlock,
} from "../store/console.js";
import { listPartners } from "../store/partners.js";
import { transactionsOf } from "../store/ledger.js";
import {
  endOperatorSession,
  findOperator,
  resolveOperatorSession,
  setSessionFlash,
  startOperatorSession,
} from "../store/operators.js";
import type { OperatorSession } from "../store/operators.js";
import { moveOrder, moveTaskOrder } from "../store/review.js";
import type { StatusMove } from "../store/review.js";
import { ordersOf } from "../store/rewards.js";
import type { OrderStatusCode, PostbackOutcome } from "../store/schema.js";
import { taskOrdersOf } from "../store/tasks.js";
import { csv } from "./csv.js";
import { consoleTime, dayStart, statusLabel, webAddress } from "./format.js";
import {
  consolePath,
  formOf,
  fromOwnOrigin,
  pageNumber,
  positiveInt,
  readCookie,
  safeReturn,
  sameToken,
  securityHeaders,
  sessionCookie,
  sessionCookieName,
} from "./http.js";

/**
 * Adds the property to Fastify's own request type; at run time `decorateRequest` creates it and
 * the onRequest hook fills it.
 */
declare module "fastify" {
  interface FastifyRequest {
    operator: OperatorSession | null;
  }
}

/**
 * Assets and views are found relative to this module, not to the working directory, so both
 * folders must stay beside it.
 */
const here = dirname(fileURLToPath(import.meta.url));
const pageSize = 20;
const reasonMax = 500;

/**
 * Kept as JSON in the session row between the post that wrote it and the next page shown.
 */
interface Flash {
  kind: "ok" | "error";
  text: string;
}

/** The status filter of the lists: "waiting" (pending and processing), one status, or "all". */
const statusFilters: Record<string, OrderStatusCode[] | null> = {
  waiting: ["0", "2"],
  "0": ["0"],
  "2": ["2"],
  "1": ["1"],
  "3": ["3"],
  all: null,
};

/**
 * An unknown filter falls back to the waiting list: "9" gives ["0", "2"], while "all" gives null,
 * which stands for no status filter. `Object.hasOwn` keeps inherited names such as "constructor"
 * from passing as filters.
 */
const statusesOf = (filter: string): OrderStatusCode[] | null =>
  Object.hasOwn(statusFilters, filter) ? (statusFilters[filter] ?? null) : ["0", "2"];

const postbackOutcomes: readonly PostbackOutcome[] = [
  "refused",
  "credited",
  "held",
  "reversed",
  "cancelled",
  "duplicate",
];

/**
 * The action words a form may send, each with the status it moves to. "approve" and "paid" both
 * lead to "1", and the word itself goes into the audit action, e.g. `proof.approve` or
 * `order.paid`.
 */
const proofActions: Record<string, OrderStatusCode> = { approve: "1", processing: "2", reject: "3" };
const orderActions: Record<string, OrderStatusCode> = { paid: "1", processing: "2", reject: "3" };
const doneWords: Record<OrderStatusCode, string> = {
  "0": "set to pending",
  "1": "approved",
  "2": "marked as processing",
  "3": "rejected",
};

/**
 * A refusal whose message is meant for the operator. Thrown inside the `run` of a `change`, it
 * becomes an error flash and the answer is still a 303 redirect, not a page with this status.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Read once when the module loads: a missing file stops the start instead of failing a request
 * later, and an edited one shows only after a restart.
 */
const assets: Record<string, { type: string; body: Buffer }> = {
  "console.css": { type: "text/css; charset=utf-8", body: readFileSync(join(here, "assets/console.css")) },
  "console.js": {
    type: "text/javascript; charset=utf-8",
    body: readFileSync(join(here, "assets/console.js")),
  },
};

/**
 * The operator's console under /operator: server-rendered pages (Eta, escaping every value),
 * a session cookie backed by the database, a CSRF token on every change, and an audit row
 * written in the transaction of each change.
 */
export function registerOperatorConsole(root: FastifyInstance, services: Services): void {
  // One scope of its own: its hooks guard every console route, whatever spelling the address used.
  void root.register((app, _options, done) => {
    consoleRoutes(app, services);
    done();
  });
}

function consoleRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services;
  // With `cache` on, a compiled template is kept in memory, so a changed view takes effect after a
  // restart.
  const eta = new Eta({ views: join(here, "views"), autoEscape: true, cache: true });
  const window = config.loginWindowSeconds;

  // The starting value is null because a decorator's value is shared by all requests; an object
  // here would leak from one request into another.
  app.decorateRequest("operator", null);

  // `data` is spread last, so a view's own value wins over a helper of the same name.
  const render = (reply: FastifyReply, view: string, data: Record<string, unknown>, status = 200) => {
    securityHeaders(reply);
    return reply
      .status(status)
      .type("text/html; charset=utf-8")
      .send(eta.render(view, { consoleTime, statusLabel, webAddress, ...data }));
  };

  // Draws a view for the signed-in operator. The flash is cleared in the database before the page
  // is sent, so reloading does not show it again. `path` is the address without its query:
  // "/operator/proofs?page=2" becomes "/operator/proofs".
  const page = async (
    request: FastifyRequest,
    reply: FastifyReply,
    view: string,
    data: Record<string, unknown>,
  ) => {
    const session = request.operator;
    let flash: Flash | null = null;
    if (session !== null && session.flash !== "") {
      flash = JSON.parse(session.flash) as Flash;
      await setSessionFlash(db, session.sessionId, "");
    }
    return render(reply, view, { operator: session, flash, path: request.url.split("?")[0], ...data });
  };

  // Passes no operator to the view, even when one is signed in. The status goes in twice: once for
  // the text of the page and once as the HTTP status.
  const refusePage = (reply: FastifyReply, status: number, message: string) =>
    render(reply, "refused", { operator: null, flash: null, path: "", status, message }, status);

  // Every console address but the sign-in page and the style sheet needs a live session; every
  // post needs the session's CSRF token and may not come from another site.
  app.addHook("onRequest", async (request, reply) => {
    // The route's own pattern, not the address as sent, which may spell it with escapes.
    const path = request.routeOptions.url ?? "";
    // The sign-in page needs its style sheet before there is a session. Returning here also saves
    // a session lookup for each asset.
    if (path.startsWith(`${consolePath}/assets/`)) return;
    const token = readCookie(request, sessionCookieName);
    // Resolved before the sign-in exception below, because both sign-in handlers look at
    // `request.operator`: one sends a signed-in operator on to the proofs, the other ends the old
    // session.
    request.operator = token === null ? null : await resolveOperatorSession(db, token);
    if (path === `${consolePath}/sign-in`) return;
    if (request.operator === null) {
      // Only a page view is sent to the sign-in form. A 303 turns a post into a GET and would
      // silently drop what was entered, so a post gets a 401 page that says so.
      if (request.method === "GET" || request.method === "HEAD") {
        return reply.redirect(`${consolePath}/sign-in`, 303);
      }
      return refusePage(reply, 401, "Please sign in to the console first.");
    }
  });

  // Checked in preHandler rather than onRequest because the token is in the body, which Fastify
  // has parsed only by now. Returning the sent reply keeps the route's handler from running.
  app.addHook("preHandler", async (request, reply) => {
    const path = request.routeOptions.url ?? "";
    if (request.method !== "POST") return;
    if (!fromOwnOrigin(request)) return refusePage(reply, 403, "This form was sent from another site.");
    // Signing in has no session yet and so no token to compare; the origin check above still
    // covers it. This order matters: moved up, the exception would skip that check too.
    if (path === `${consolePath}/sign-in`) return;
    const form = formOf(request);
    if (
      request.operator === null ||
      form === null ||
      !sameToken(form.get("_csrf"), request.operator.csrfToken)
    ) {
      return refusePage(
        reply,
        403,
        "This form has expired or did not come from the console. Please open the page again and retry.",
      );
    }
  });

  // Narrows the type for handlers behind the hooks. The onRequest hook has already turned away
  // requests without a session, so the throw guards against a route that is exempted there but
  // still calls this.
  const session = (request: FastifyRequest): OperatorSession => {
    if (request.operator === null) throw new Refusal(401, "Please sign in to the console first.");
    return request.operator;
  };

  /** Runs a change, then goes back to the page it came from with its outcome as a one-time message. */
  const change = async (
    request: FastifyRequest,
    reply: FastifyReply,
    fallback: string,
    run: (form: URLSearchParams, operator: OperatorSession) => Promise<string>,
  ) => {
    // Stands outside the `try` because without an operator there is no session row to hold a
    // flash.
    const operator = session(request);
    const form = formOf(request) ?? new URLSearchParams();
    let flash: Flash;
    try {
      flash = { kind: "ok", text: await run(form, operator) };
    } catch (error) {
      // These two kinds of error carry wording fit for the operator. Anything else is logged in
      // full and shown only as a general message.
      if (error instanceof ApiError || error instanceof Refusal) {
        flash = { kind: "error", text: error.message };
      } else {
        // The change ran in one transaction, which has been rolled back.
        request.log.error({ err: error }, "console change failed");
        flash = { kind: "error", text: "Something went wrong on our side; nothing was changed." };
      }
    }
    // Written after the change has committed or failed, and before the redirect, so the page that
    // the browser loads next finds it.
    await setSessionFlash(db, operator.sessionId, JSON.stringify(flash));
    // The 303 makes the browser fetch the page with GET, so reloading it does not send the form
    // again. The form's own return address goes through `safeReturn`, with the section's list as
    // the fallback.
    return reply.redirect(safeReturn(form.get("return"), fallback), 303);
  };

  // Trimmed before both checks, so blanks alone do not count as a reason and do not use up the
  // limit: 500 characters pass, 501 are refused.
  const reasonOf = (form: URLSearchParams, required: boolean): string => {
    const reason = (form.get("reason") ?? "").trim();
    if (required && reason === "") throw new Refusal(400, "Please give a reason.");
    if (reason.length > reasonMax) {
      throw new Refusal(400, `A reason has at most ${String(reasonMax)} characters.`);
    }
    return reason;
  };

  // Turns the result of a move into the flash text. It runs after the transaction, so the 409 for
  // an unchanged status rolls nothing back; it only makes the flash an error.
  const moveOutcome = (what: string, move: StatusMove): string => {
    if (!move.changed)
      throw new Refusal(409, `${what} is already ${statusLabel(move.after)}; nothing changed.`);
    let text = `${what} ${doneWords[move.after]}.`;
    // A ledger id means that points were booked with the move. Rejecting payout order 7 with 500
    // points booked reads "Payout order 7 rejected. 500 points refunded."
    if (move.ledgerId !== null) {
      text += ` ${String(move.points)} points ${move.after === "3" ? "refunded" : "credited"}.`;
    }
    return text;
  };

  // Static files of the console.
  app.get<{ Params: { name: string } }>(`${consolePath}/assets/:name`, async (request, reply) => {
    // `hasOwn` limits the lookup to the listed files; the name from the address is never joined
    // into a path on disk.
    const asset = Object.hasOwn(assets, request.params.name) ? assets[request.params.name] : undefined;
    if (asset === undefined) return refusePage(reply, 404, "There is no such page.");
    return reply.type(asset.type).header("cache-control", "no-cache").send(asset.body);
  });

  app.get(consolePath, async (_request, reply) => reply.redirect(`${consolePath}/proofs`, 303));

  // Signing in and out.
  app.get(`${consolePath}/sign-in`, async (request, reply) => {
    if (request.operator !== null) return reply.redirect(`${consolePath}/proofs`, 303);
    return render(reply, "sign-in", { operator: null, flash: null, path: "", error: null, name: "" });
  });

  app.post(`${consolePath}/sign-in`, async (request, reply) => {
    const form = formOf(request) ?? new URLSearchParams();
    // Both inputs are cut to a fixed length before use, which bounds the counter key and the text
    // handed to the password hash.
    const name = (form.get("name") ?? "").trim().slice(0, 60);
    const password = (form.get("password") ?? "").slice(0, 256);
    // Lower case, so that "Root" and "root" share one counter and changing the case gains no
    // further attempts.
    const key = name.toLowerCase();
    const view = (status: number, error: string) =>
      render(reply, "sign-in", { operator: null, flash: null, path: "", error, name }, status);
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
      // A refusal by the limiter is shown on the sign-in form with its own status and its headers,
      // among them `retry-after`. Other errors, such as a failing database, go on to Fastify.
      if (!(error instanceof ApiError)) throw error;
      void reply.headers(error.headers);
      return view(error.status, error.message);
    }
    const operator = name === "" ? undefined : await findOperator(db, name);
    // Runs even when no operator was found: with a null hash `verifyPassword` spends the time of a
    // real check and returns false.
    const ok = await verifyPassword(operator?.password_hash ?? null, password);
    // Unknown name, wrong password and disabled account get the same answer, so the reply does not
    // tell which it was. Returning without `release` is what leaves the attempt counted.
    if (operator === undefined || !ok || operator.disabled_at !== null) {
      request.log.info({ ip: request.ip }, "failed operator sign-in");
      return view(200, "Wrong name or password, or the account is disabled.");
    }
    // Must come after all three checks above; released earlier, failed attempts would no longer
    // add up to the limit.
    await reservation.release();
    // Signing in again in the same browser replaces the cookie, so the old session is ended rather
    // than left live without a cookie.
    if (request.operator !== null) await endOperatorSession(db, request.operator.sessionId);
    const { token } = await startOperatorSession(db, operator.id, config.operatorSessionSeconds);
    // Cookie and session row get the same lifetime, so neither is meant to outlast the other.
    void reply.header("set-cookie", sessionCookie(request, token, config.operatorSessionSeconds));
    return reply.redirect(`${consolePath}/proofs`, 303);
  });

  app.post(`${consolePath}/sign-out`, async (request, reply) => {
    await endOperatorSession(db, session(request).sessionId);
    // An empty value with a lifetime of 0 makes the browser drop the cookie; the session row
    // itself is already ended.
    void reply.header("set-cookie", sessionCookie(request, "", 0));
    return reply.redirect(`${consolePath}/sign-in`, 303);
  });

  // Task proofs.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${consolePath}/proofs`,
    async (request, reply) => {
      const status = request.query.status ?? "waiting";
      const statuses = statusesOf(status);
      // Null, for a missing or unusable number, means that the list is not narrowed to one task.
      const taskId = positiveInt(request.query.task);
      const number = pageNumber(request.query.page);
      const [tasks, proofs] = await Promise.all([
        allTasks(db),
        proofsPage(db, { taskId, statuses, page: number, size: pageSize }),
      ]);
      return page(request, reply, "proofs", {
        title: "Task proofs",
        tasks,
        proofs: proofs.rows,
        more: proofs.more,
        number,
        filter: { status: Object.hasOwn(statusFilters, status) ? status : "waiting", task: taskId },
        returnTo: request.url,
      });
    },
  );

  app.post<{ Params: { id: string } }>(`${consolePath}/proofs/:id`, async (request, reply) =>
    change(request, reply, `${consolePath}/proofs`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const status = proofActions[form.get("action") ?? ""];
      if (id === null || status === undefined) throw new Refusal(400, "Unknown action.");
      // Only a rejection must carry a reason; with the other actions it is optional but still
      // recorded.
      const reason = reasonOf(form, status === "3");
      const what = `Task proof ${String(id)}`;
      // The move and its audit row commit together: if writing the row fails, the status change is
      // undone as well. A move that changes nothing leaves no row.
      const move = await db.transaction().execute(async (trx) => {
        const result = await moveTaskOrder(trx, id, status);
        if (result.changed) {
          await writeAudit(trx, {
            operatorId: operator.operatorId,
            action: `proof.${form.get("action") ?? ""}`,
            target: `task proof ${String(id)}`,
            before: { status: result.before },
            after: { status: result.after, ledger_id: result.ledgerId },
            reason,
          });
        }
        return result;
      });
      return moveOutcome(what, move);
    }),
  );

  // Payout orders.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${consolePath}/orders`,
    async (request, reply) => {
      const status = request.query.status ?? "waiting";
      const statuses = statusesOf(status);
      const number = pageNumber(request.query.page);
      const orders = await ordersPage(db, { statuses, page: number, size: pageSize });
      // The current day in UTC. From "2024-05-17" the first eight characters plus "01" give
      // "2024-05-01" as the start of the month.
      const today = new Date().toISOString().slice(0, 10);
      return page(request, reply, "orders", {
        title: "Payout orders",
        orders: orders.rows,
        more: orders.more,
        number,
        filter: { status: Object.hasOwn(statusFilters, status) ? status : "waiting" },
        returnTo: request.url,
        today,
        monthStart: `${today.slice(0, 8)}01`,
      });
    },
  );

  app.post<{ Params: { id: string } }>(`${consolePath}/orders/:id`, async (request, reply) =>
    change(request, reply, `${consolePath}/orders`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const action = form.get("action") ?? "";
      const status = orderActions[action];
      if (id === null || status === undefined) throw new Refusal(400, "Unknown action.");
      const reason = reasonOf(form, status === "3");
      const what = `Payout order ${String(id)}`;
      // As with the proofs, the order's move and its audit row stand or fall together.
      const move = await db.transaction().execute(async (trx) => {
        const result = await moveOrder(trx, id, status);
        if (result.changed) {
          await writeAudit(trx, {
            operatorId: operator.operatorId,
            action: `order.${action}`,
            target: `payout order ${String(id)}`,
            before: { status: result.before },
            after: { status: result.after, refund_ledger_id: result.ledgerId },
            reason,
          });
        }
        return result;
      });
      // The status words are shared with the task proofs, where "1" reads "approved"; for a payout
      // it has to read "Payout order 7 marked as paid."
      return moveOutcome(what, move).replace(" approved.", " marked as paid.");
    }),
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${consolePath}/orders/paid.csv`,
    async (request, reply) => {
      const from = dayStart(request.query.from);
      const to = dayStart(request.query.to);
      // The same day twice is a valid range of one day; only a missing or unreadable day or a
      // reversed pair is refused.
      if (from === null || to === null || to < from) {
        return refusePage(reply, 400, "Please choose a first and a last day, the last not before the first.");
      }
      // `to` is the start of the last day, so one day of 86400 seconds is added to take in the
      // whole of it. With both dates on 1 May, the range runs to the start of 2 May.
      const rows = await paidOrders(db, from, to + 86400);
      // The heading and the row mapping are matched by position only, so a column added to one
      // must be added at the same place in the other.
      const body = csv([
        ["order", "member", "payout", "points", "wallet", "ordered_at_utc", "paid_at_utc"],
        ...rows.map((o) => [
          o.id,
          o.username,
          o.name,
          o.points,
          o.wallet,
          consoleTime(o.created_at),
          consoleTime(o.decided_at),
        ]),
      ]);
      securityHeaders(reply);
      return reply
        .type("text/csv; charset=utf-8")
        .header(
          "content-disposition",
          `attachment; filename="paid-orders-${request.query.from ?? ""}-to-${request.query.to ?? ""}.csv"`,
        )
        .send(body);
    },
  );

  // Partners: their settings (never their secrets), the postback log and the offer walls.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${consolePath}/partners`,
    async (request, reply) => {
      // Only a listed outcome reaches the query; anything else shows the log unfiltered.
      const outcome = postbackOutcomes.find((o) => o === request.query.outcome) ?? null;
      const number = pageNumber(request.query.page);
      const [offerwalls, partners, postbacks] = await Promise.all([
        allOfferwalls(db),
        listPartners(db),
        postbacksPage(db, { outcome, page: number, size: pageSize }),
      ]);
      return page(request, reply, "partners", {
        title: "Partners",
        offerwalls,
        partners,
        postbacks: postbacks.rows,
        more: postbacks.more,
        number,
        outcome: outcome ?? "",
      });
    },
  );

  // Members.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${consolePath}/members`,
    async (request, reply) => {
      const q = (request.query.q ?? "").slice(0, 254);
      // Null means that nothing was searched for, which the view can tell apart from a search
      // without matches. A blank query never reaches the database.
      const members = q.trim() === "" ? null : await findMembers(db, q);
      return page(request, reply, "members", { title: "Members", q, members });
    },
  );

  app.get<{ Params: { id: string } }>(`${consolePath}/members/:id`, async (request, reply) => {
    const id = positiveInt(request.params.id);
    const member = id === null ? undefined : await memberById(db, id);
    // A deleted account gets the same answer as an id that never existed. Its ledger, orders and
    // proofs are read only after this check.
    if (id === null || member === undefined || member.deleted_at !== null) {
      return refusePage(reply, 404, "There is no such member.");
    }
    const [sums, ledger, orders, proofs] = await Promise.all([
      figures(db, id),
      transactionsOf(db, id, 100),
      ordersOf(db, id),
      taskOrdersOf(db, id),
    ]);
    return page(request, reply, "member", {
      title: `Member ${member.username}`,
      member,
      figures: sums,
      ledger,
      orders,
      proofs,
      returnTo: request.url,
    });
  });

  app.post<{ Params: { id: string } }>(`${consolePath}/members/:id/block`, async (request, reply) =>
    change(request, reply, `${consolePath}/members`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const action = form.get("action");
      // Spelled out so that the later tests for "block" can treat every other value as "unblock".
      if (id === null || (action !== "block" && action !== "unblock"))
        throw new Refusal(400, "Unknown action.");
      const reason = reasonOf(form, action === "block");
      const move = await db.transaction().execute(async (trx) => {
        const result = await setMemberBlock(trx, id, action === "block", reason);
        if (result.changed) {
          await writeAudit(trx, {
            operatorId: operator.operatorId,
            action: `member.${action}`,
            target: `member ${result.username}`,
            before: result.before,
            after: result.after,
            reason,
          });
        }
        return result;
      });
      // Thrown once the transaction is over: nothing was changed and no audit row was written, so
      // there is nothing to roll back.
      if (!move.changed) {
        throw new Refusal(
          409,
          `${move.username} is already ${move.after.blocked ? "blocked" : "not blocked"}.`,
        );
      }
      return action === "block"
        ? `${move.username} is blocked; their sessions have ended.`
        : `${move.username} may sign in again.`;
    }),
  );

  // The audit trail.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    `${consolePath}/audit`,
    async (request, reply) => {
      const number = pageNumber(request.query.page);
      const rows = paged(await auditPage(db, number, pageSize), pageSize);
      return page(request, reply, "audit", {
        title: "Audit log",
        entries: rows.rows,
        more: rows.more,
        number,
      });
    },
  );
}

import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { Eta } from "eta";
import type { FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../lib/api-error.js";
import type { Services } from "../plugins/services.js";
import { setSessionFlash } from "../store/operators.js";
import type { OperatorSession } from "../store/operators.js";
import { consoleTime, statusLabel, webAddress } from "./format.js";
import { formOf, safeReturn, securityHeaders } from "./http.js";

declare module "fastify" {
  interface FastifyRequest {
    operator: OperatorSession | null;
  }
}

/** Rows on one page of every console list. */
export const pageSize = 20;
/** The longest reason a review move keeps, in the console and the review tool alike. */
const reasonMax = 500;

interface Flash {
  kind: "ok" | "error";
  text: string;
}

/** A change the console refuses; its message goes back to the operator as the page's notice. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The signed-in operator of a request, which the console's guard has already checked. */
export function sessionOf(request: FastifyRequest): OperatorSession {
  if (request.operator === null) throw new Refusal(401, "Please sign in to the console first.");
  return request.operator;
}

/** Why a reason is refused for its length, wherever it is typed (the console, the review tool); null when it fits. */
export function reasonTooLong(reason: string): string | null {
  return reason.length > reasonMax ? `A reason has at most ${String(reasonMax)} characters.` : null;
}

/** The reason typed in a form: required for the actions that take something away. */
export function reasonOf(form: URLSearchParams, required: boolean): string {
  const reason = (form.get("reason") ?? "").trim();
  if (required && reason === "") throw new Refusal(400, "Please give a reason.");
  const tooLong = reasonTooLong(reason);
  if (tooLong !== null) throw new Refusal(400, tooLong);
  return reason;
}

/**
 * How every console area answers: views are Eta templates under operator/ (an area's own in
 * `areas/<area>/views/`, the shared layout and parts in `views/`), escaping every value.
 */
export interface ConsolePages {
  /** Renders a view by its path under operator/, e.g. "/areas/audit/views/audit". */
  render(reply: FastifyReply, view: string, data: Record<string, unknown>, status?: number): FastifyReply;
  /** A page of a signed-in operator, with the one-time notice of their last change. */
  page(
    request: FastifyRequest,
    reply: FastifyReply,
    view: string,
    data: Record<string, unknown>,
  ): Promise<FastifyReply>;
  /** The page that says why a request was refused. */
  refusePage(reply: FastifyReply, status: number, message: string): FastifyReply;
  /** Runs a change, then goes back to the page it came from with its outcome as a one-time notice. */
  change(
    request: FastifyRequest,
    reply: FastifyReply,
    fallback: string,
    run: (form: URLSearchParams, operator: OperatorSession) => Promise<string>,
  ): Promise<FastifyReply>;
}

export function consolePages({ db }: Services): ConsolePages {
  const eta = new Eta({
    views: dirname(fileURLToPath(import.meta.url)),
    autoEscape: true,
    cache: true,
  });

  const render: ConsolePages["render"] = (reply, view, data, status = 200) => {
    securityHeaders(reply);
    return reply
      .status(status)
      .type("text/html; charset=utf-8")
      .send(eta.render(view, { consoleTime, statusLabel, webAddress, ...data }));
  };

  return {
    render,
    async page(request, reply, view, data) {
      const session = request.operator;
      let flash: Flash | null = null;
      if (session !== null && session.flash !== "") {
        flash = JSON.parse(session.flash) as Flash;
        await setSessionFlash(db, session.sessionId, "");
      }
      return render(reply, view, { operator: session, flash, path: request.url.split("?")[0], ...data });
    },
    refusePage: (reply, status, message) =>
      render(reply, "/views/refused", { operator: null, flash: null, path: "", status, message }, status),
    async change(request, reply, fallback, run) {
      const operator = sessionOf(request);
      const form = formOf(request) ?? new URLSearchParams();
      // Settled before the change, so that no address can turn a saved change into an error.
      const back = safeReturn(form.get("return"), fallback);
      let flash: Flash;
      try {
        flash = { kind: "ok", text: await run(form, operator) };
      } catch (error) {
        if (error instanceof ApiError || error instanceof Refusal) {
          flash = { kind: "error", text: error.message };
        } else {
          // The change ran in one transaction, which has been rolled back.
          request.log.error({ err: error }, "console change failed");
          flash = { kind: "error", text: "Something went wrong on our side; nothing was changed." };
        }
      }
      await setSessionFlash(db, operator.sessionId, JSON.stringify(flash));
      return reply.redirect(back, 303);
    },
  };
}

/** What every area plugin is registered with. */
export interface AreaOptions {
  services: Services;
  pages: ConsolePages;
}

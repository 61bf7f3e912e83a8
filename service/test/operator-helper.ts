/*
 * Creates console operators and signs them in through injected requests, so tests can drive the
 * console without opening a port. Signing in posts the form, keeps the cookie from the answer,
 * then reads the CSRF token out of a console page; the session returned sends both along with its
 * later form posts. The hash of the shared password is the one piece of state kept between calls.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { hashPassword } from "../src/lib/passwords.js";
import { addOperator } from "../src/store/operators.js";

export const operatorPassword = "operator-pass-1";

export interface ConsoleSession {
  cookie: string;
  csrf: string;
  get(path: string): Promise<LightMyRequestResponse>;
  /** Posts a URL-encoded form with the session's CSRF token (unless `_csrf` is given). */
  post(path: string, fields?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** The one-time message of the next page. */
  flash(): Promise<string>;
}

/**
 * Holds the promise and not the finished hash, so calls that overlap share one run of the hashing.
 */
let hash: Promise<string> | null = null;

export async function createOperator(app: FastifyInstance, name = "ana"): Promise<void> {
  hash ??= hashPassword(operatorPassword);
  await addOperator(app.services.db, name, await hash);
}

export function postForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
  remoteAddress = "127.0.0.1",
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: "POST",
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    remoteAddress,
  });
}

const csrfOf = (html: string): string => /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? "";

/** Signs an operator in (creating them first) and returns a session to drive the console with. */
export async function operatorSignIn(
  app: FastifyInstance,
  name = "ana",
  create = true,
): Promise<ConsoleSession> {
  if (create) await createOperator(app, name);
  const res = await postForm(app, "/operator/sign-in", { name, password: operatorPassword });
  const setCookie = String(res.headers["set-cookie"] ?? "");
  // Cuts off the attributes: "operator_session=abc; Path=/operator" becomes
  // "operator_session=abc", which is what a Cookie header takes.
  const cookie = setCookie.split(";")[0] ?? "";
  // Refused sign-ins can come back as a 200 page with a message, so only the 303 counts as
  // success.
  if (res.statusCode !== 303 || cookie === "") throw new Error(`operator sign-in failed: ${res.body}`);
  const get = (path: string) => app.inject({ method: "GET", url: path, headers: { cookie } });
  const csrf = csrfOf((await get("/operator/proofs")).body);
  return {
    cookie,
    csrf,
    get,
    post: (path, fields = {}) => postForm(app, path, { _csrf: csrf, ...fields }, { cookie }),
    // The ampersand is decoded last; done first, an escaped "&amp;lt;" would end up as "<" instead
    // of "&lt;".
    async flash() {
      const html = (await get("/operator/partners")).body;
      const text = /<p class="flash[^"]*"[^>]*>([^<]*)<\/p>/.exec(html)?.[1] ?? "";
      return text
        .replace(/&#39;/g, "'")
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, "<")
        .replace(/&gt;/g, ">")
        .replace(/&amp;/g, "&");
    },
  };
}

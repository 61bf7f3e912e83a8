import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Cookies and headers of the account page. */

export const pagePath = "/account";
export const sessionCookieName = "account_session";
/** Before sign-in, the sign-in form's CSRF token also sits in this cookie (a double-submit check). */
export const formCookieName = "account_form";
/** How long an account-page session lasts: long enough to read, export and delete. */
export const pageSessionSeconds = 30 * 60;

/**
 * A cookie of the page only: never readable by script, never sent with a request that another
 * site starts, and sent over HTTPS only when the request came over it (TLS of the service or of a
 * proxy that TRUST_PROXY believes), so that a plain-HTTP start on a laptop keeps working.
 */
export function pageCookie(
  request: FastifyRequest,
  name: string,
  value: string,
  maxAgeSeconds: number,
): string {
  const parts = [
    `${name}=${encodeURIComponent(value)}`,
    `Path=${pagePath}`,
    "HttpOnly",
    "SameSite=Strict",
    `Max-Age=${String(maxAgeSeconds)}`,
  ];
  if (request.protocol === "https") parts.push("Secure");
  return parts.join("; ");
}

export const newFormKey = (): string => randomBytes(32).toString("base64url");

const pageCsp = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  // The privacy page, which the application shows in a frame, links here: the service's own pages
  // may frame it, and no other site may (a framed delete button is a click-jacking target).
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join("; ");

/** No script at all, styles from the service only, framed only by its own pages, never cached. */
export function pageHeaders(reply: FastifyReply): void {
  void reply.headers({
    "content-security-policy": pageCsp,
    "x-frame-options": "SAMEORIGIN",
    "referrer-policy": "same-origin",
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
}

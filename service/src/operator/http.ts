import type { FastifyReply, FastifyRequest } from "fastify";

/** Cookie, form and header helpers of the operator's console. */

export { formOf, fromOwnOrigin, readCookie, sameToken } from "../lib/web-forms.js";

export const sessionCookieName = "operator_session";
export const consolePath = "/operator";

const loopbackAddress = /^(127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/i;

/** Whether the client (as the trusted proxies tell it) is this machine itself. */
export const fromLoopback = (request: FastifyRequest): boolean => loopbackAddress.test(request.ip);

/**
 * Whether the request reached the service over TLS: its own listener, or a TRUST_PROXY proxy
 * that says so with X-Forwarded-Proto (Fastify believes that header from trusted proxies only).
 */
export const overTls = (request: FastifyRequest): boolean => request.protocol === "https";

/** The session cookie; Secure whenever the request came over TLS, so a browser sends it over TLS only. */
export function sessionCookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const parts = [
    `${sessionCookieName}=${encodeURIComponent(value)}`,
    `Path=${consolePath}`,
    "HttpOnly",
    "SameSite=Strict",
    `Max-Age=${String(maxAgeSeconds)}`,
  ];
  if (overTls(request)) parts.push("Secure");
  return parts.join("; ");
}

const consoleCsp = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

export function securityHeaders(reply: FastifyReply): void {
  void reply.headers({
    "content-security-policy": consoleCsp,
    "x-frame-options": "DENY",
    "referrer-policy": "same-origin",
    "cache-control": "no-store",
  });
}

/** Printable ASCII without spaces or backslashes: what a Location header carries as it is. */
const headerSafe = /^[\x21-\x5b\x5d-\x7e]+$/;

/**
 * Where to go back after a change: a console page of this site, never an outside address and
 * never a text a header cannot carry (a control character, a non-ASCII letter); else `fallback`.
 */
export function safeReturn(value: string | null, fallback: string): string {
  if (value === null || !headerSafe.test(value) || !value.startsWith(`${consolePath}/`)) return fallback;
  // Resolved as a browser would, so that "/operator/../x" or "%2e%2e" cannot climb out.
  const resolved = new URL(value, "http://console.invalid");
  if (resolved.origin !== "http://console.invalid" || !resolved.pathname.startsWith(`${consolePath}/`)) {
    return fallback;
  }
  return resolved.pathname + resolved.search;
}

export function positiveInt(value: string | undefined | null): number | null {
  if (value === undefined || value === null || !/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** Where the asked page of a list starts: `after` or `before` an id (see `KeyPageQuery`). */
export function keyPageOf(query: { after?: string; before?: string }, size: number) {
  return { after: positiveInt(query.after), before: positiveInt(query.before), size };
}

import type { FastifyReply, FastifyRequest } from "fastify";

/** Cookie, form and header helpers of the operator's console. */

export { formOf, fromOwnOrigin, readCookie, sameToken } from "../lib/web-forms.js";

export const sessionCookieName = "operator_session";
export const consolePath = "/operator";

const loopbackHosts = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

/** Browsers send a Secure cookie over https only; a loopback address is reached over plain http. */
export const isLoopbackHost = (hostname: string): boolean => loopbackHosts.test(hostname);

export function sessionCookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const parts = [
    `${sessionCookieName}=${encodeURIComponent(value)}`,
    `Path=${consolePath}`,
    "HttpOnly",
    "SameSite=Strict",
    `Max-Age=${String(maxAgeSeconds)}`,
  ];
  if (!isLoopbackHost(request.hostname)) parts.push("Secure");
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

/** Where to go back after a change: a console page of this site, never an outside address. */
export function safeReturn(value: string | null, fallback: string): string {
  if (
    value === null ||
    !value.startsWith(`${consolePath}/`) ||
    value.startsWith("//") ||
    /[\\\s]/.test(value)
  ) {
    return fallback;
  }
  return value;
}

export function positiveInt(value: string | undefined | null): number | null {
  if (value === undefined || value === null || !/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

export function pageNumber(value: unknown): number {
  return typeof value === "string" && /^\d{1,6}$/.test(value) ? Number(value) : 0;
}

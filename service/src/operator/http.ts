import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

/** Cookie, form and header helpers of the operator's console. */

export const sessionCookieName = "operator_session";
export const consolePath = "/operator";

const loopbackHosts = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

/** Browsers send a Secure cookie over https only; a loopback address is reached over plain http. */
export const isLoopbackHost = (hostname: string): boolean => loopbackHosts.test(hostname);

export function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (typeof header !== "string") return null;
  for (const part of header.split(";")) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) {
      try {
        return decodeURIComponent(part.slice(at + 1).trim());
      } catch {
        return null;
      }
    }
  }
  return null;
}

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

/** Form fields of a URL-encoded post; anything else is no form. */
export function formOf(request: FastifyRequest): URLSearchParams | null {
  return request.body instanceof URLSearchParams ? request.body : null;
}

export function sameToken(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A post from a page of another origin is refused whatever it carries. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === request.host;
  } catch {
    return false;
  }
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

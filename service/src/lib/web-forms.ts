import { timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";

/** Cookies, forms and origins of the service's server-rendered pages (the console, the account page). */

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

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

/**
 * Whether a post came from a page of this service rather than another site's, as the browser
 * tells: its Sec-Fetch-Site, and its Origin, which must name this host (or one of `ownOrigins`,
 * the public address behind a proxy). A page under a no-referrer policy posts with Origin
 * "null": that passes only where Sec-Fetch-Site vouches for it. A post with neither header is not
 * a browser's (or an old one's): the form's own key still guards it.
 */
export function fromOwnOrigin(request: FastifyRequest, ownOrigins: readonly string[] = []): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  if (origin === "null") return site === "same-origin";
  try {
    const url = new URL(origin);
    return url.host === request.host || ownOrigins.includes(url.origin);
  } catch {
    return false;
  }
}

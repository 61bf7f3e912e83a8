import { relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { addVary } from "../lib/precompressed.js";

/** The copies the build writes beside each text file, by the encoding they hold. */
const encodedCopy = /\.(br|gz)$/;

/**
 * Serves the built application from the same origin as the service, so it needs no
 * cross-origin setup. Unknown GET paths outside /admin that look like client routes
 * (no file extension) get index.html. A client that accepts brotli or gzip gets the copy the
 * build compressed ahead (`index.js.br` for `index.js`), so no answer is compressed here.
 */
export async function registerAppDist(app: FastifyInstance, dist: string): Promise<void> {
  const root = resolve(dist);
  // The answers that carry one of the files (the client routes' index.html among them).
  const files = new WeakSet<object>();
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ["index.html"],
    preCompressed: true,
    // The headers below decide; the plugin's own default would send max-age=0 over them.
    cacheControl: false,
    setHeaders(res, path) {
      files.add(res);
      res.setHeader("cache-control", cacheControlOf(relative(root, path).replace(encodedCopy, "")));
    },
  });
  // Caches keep the plain and the compressed answers of one file apart; the answers that are
  // not files (the API's) do not depend on Accept-Encoding and do not say so.
  app.addHook("onSend", (_request, reply, payload, done) => {
    if (files.has(reply.raw)) addVary(reply, "Accept-Encoding");
    done(null, payload);
  });
}

/**
 * Vite puts a content hash into the names of the files it builds under assets/ ("index-B3x_9aQe.js"):
 * those never change and are kept for good, so pictures and code already loaded survive a dropped
 * connection. index.html is always revalidated; the artwork copied as is gets a day.
 */
export function cacheControlOf(file: string): string {
  if (file.startsWith(`assets${sep}`) && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file)) {
    return "public, max-age=31536000, immutable";
  }
  return file.endsWith(".html") ? "no-cache" : "public, max-age=86400";
}

export function isClientRoute(method: string, path: string): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  if (path === "/admin" || path.startsWith("/admin/")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

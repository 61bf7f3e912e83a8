import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/**
 * Serves the built application from the same origin as the service, so it needs no
 * cross-origin setup. Unknown GET paths outside /admin that look like client routes
 * (no file extension) get index.html.
 */
export async function registerAppDist(app: FastifyInstance, dist: string): Promise<void> {
  const root = resolve(dist);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: ["index.html"],
    setHeaders(res, path) {
      // Vite puts content hashes into the names under assets/; index.html must always be fresh.
      if (path.startsWith(resolve(root, "assets")))
        res.setHeader("cache-control", "public, max-age=31536000, immutable");
      else res.setHeader("cache-control", "no-cache");
    },
  });
}

export function isClientRoute(method: string, path: string): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  if (path === "/admin" || path.startsWith("/admin/")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

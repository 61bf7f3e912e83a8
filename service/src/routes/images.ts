import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";
import { mimeOfFileName } from "../lib/image-type.js";
import type { Services } from "../services.js";

/** Names the service itself gives its pictures: no folders, no leading dot. */
const fileNamePattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Serves stored pictures at /admin/images/<file name>, and nothing outside the images folder. */
export function registerImages(app: FastifyInstance, services: Services): void {
  const root = resolve(services.config.imagesDir);
  app.get("/admin/images/*", async (request, reply) => {
    const name = (request.params as { "*": string })["*"];
    const type = mimeOfFileName(name);
    const path = resolve(join(root, name));
    if (!fileNamePattern.test(name) || name.includes("..") || type === null || !path.startsWith(root + sep)) {
      reply.callNotFound();
      return reply;
    }
    const info = await stat(path).catch(() => null);
    if (info === null || !info.isFile()) {
      reply.callNotFound();
      return reply;
    }
    return (
      reply
        .header("content-type", type)
        .header("content-length", String(info.size))
        .header("cache-control", "public, max-age=3600")
        .header("x-content-type-options", "nosniff")
        // The phone application shows pictures from its own origin, which is not this one.
        .header("cross-origin-resource-policy", "cross-origin")
        // A stored SVG is shown as a picture, never run as a page.
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(createReadStream(path))
    );
  });
}

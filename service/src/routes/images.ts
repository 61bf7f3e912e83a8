import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import type { FastifyInstance } from "fastify";
import { mimeOfFileName } from "../lib/image-type.js";
import type { Services } from "../plugins/services.js";

/** Names the service itself gives its pictures: no folders, no leading dot. */
const fileNamePattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

const pictureHeaders = {
  "cache-control": "public, max-age=3600",
  "x-content-type-options": "nosniff",
  // The phone application shows pictures from its own origin, which is not this one.
  "cross-origin-resource-policy": "cross-origin",
  // A stored SVG is shown as a picture, never run as a page.
  "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
};

/**
 * Serves pictures at /admin/images/<file name>: uploaded ones from the database (so any
 * instance serves them), the demo's own from the images folder, and nothing outside it.
 */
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
    const stored = await services.db
      .selectFrom("pictures")
      .select(["content_type", "bytes"])
      .where("name", "=", name)
      .executeTakeFirst();
    if (stored !== undefined) {
      return reply.headers(pictureHeaders).header("content-type", stored.content_type).send(stored.bytes);
    }
    const info = await stat(path).catch(() => null);
    if (info === null || !info.isFile()) {
      reply.callNotFound();
      return reply;
    }
    return reply
      .header("content-type", type)
      .header("content-length", String(info.size))
      .headers(pictureHeaders)
      .send(createReadStream(path));
  });
}

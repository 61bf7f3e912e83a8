/*
 * Serves one directory over HTTP on the loopback address. Each request's path is resolved under
 * the root, and `index.html` is sent when no regular file is found there. The caller gets the
 * origin and a close function once the server is listening.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};

export interface StaticSite {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * A plain static file server for a built application, as a WebView or a CDN would serve it:
 * files by path, `index.html` for any other address (the application's routes). Nothing else:
 * no API, no proxy.
 */
export async function serveStatic(root: string, port = 0): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://site").pathname);
      const file = normalize(join(root, path));
      let target = join(root, "index.html");
      // `..` segments are already folded, so the test sees the final path; the separator keeps
      // `/srv/app-old` from passing for `/srv/app`. The root must therefore come normalized and
      // without a trailing separator.
      if (file.startsWith(root + sep)) {
        const found = await stat(file).catch(() => null);
        if (found?.isFile()) target = file;
      }
      response.writeHead(200, { "content-type": types[extname(target)] ?? "application/octet-stream" });
      createReadStream(target).pipe(response);
    })();
  });
  await new Promise<void>((listening, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", listening);
  });
  // With port 0 the system picks a free port, known only after listening has begun.
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${String(bound)}`,
    close: () =>
      new Promise((done) => {
        // Connections kept alive would delay the close callback, so they are ended first.
        server.closeAllConnections();
        server.close(() => {
          done();
        });
      }),
  };
}

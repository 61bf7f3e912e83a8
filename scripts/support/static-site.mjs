// A plain static file server for a built application, as a WebView or a CDN would serve it:
// files by path, `index.html` for any other address (the application's routes). Nothing else:
// no API, no proxy, no caching (each run loads every file afresh).
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
};

/**
 * Serves `folder` on 127.0.0.1:`port` (a free port by default); a path that leads outside the
 * folder gets `index.html`.
 * @param {string} folder
 * @param {number} [port]
 * @returns {Promise<{ origin: string, close(): Promise<void> }>}
 */
export async function serveStatic(folder, port = 0) {
  const root = resolve(folder);
  const server = createServer((request, response) => {
    void (async () => {
      let path;
      try {
        path = decodeURIComponent(new URL(request.url ?? "/", "http://site").pathname);
      } catch {
        // A malformed escape ("/%zz") is answered, not left to throw in the server.
        response.writeHead(400).end();
        return;
      }
      const file = normalize(join(root, path));
      let target = join(root, "index.html");
      if (file.startsWith(root + sep)) {
        const found = await stat(file).catch(() => null);
        if (found?.isFile()) target = file;
      }
      response.writeHead(200, {
        "content-type": types[extname(target)] ?? "application/octet-stream",
        "cache-control": "no-store",
      });
      createReadStream(target).pipe(response);
    })();
  });
  await new Promise((listening, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", listening);
  });
  const { port: bound } = server.address();
  return {
    origin: `http://127.0.0.1:${String(bound)}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => {
          done();
        });
      }),
  };
}

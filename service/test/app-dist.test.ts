/*
 * Sends injected requests to the service and checks how it serves a built web application: which
 * paths answer with the index page, how long answers may be cached, and which compressed copy a
 * client gets. Cases that need the application call withDist, which writes a small sample build
 * into a temporary folder on first use and starts a new service over that same folder on later
 * calls. Cases that call build directly run without such a folder. Because the folder is shared
 * and removed after the last case, a case must not change what is in it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { build } from "./helper.js";

describe("serving the built application", () => {
  it.each([
    { url: "/", body: "APP INDEX" },
    { url: "/login", body: "APP INDEX" },
    { url: "/main", body: "APP INDEX" },
    { url: "/assets/app-abc123.js", body: "console.log(1)" },
  ])("answers $url", async ({ url, body }) => {
    const { app } = await withDist();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
  });

  // The index page has to be checked again on use, under whichever path it was reached, so that a
  // new build shows up at once. A script whose name carries a hash can be kept for a year
  // (31,536,000 s is 365 days), since changed content gets a new name. The logo's name stays the
  // same across builds, so it gets one day, 86,400 s.
  it.each([
    { url: "/", cache: "no-cache" },
    { url: "/index.html", cache: "no-cache" },
    { url: "/login", cache: "no-cache" },
    { url: "/assets/index-B3x_9aQe.js", cache: "public, max-age=31536000, immutable" },
    { url: "/assets/images/logo.png", cache: "public, max-age=86400" },
  ])("caches $url as $cache", async ({ url, cache }) => {
    const { app } = await withDist();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  describe.each([
    {
      url: "/assets/index-B3x_9aQe.js",
      body: "console.log(2)",
      cache: "public, max-age=31536000, immutable",
    },
    { url: "/", body: "APP INDEX", cache: "no-cache" },
    { url: "/login", body: "APP INDEX", cache: "no-cache" },
  ])("$url, compressed at build time", ({ url, body, cache }) => {
    // The second case refuses brotli outright with q=0, so gzip must be picked although a .br copy
    // exists. With no header, or with identity alone, the file goes out as it is.
    it.each([
      { accept: "gzip, deflate, br, zstd", encoding: "br" },
      { accept: "br;q=0, gzip", encoding: "gzip" },
      { accept: "gzip", encoding: "gzip" },
      { accept: undefined, encoding: undefined },
      { accept: "identity", encoding: undefined },
    ])("is answered with $encoding for accept-encoding $accept", async ({ accept, encoding }) => {
      const { app } = await withDist();
      const res = await app.inject({
        url,
        headers: accept === undefined ? {} : { "accept-encoding": accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      // The type is that of the content, not of its compression. A path such as /login has no
      // extension and still has to be labelled as HTML.
      expect(res.headers["content-type"]).toMatch(url.endsWith(".js") ? /javascript/ : /text\/html/);
      // Vary is required on the plain answer too. Without it a shared cache could hand a stored
      // brotli body to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers["cache-control"]).toBe(cache);
      // The raw bytes are needed here, because reading a compressed body as text would corrupt it
      // before it is unpacked.
      const raw = res.rawPayload;
      const plain =
        encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw;
      expect(plain.toString()).toBe(body);
    });
  });

  // These files come with the service itself, so build is called without an application folder.
  it.each([
    { accept: "br", decode: brotliDecompressSync },
    { accept: "gzip", decode: gunzipSync },
  ])(
    "sends a fixed page or asset compressed ahead to a client that accepts $accept",
    async ({ accept, decode }) => {
      const { app } = await build();
      for (const { url, holds } of [
        { url: "/privacypolicy.html", holds: "Privacy Policy" },
        { url: "/operator/assets/console.css", holds: "font" },
        { url: "/operator/assets/console.js", holds: "addEventListener" },
      ]) {
        const res = await app.inject({ url, headers: { "accept-encoding": accept } });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-encoding"]).toBe(accept);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(decode(res.rawPayload).toString()).toContain(holds);
        // Asked again without the header, the same address must give the same text, which shows
        // that the compressed copy and the plain file agree.
        const plain = await app.inject({ url });
        expect(plain.headers["content-encoding"]).toBeUndefined();
        expect(plain.body).toBe(decode(res.rawPayload).toString());
      }
    },
  );

  it("says nothing of Accept-Encoding on answers that do not depend on it", async () => {
    const { app } = await withDist();
    const res = await app.inject({ url: "/healthz", headers: { "accept-encoding": "br, gzip" } });
    expect(res.statusCode).toBe(200);
    // A missing Vary header passes as well, through the empty string.
    expect(res.headers.vary ?? "").not.toMatch(/accept-encoding/i);
  });

  // writeDist gives the logo no .br or .gz beside it, so there is nothing to choose from and the
  // client's preference has no effect.
  it("answers a file without compressed copies plain, whatever the client accepts", async () => {
    const { app } = await withDist();
    const res = await app.inject({
      url: "/assets/images/logo.png",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body).toBe("PNG");
  });

  // Answering a missing script or image with the index page would give the browser HTML with
  // status 200 in its place. The JSON error body shows that the index page was not sent.
  it.each(["/assets/missing.js", "/admin/anything", "/admin/images/missing.png"])(
    "does not fall back for %s",
    async (url) => {
      const { app } = await withDist();
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ error: true });
    },
  );

  // With the application in place, an unknown API call must still get the API's own error, not the
  // index page.
  it("keeps the API and the privacy page in front of the application", async () => {
    const { app } = await withDist();
    expect((await app.inject({ url: "/privacypolicy.html" })).body).toContain("Privacy Policy");
    const api = await app.inject({ method: "POST", url: "/admin/api/v4/account.nothing.php" });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ error: true, error_code: 114 });
  });

  it("without a built application, unknown paths are a plain 404", async () => {
    const { app } = await build();
    expect((await app.inject({ url: "/login" })).statusCode).toBe(404);
  });
});

/** The built application's folder, written once for the file and removed after it. */
let builtDist: string | undefined;
// The folder is undefined when no case that ran called withDist, as in a run filtered by name, and
// rmSync would throw on that.
afterAll(() => {
  if (builtDist !== undefined) rmSync(builtDist, { recursive: true, force: true });
});

/**
 * The variable behind this is declared below the describe block, so withDist may be called from
 * within a running case but not while the cases are being collected. writeDist is synchronous, so
 * two callers cannot both create a folder.
 */
function withDist() {
  builtDist ??= writeDist();
  return build({ appDist: builtDist });
}

function writeDist(): string {
  const dist = mkdtempSync(join(tmpdir(), "rewards-dist-"));
  mkdirSync(join(dist, "assets"));
  // The text files with their compressed copies, as the application's build writes them.
  const writeText = (path: string, body: string) => {
    writeFileSync(path, body);
    writeFileSync(`${path}.br`, brotliCompressSync(body));
    writeFileSync(`${path}.gz`, gzipSync(body));
  };
  writeText(join(dist, "index.html"), "APP INDEX");
  // Written without compressed copies, unlike the other script, so a plain text asset is covered
  // too.
  writeFileSync(join(dist, "assets", "app-abc123.js"), "console.log(1)");
  writeText(join(dist, "assets", "index-B3x_9aQe.js"), "console.log(2)");
  mkdirSync(join(dist, "assets", "images"));
  writeFileSync(join(dist, "assets", "images", "logo.png"), "PNG");
  return dist;
}

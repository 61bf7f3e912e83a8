/*
 * Checks how the service serves a built front end beside its API: which paths answer with the
 * index page, which cache headers go out, and which misses stay JSON 404s. The tests send requests
 * with inject, so no port is opened. Most of them run over a small folder written by withDist; the
 * last one builds without such a folder for contrast.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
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

  // A hashed asset name changes with its content, so it may be kept for a year (31536000 s). The
  // logo keeps its name and gets one day (86400 s), and the index page is revalidated on each load
  // so that new hashed names are picked up.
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

  // A fallback here would hand HTML with status 200 to a caller that expects a script, a picture
  // or JSON.
  it.each(["/assets/missing.js", "/admin/anything", "/admin/images/missing.png"])(
    "does not fall back for %s",
    async (url) => {
      const { app } = await withDist();
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ error: true });
    },
  );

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

/**
 * Neither login nor main is written here, which is what makes their answers above proof of the
 * fallback.
 */
async function withDist() {
  const { mkdtempSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const dist = mkdtempSync(join(tmpdir(), "rewards-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "APP INDEX");
  writeFileSync(join(dist, "assets", "app-abc123.js"), "console.log(1)");
  writeFileSync(join(dist, "assets", "index-B3x_9aQe.js"), "console.log(2)");
  mkdirSync(join(dist, "assets", "images"));
  writeFileSync(join(dist, "assets", "images", "logo.png"), "PNG");
  return build({ appDist: dist });
}

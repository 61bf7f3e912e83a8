/*
 * Checks which browser origins may call the API, first through the answers to preflights and real
 * calls, then through the parsing of the setting behind them. A listed origin is echoed back by
 * name, and an unlisted one gets no CORS header at all. The app reads the list from its config, so
 * a test passes its own list to build, while the last group calls loadConfig directly.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, defaultCorsOrigins, loadConfig } from "../src/lib/config.js";
import { build, call, signIn } from "./helper.js";

/** The preflight a browser sends before the application's multipart POST with its headers. */
function preflight(origin: string) {
  return {
    method: "OPTIONS" as const,
    url: "/admin/api/v4/account.home.php",
    headers: {
      origin,
      "access-control-request-method": "POST",
      "access-control-request-headers": "authorization,version",
    },
  };
}

/**
 * Returns the names of all CORS headers, so a test can demand that none is present instead of
 * checking them one by one.
 */
const corsHeaders = (headers: Record<string, unknown>): string[] =>
  Object.keys(headers).filter((name) => name.startsWith("access-control-"));

describe("cross-origin calls", () => {
  it.each(defaultCorsOrigins)("the preflight from %s allows the POST with its headers", async (origin) => {
    const { app } = await build();
    const res = await app.inject(preflight(origin));
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe(origin);
    expect(String(res.headers["access-control-allow-methods"])).toContain("POST");
    // Header names are case-insensitive, so they are compared in lower case. The service may allow
    // more than these two.
    const allowed = String(res.headers["access-control-allow-headers"]).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "version"]));
    // Without this header a browser does not hand over answers to calls made with cookies; the
    // application's preflight asks for the authorization header instead.
    expect(res.headers["access-control-allow-credentials"]).toBeUndefined();
  });

  it("the answer to a listed origin names it, and says it varies by origin", async () => {
    const { app } = await build();
    const res = await call(
      app,
      "signIn",
      { username: "demo", password: "demo1234", clientId: "1" },
      { headers: { origin: "capacitor://localhost" } },
    );
    expect(res.json()).toMatchObject({ error: false });
    expect(res.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    // The answer differs by origin, so a shared cache must not hand one origin's copy to another.
    expect(String(res.headers.vary)).toMatch(/origin/i);
  });

  // The port is part of an origin, and the look-alike merely begins with a listed host name, so
  // only a comparison of the whole origin gets both right.
  it.each([
    ["another site", "https://evil.example"],
    ["a listed host on another port", "http://localhost:5173"],
    ["a look-alike of a listed host", "https://localhost.evil.example"],
  ])("%s gets no CORS headers, neither on the preflight nor on the answer", async (_name, origin) => {
    const { app } = await build();
    const before = await app.inject(preflight(origin));
    expect(corsHeaders(before.headers)).toEqual([]);
    expect(before.statusCode).toBe(404);
    const session = await signIn(app);
    const res = await call(
      app,
      "home",
      { accessToken: session.accessToken, accountId: session.accountId, user: session.user, clientId: "1" },
      { headers: { origin } },
    );
    // The call itself still succeeds. It is the browser that keeps the answer from the page when
    // the headers are absent.
    expect(res.json()).toMatchObject({ error: false });
    expect(corsHeaders(res.headers)).toEqual([]);
  });

  it("CORS_ORIGINS replaces the list", async () => {
    const { app } = await build({ corsOrigins: ["http://127.0.0.1:4173"] });
    const listed = await app.inject(preflight("http://127.0.0.1:4173"));
    expect(listed.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:4173");
    const dropped = await app.inject(preflight("https://localhost"));
    expect(corsHeaders(dropped.headers)).toEqual([]);
  });
});

describe("the CORS_ORIGINS setting", () => {
  // Entries are brought to the form a browser sends: lower-case host, no trailing slash, no
  // default port. So 443 on https and 80 on http disappear while 8080 stays. An empty value counts
  // as unset.
  it.each([
    [undefined, defaultCorsOrigins],
    ["", defaultCorsOrigins],
    ["https://App.Example.com/, capacitor://localhost", ["https://app.example.com", "capacitor://localhost"]],
    [
      "https://a.example:443,http://b.example:80,http://c.example:8080",
      ["https://a.example", "http://b.example", "http://c.example:8080"],
    ],
  ])("%j reads as %j", (value, expected) => {
    expect(loadConfig({ CORS_ORIGINS: value }).corsOrigins).toEqual(expected);
  });

  // An origin is scheme, host and port only. A bare host, a path, a wildcard or a user name could
  // never equal what a browser sends, so the start fails instead of leaving a dead entry.
  it.each(["localhost", "https://app.example.com/path", "*", "https://user@app.example.com"])(
    "%j is refused with a message naming the setting",
    (value) => {
      expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(ConfigError);
      expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS/);
    },
  );
});

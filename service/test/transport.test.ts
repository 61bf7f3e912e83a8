/*
 * Checks how the service behaves at the edge of HTTP: error answers, timeouts, the client address
 * behind proxies and the security headers. Malformed and stalled requests go as raw bytes to a
 * listening port, since an HTTP client would correct or refuse them, and the raw answer is then
 * split into status and JSON body. Most other cases use app.inject, which needs no socket and lets
 * a test choose the peer address.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "../src/lib/config.js";
import type { Config } from "../src/lib/config.js";
import { build } from "./helper.js";
import { listeningApp, throwawayCertificate } from "./listening.js";

/** The built application's folder, with one script file to ask for. */
function distFolder(): string {
  const dist = mkdtempSync(join(tmpdir(), "rewards-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  // These 14 bytes matter to the range case below: bytes=500-600 starts past the end of the file.
  writeFileSync(join(dist, "assets", "app.js"), "console.log(1)");
  return dist;
}

const listening = (overrides: Partial<Config> = {}) => listeningApp({ appDist: distFolder(), ...overrides });

/** Sends bytes exactly as given and collects the answer; "" when none came within `waitMs`. */
function rawRequest(port: number, bytes: string, options: { waitMs?: number; halfClose?: boolean } = {}) {
  // The promise never rejects. It resolves with whatever has arrived, either when the socket
  // closes or when waitMs runs out, so a caller that must know which of the two happened has to
  // measure the time.
  return new Promise<string>((resolve) => {
    let answer = "";
    const socket = connect(port, "127.0.0.1", () => {
      socket.write(bytes);
      // Ends only the sending side; the socket can still receive, so the answer to the cut-off
      // request is collected.
      if (options.halfClose === true) socket.end();
    });
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(answer);
    }, options.waitMs ?? 1000);
    // latin1 maps one byte to one character, so a chunk boundary cannot split a character.
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString("latin1")));
    // An error event without a listener would be thrown. Nothing is lost by ignoring it, because
    // close follows and resolves the promise.
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}

function statusAndEnvelope(answer: string): { status: number; body: unknown } {
  // An empty answer gives status 0 and a null body: the pattern does not match, indexOf yields -1,
  // and slice(3) of "" is "". A timeout thus shows up as a plain mismatch with the expected
  // status. The body must be bare JSON, as chunked encoding is not undone here.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
  const body = answer.slice(answer.indexOf("\r\n\r\n") + 4);
  return { status, body: body === "" ? null : (JSON.parse(body) as unknown) };
}

const envelopeShape: unknown = {
  error: true,
  error_code: expect.any(Number) as unknown,
  error_description: expect.any(String) as unknown,
};

describe("every request is answered", () => {
  // The two 412 cases fail their preconditions because the ETag is not "other" and the file,
  // written moments ago, is newer than 2001. The big header has 17 * 1024 = 17408 characters,
  // above the limit of 16384.
  it.each([
    { name: "a dot-dot path sent as is", head: "GET /%2e%2e HTTP/1.1", status: 403 },
    {
      name: "an unsatisfiable range",
      head: "GET /assets/app.js HTTP/1.1\r\nRange: bytes=500-600",
      status: 416,
    },
    { name: "a failing If-Match", head: 'GET /assets/app.js HTTP/1.1\r\nIf-Match: "other"', status: 412 },
    {
      name: "a failing If-Unmodified-Since",
      head: "GET /assets/app.js HTTP/1.1\r\nIf-Unmodified-Since: Mon, 01 Jan 2001 00:00:00 GMT",
      status: 412,
    },
    { name: "a header over 16 KiB", head: `GET / HTTP/1.1\r\nX-Big: ${"a".repeat(17 * 1024)}`, status: 431 },
    { name: "a broken header line", head: "GET / HTTP/1.1\r\nNo colon here", status: 400 },
  ])("answers $name with the envelope within a second", async ({ head, status }) => {
    const { port } = await listening();
    // Connection: close makes the server end the socket after answering, so the promise resolves
    // at once. The default waitMs of 1000 is what holds the answer to one second.
    const answer = await rawRequest(port, `${head}\r\nHost: rewards.test\r\nConnection: close\r\n\r\n`);
    expect(statusAndEnvelope(answer)).toEqual({ status, body: envelopeShape });
  });

  it("answers a body shorter than its Content-Length, whether the client ends or waits", async () => {
    const { port } = await listening({ requestTimeoutSeconds: 1 });
    // The body is 13 bytes of the 100 announced. If the client ends its side, the request can
    // never be completed and gets 400; if it stays silent, the request timeout has to end it with
    // 408.
    const short =
      "POST /admin/api/v4/account.signIn.php HTTP/1.1\r\nHost: rewards.test\r\n" +
      "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=demo";
    const ended = await rawRequest(port, short, { halfClose: true });
    expect(statusAndEnvelope(ended)).toEqual({ status: 400, body: envelopeShape });
    const waiting = await rawRequest(port, short, { waitMs: 3000 });
    expect(statusAndEnvelope(waiting)).toEqual({ status: 408, body: envelopeShape });
  });

  it("closes a connection that stops sending in the middle of its headers", async () => {
    const { port } = await listening({ requestTimeoutSeconds: 1 });
    const started = Date.now();
    // The single line break ends the Host line, but the blank line that would end the headers
    // never comes.
    const answer = await rawRequest(port, "GET / HTTP/1.1\r\nHost: rewards.test\r\n", { waitMs: 5000 });
    expect(statusAndEnvelope(answer).status).toBe(408);
    // Had the server left the connection open, rawRequest would have returned only after 5000 ms,
    // so a time under 4000 shows that the server closed it.
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it("closes a kept-alive connection that sends nothing more", async () => {
    const { port } = await listening({ keepAliveSeconds: 1 });
    const started = Date.now();
    // HTTP/1.1 keeps the connection open unless told otherwise, so after this complete exchange
    // only the keep-alive timeout can close it. The 200 would arrive either way; the elapsed time
    // is the real check.
    const answer = await rawRequest(port, "GET /assets/app.js HTTP/1.1\r\nHost: rewards.test\r\n\r\n", {
      waitMs: 5000,
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe("the client address behind a proxy", () => {
  it.each<{ name: string; trust: Config["trustProxy"]; peer: string; forwarded: string; seen: string }>([
    {
      name: "no proxy trusted",
      trust: false,
      peer: "203.0.113.7",
      forwarded: "6.6.6.6",
      seen: "203.0.113.7",
    },
    { name: "one hop", trust: 1, peer: "10.0.0.1", forwarded: "6.6.6.6, 203.0.113.7", seen: "203.0.113.7" },
    {
      name: "the proxies' addresses",
      trust: ["10.0.0.0/8"],
      peer: "10.0.0.1",
      forwarded: "6.6.6.6, 203.0.113.7, 10.0.0.2",
      seen: "203.0.113.7",
    },
    {
      name: "a peer that is not a listed proxy",
      trust: ["10.0.0.0/8"],
      peer: "198.51.100.1",
      forwarded: "6.6.6.6",
      seen: "198.51.100.1",
    },
  ])("is what the nearest trusted proxy saw with $name", async ({ trust, peer, forwarded, seen }) => {
    const { app } = await build({ trustProxy: trust });
    const fields = {
      username: "proxied",
      password: "secret123",
      email: "p@example.com",
      fullname: "P",
      reg: "manual",
      clientId: "1",
      groupEmail: "",
    };
    const res = await app.inject({
      method: "POST",
      url: "/admin/api/v4/account.signUp.php",
      payload: new URLSearchParams(fields).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded", "x-forwarded-for": forwarded },
      remoteAddress: peer,
    });
    // Checked before the row is read, so that a refused sign-up fails here and not as a missing
    // account.
    expect(res.json()).toMatchObject({ error: false });
    const row = await app.services.db
      .selectFrom("accounts")
      .select("ip_addr")
      .where("username", "=", "proxied")
      .executeTakeFirstOrThrow();
    expect(row.ip_addr).toBe(seen);
  });

  it.each([
    { value: "", parsed: false },
    { value: "false", parsed: false },
    { value: "true", parsed: 1 },
    { value: "2", parsed: 2 },
    {
      value: "10.0.0.1, 192.168.0.0/16, ::1, loopback",
      parsed: ["10.0.0.1", "192.168.0.0/16", "::1", "loopback"],
    },
  ])("reads TRUST_PROXY=$value", ({ value, parsed }) => {
    // "true" becomes one hop, not the boolean: in Fastify, true trusts the whole chain, which
    // would let a client choose its own address through the leftmost entry.
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(parsed);
  });

  // A host name, a prefix longer than IPv4's 32 bits, empty list entries, and a number, to show
  // that not just any number passes as a hop count. The error has to name the setting.
  it.each(["example.com", "10.0.0.1/40", "10.0.0.1,,", "99"])("refuses TRUST_PROXY=%s", (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe("the security headers", () => {
  // A page, a path with no file behind it, a static file and an API script: the headers have to be
  // there whichever handler answers.
  it.each(["/", "/profile", "/assets/app.js", "/admin/api/v4/account.home.php"])(
    "%s carries the policy: own scripts and styles only, framed by nobody",
    async (url) => {
      const { app } = await build({ appDist: distFolder() });
      const res = await app.inject({ url });
      const csp = String(res.headers["content-security-policy"]);
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("style-src 'self'");
      expect(csp).toContain("connect-src 'self' http://rewards.test");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain("unsafe-inline");
      expect(res.headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
        "x-frame-options": "DENY",
      });
      expect(res.headers["strict-transport-security"]).toBeUndefined();
    },
  );

  it("lets the application itself embed the privacy page", async () => {
    const { app } = await build();
    const csp = String((await app.inject({ url: "/privacypolicy.html" })).headers["content-security-policy"]);
    expect(csp).toMatch(/frame-ancestors 'self' capacitor:\/\/localhost/);
  });

  it("sends HSTS for a request that came over HTTPS through a trusted proxy only", async () => {
    const { app } = await build({ trustProxy: ["10.0.0.1"] });
    const viaProxy = await app.inject({
      url: "/privacypolicy.html",
      headers: { "x-forwarded-proto": "https" },
      remoteAddress: "10.0.0.1",
    });
    expect(viaProxy.headers["strict-transport-security"]).toMatch(/max-age=\d+/);
    // The same header from a peer outside the trusted list must not count as HTTPS.
    const spoofed = await app.inject({
      url: "/privacypolicy.html",
      headers: { "x-forwarded-proto": "https" },
      remoteAddress: "203.0.113.7",
    });
    expect(spoofed.headers["strict-transport-security"]).toBeUndefined();
  });

  it("serves over TLS with its own certificate, with HSTS", async () => {
    // With publicUrl null the service has to work out its own address, and the certificate must
    // turn that into https.
    const { app, port } = await listening({ ...throwawayCertificate("ec"), publicUrl: null });
    expect(app.services.publicUrl()).toMatch(/^https:\/\//);
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      // The throwaway certificate comes from no authority the client knows, so verification is
      // switched off for this request.
      const req = httpsRequest(
        { host: "127.0.0.1", port, path: "/privacypolicy.html", rejectUnauthorized: false },
        (res) => {
          // Drains the unread body so that the response can finish and free its socket.
          res.resume();
          resolve(res.headers);
        },
      );
      req.on("error", reject);
      req.end();
    });
    expect(headers["strict-transport-security"]).toMatch(/max-age=\d+/);
  });
});

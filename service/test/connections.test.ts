/*
 * Tests the service at the level of connections, with real sockets on a real port, because
 * handshake timeouts, cipher choice and connection caps do not show in injected requests. Each
 * test starts a listener with its own settings, opens clients against it and then looks at what
 * the clients saw. One test also reads the kernel's socket table, which ties this code to Linux.
 * The pauses give the service time to close sockets, so they must stay in proportion to the
 * timeouts configured in the tests.
 */
import { readFileSync } from "node:fs";
import { get as httpGet } from "node:http";
import { get as httpsGet } from "node:https";
import { connect } from "node:net";
import type { Socket } from "node:net";
import { connect as tlsConnect } from "node:tls";
import type { ConnectionOptions } from "node:tls";
import { describe, expect, it, onTestFinished } from "vitest";
import type { Config } from "../src/lib/config.js";
import { listeningApp, throwawayCertificate } from "./listening.js";

/**
 * The overrides are spread last, so a test could still turn the demo data back on.
 */
const listening = (overrides: Partial<Config>) => listeningApp({ demoData: false, ...overrides });

/** The service's own sockets on `port` that still hold a descriptor (any state but LISTEN and TIME_WAIT). */
function heldSockets(port: number): string[] {
  // The kernel prints a socket's state as two upper-case hex digits in the fourth column; these
  // two are LISTEN and TIME_WAIT.
  const listen = "0A";
  const timeWait = "06";
  // Both tables are read because IPv4 clients of a dual-stack listener appear in the IPv6 one. The
  // header line is dropped, and the port is the hex part after the colon of the local address:
  // 1F90 is 8080. Matching the local side leaves out the test's own client sockets, which have
  // this port as their remote one.
  return ["/proc/net/tcp", "/proc/net/tcp6"].flatMap((file) =>
    readFileSync(file, "utf8")
      .split("\n")
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((f) => f.length > 3 && parseInt(f[1]?.split(":")[1] ?? "", 16) === port)
      .map((f) => f[3] ?? "")
      .filter((state) => state !== listen && state !== timeWait),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A TLS handshake with the given client options: the suite agreed, or the error's text. */
function handshake(port: number, options: ConnectionOptions): Promise<string> {
  // A failure resolves with a text starting "refused:" instead of rejecting, so callers compare
  // strings in both cases. An error after the handshake changes nothing, as a promise settles
  // once.
  return new Promise((resolve) => {
    // The throwaway certificate has no authority behind it, so verification is off; otherwise each
    // handshake would fail for that reason and say nothing about the suites.
    const socket = tlsConnect({ host: "127.0.0.1", port, rejectUnauthorized: false, ...options }, () => {
      const suite = `${socket.getProtocol() ?? ""} ${socket.getCipher().name}`;
      socket.destroy();
      resolve(suite);
    });
    socket.on("error", (error: Error) => {
      resolve(`refused: ${error.message}`);
    });
  });
}

/** GET /healthz from `localAddress` on a fresh connection (over TLS when `tls`): the status. */
function healthz(port: number, localAddress = "127.0.0.1", tls = false): Promise<number> {
  const get = tls ? httpsGet : httpGet;
  return new Promise((resolve, reject) => {
    // Without an agent no kept-alive connection is reused, so each call really counts as a new one
    // for the cap.
    get(
      { host: "127.0.0.1", port, path: "/healthz", localAddress, agent: false, rejectUnauthorized: false },
      (res) => {
        // The body has to be drained even though nobody reads it, or the response would never end
        // and the socket would stay open.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    ).on("error", reject);
  });
}

describe("the TLS listener", () => {
  it("drops 60 clients that never finish their handshake, leaving no socket open, and still answers", async () => {
    // With a timeout of one second, the check after 300 ms still finds sockets waiting, and the
    // one 2.5 seconds later is well past it.
    const { port } = await listening({ ...throwawayCertificate("rsa"), tlsHandshakeTimeoutSeconds: 1 });
    const clients: Socket[] = [];
    for (let i = 0; i < 60; i++) {
      const socket = connect(port, "127.0.0.1", () => {
        // A third stay silent, a third send half a ClientHello, a third hang up at once.
        if (i % 3 === 1) socket.write(Buffer.from("1603010200010001fc0303", "hex"));
        if (i % 3 === 2) socket.end();
      });
      // The service may reset these connections, and a socket error without a listener would end
      // the test run.
      socket.on("error", () => undefined);
      clients.push(socket);
    }
    await pause(300);
    // Shows that the open sockets are visible in the table at all. Without this, the empty list
    // below could pass for the wrong reason.
    expect(heldSockets(port).length).toBeGreaterThan(0);
    await pause(2500);
    expect(heldSockets(port)).toEqual([]);
    expect(clients.every((c) => c.destroyed || c.readyState === "closed")).toBe(true);
    for (const c of clients) c.destroy();
    await expect(healthz(port, "127.0.0.1", true)).resolves.toBe(200);
  });

  // The refused offers lack forward secrecy, an AEAD cipher or a recent protocol version. The TLS
  // 1.1 case also lowers the client's own OpenSSL security level, as the client would otherwise
  // not offer that version itself.
  it.each([
    {
      name: "TLS 1.2 with static RSA and CBC/SHA-1 only (AES128-SHA)",
      offer: { maxVersion: "TLSv1.2", ciphers: "AES128-SHA" },
      taken: false,
    },
    {
      name: "TLS 1.2 with static RSA only (AES256-GCM-SHA384)",
      offer: { maxVersion: "TLSv1.2", ciphers: "AES256-GCM-SHA384" },
      taken: false,
    },
    {
      name: "TLS 1.2 with CBC/SHA-1 only (ECDHE-RSA-AES128-SHA)",
      offer: { maxVersion: "TLSv1.2", ciphers: "ECDHE-RSA-AES128-SHA" },
      taken: false,
    },
    {
      name: "TLS 1.1",
      offer: { maxVersion: "TLSv1.1", minVersion: "TLSv1.1", ciphers: "DEFAULT@SECLEVEL=0" },
      taken: false,
    },
    {
      name: "TLS 1.2 with ECDHE and AES-GCM",
      offer: { maxVersion: "TLSv1.2", ciphers: "ECDHE-RSA-AES128-GCM-SHA256" },
      taken: true,
    },
    {
      name: "TLS 1.2 with ECDHE and ChaCha20",
      offer: { maxVersion: "TLSv1.2", ciphers: "ECDHE-RSA-CHACHA20-POLY1305" },
      taken: true,
    },
    { name: "TLS 1.3", offer: { minVersion: "TLSv1.3" }, taken: true },
  ] as { name: string; offer: ConnectionOptions; taken: boolean }[])(
    "a client offering $name is taken: $taken",
    async ({ offer, taken }) => {
      const { port } = await listening(throwawayCertificate("rsa"));
      const agreed = await handshake(port, offer);
      if (taken) expect(agreed).not.toMatch(/^refused/);
      else expect(agreed).toMatch(/^refused/);
    },
  );
});

describe("the per-peer connection cap", () => {
  /** Opens `count` connections from one local address and waits until each is up (or refused). */
  async function open(port: number, localAddress: string, count: number): Promise<Socket[]> {
    // Linux treats the whole 127 block as loopback, so choosing the local address lets one machine
    // act as several peers.
    const sockets = Array.from({ length: count }, () => {
      const socket = connect({ port, host: "127.0.0.1", localAddress });
      socket.on("error", () => undefined);
      return socket;
    });
    // Registered before the waiting starts, so the sockets are destroyed even when a connection
    // never comes up and the test times out.
    onTestFinished(() => {
      for (const s of sockets) s.destroy();
    });
    await Promise.all(sockets.map((s) => new Promise((up) => s.once("connect", up))));
    // The kernel completes a connection before the service can look at it, so a socket past the
    // cap connects first and is closed a moment later. The pause lets that close arrive.
    await pause(200);
    return sockets;
  }

  it("closes connections past the cap at once while another peer is answered", async () => {
    const { port } = await listening({ maxConnectionsPerPeer: 5 });
    // Five connections fill the cap exactly. The sixth is closed, and the five already open must
    // survive it.
    const first = await open(port, "127.0.0.2", 5);
    const [extra] = await open(port, "127.0.0.2", 1);
    expect(first.every((s) => !s.destroyed)).toBe(true);
    expect(extra?.destroyed).toBe(true);
    await expect(healthz(port, "127.0.0.3")).resolves.toBe(200);
    await expect(healthz(port, "127.0.0.2")).rejects.toThrow();
    // Once one closes, the peer may connect again.
    first[0]?.destroy();
    await pause(200);
    await expect(healthz(port, "127.0.0.2")).resolves.toBe(200);
  });

  it("leaves the TRUST_PROXY addresses without a cap", async () => {
    // Eight connections exceed the cap of 5, yet all stay open: a proxy brings many clients from
    // one address, so counting it as one peer would shut them out.
    const { port } = await listening({ maxConnectionsPerPeer: 5, trustProxy: ["127.0.0.2/32"] });
    const sockets = await open(port, "127.0.0.2", 8);
    expect(sockets.every((s) => !s.destroyed)).toBe(true);
    await expect(healthz(port, "127.0.0.2")).resolves.toBe(200);
  });
});

import { readFileSync } from "node:fs";
import { BlockList, isIP } from "node:net";
import type { Server, Socket } from "node:net";
import type { SecureContextOptions, TlsOptions } from "node:tls";
import type { Config } from "../lib/config.js";

/**
 * The TLS listener's options: TLS 1.2 and 1.3 with the cipher list of TLS_CIPHERS, and a
 * handshake time-out, so that a client that connects and stays silent is dropped for good.
 */
export function tlsServerOptions(config: Config): (TlsOptions & SecureContextOptions) | null {
  if (config.tlsCertFile === null || config.tlsKeyFile === null) return null;
  return {
    cert: readFileSync(config.tlsCertFile),
    key: readFileSync(config.tlsKeyFile),
    minVersion: "TLSv1.2",
    ciphers: config.tlsCiphers,
    handshakeTimeout: config.tlsHandshakeTimeoutSeconds * 1000,
  };
}

/** The address ranges proxy-addr knows by name, as TRUST_PROXY may give them. */
const namedRanges: Record<string, [string, number, "ipv4" | "ipv6"][]> = {
  loopback: [
    ["127.0.0.0", 8, "ipv4"],
    ["::1", 128, "ipv6"],
  ],
  linklocal: [
    ["169.254.0.0", 16, "ipv4"],
    ["fe80::", 10, "ipv6"],
  ],
  uniquelocal: [
    ["10.0.0.0", 8, "ipv4"],
    ["172.16.0.0", 12, "ipv4"],
    ["192.168.0.0", 16, "ipv4"],
    ["fc00::", 7, "ipv6"],
  ],
};

/** An IPv4 peer of a dual-stack listener shows as ::ffff:a.b.c.d; counted as a.b.c.d. */
const plainAddress = (address: string): string => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");

/**
 * Whether a peer is one of the TRUST_PROXY proxies. With a number of hops every peer is taken
 * for a proxy: that setting is only for a service nothing reaches except through its proxies.
 */
function trustedPeer(trustProxy: Config["trustProxy"]): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === "number") return () => true;
  const list = new BlockList();
  for (const entry of trustProxy) {
    const ranges = namedRanges[entry];
    if (ranges !== undefined) {
      for (const [network, bits, family] of ranges) list.addSubnet(network, bits, family);
      continue;
    }
    const [address = "", bits] = entry.split("/");
    const family = isIP(address) === 6 ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    return list.check(plain, isIP(plain) === 6 ? "ipv6" : "ipv4");
  };
}

/**
 * Caps the connections each peer address holds open to this process (MAX_CONNECTIONS_PER_PEER):
 * past the cap a new connection from that peer is closed at once, before any TLS or HTTP work,
 * while other peers are still served. The cap is sized for carrier NAT, where many members
 * share one address; the trusted proxies, which carry everyone's connections, have none.
 */
export function capConnectionsPerPeer(server: Server, config: Config): void {
  const trusted = trustedPeer(config.trustProxy);
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const peer = plainAddress(socket.remoteAddress ?? "");
    if (peer === "" || trusted(peer)) return;
    const count = open.get(peer) ?? 0;
    if (count >= config.maxConnectionsPerPeer) {
      socket.destroy();
      return;
    }
    open.set(peer, count + 1);
    socket.once("close", () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left <= 0) open.delete(peer);
      else open.set(peer, left);
    });
  });
}

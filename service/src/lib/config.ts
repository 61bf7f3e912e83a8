import { existsSync } from "node:fs";
import { isIP } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The service's own folder (`service/`), so defaults do not depend on the working directory. */
export const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const repoRoot = resolve(serviceDir, "..");

export interface Config {
  port: number;
  host: string;
  /** Absolute base address that links handed to the application are built from; null: the listening address. */
  publicUrl: string | null;
  dbFile: string;
  /** postgres://… selects PostgreSQL; null: the SQLite file `dbFile`. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** On PostgreSQL, a statement running longer than this is ended (0: no limit). */
  databaseStatementTimeoutMs: number;
  imagesDir: string;
  appDist: string;
  tokenTtlSeconds: number;
  uploadMaxBytes: number;
  smtpUrl: string | null;
  mailFrom: string;
  supportEmail: string;
  demoData: boolean;
  demoPassword: string;
  /** Secret of the demo offer-wall partners when they are created; null: a random one, written to the log. */
  demoPartnerSecret: string | null;
  pointsPerUsd: number;
  reservationTtlSeconds: number;
  leaderboardSize: number;
  loginMaxFailuresPerUser: number;
  loginMaxFailuresPerAddress: number;
  loginWindowSeconds: number;
  verifyMaxPerEmail: number;
  verifyMaxPerAddress: number;
  signupMaxPerAddress: number;
  /** Offer-wall visits through /go per client address, and per member, within a quarter hour. */
  visitMaxPerAddress: number;
  visitMaxPerMember: number;
  /** Sign-ins from one address being checked at once (a carrier's many members share one). */
  loginMaxInFlightPerAddress: number;
  /** Password hashes run at once in each process; 0: a quarter of the cores shared among the workers. */
  passwordHashConcurrency: number;
  /** Sign-ins wait for a hash at most about this long; beyond it they are told the service is busy. */
  signInQueueSeconds: number;
  /** Service processes on this machine, sharing the port. */
  workers: number;
  /** Port of the Prometheus metrics, on `metricsHost`; null: no metrics listener. */
  metricsPort: number | null;
  metricsHost: string;
  /** Which proxies' X-Forwarded-For to believe: none, the nearest N hops, or the proxies at these addresses. */
  trustProxy: false | number | string[];
  /** The whole request (headers and body) must arrive within this time. */
  requestTimeoutSeconds: number;
  /** A connection that sends or receives nothing for this long is closed. */
  idleTimeoutSeconds: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveSeconds: number;
  /** PEM files of the service's own TLS certificate and key; both null: plain HTTP. */
  tlsCertFile: string | null;
  tlsKeyFile: string | null;
  /** A client that has not finished its TLS handshake within this time is dropped. */
  tlsHandshakeTimeoutSeconds: number;
  /** OpenSSL cipher list of TLS 1.2 and 1.3; the default offers forward-secret AEAD suites only. */
  tlsCiphers: string;
  /** Open connections one peer address may hold to one process; the TRUST_PROXY addresses have no cap. */
  maxConnectionsPerPeer: number;
  /** Refused postbacks (unknown partner, bad signature) an address may send a minute before the rest are only counted. */
  postbackMaxRefusedPerAddress: number;
  logLevel: string;
  /** Origins allowed to call the service from a browser or WebView of their own (CORS). */
  corsOrigins: string[];
  /** Lifetime of an operator's console session. */
  operatorSessionSeconds: number;
  /** The phone applications that open this host's pages (App Links, Universal Links). */
  appLinks: AppLinksConfig;
}

export interface AppLinksConfig {
  /** The Android application id. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…"); none: no assetlinks.json. */
  androidCertFingerprints: string[];
  /** The Apple developer team id; null: no apple-app-site-association. */
  appleTeamId: string | null;
  /** The iOS bundle id. */
  iosBundleId: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

function int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === "") return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new ConfigError(`${key} must lie between ${String(min)} and ${String(max)}`);
  return value;
}

function bool(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === "") return fallback;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false, got "${raw}"`);
}

/** Names that proxy-addr knows for address ranges. */
const rangeNames = new Set(["loopback", "linklocal", "uniquelocal"]);

/**
 * TRUST_PROXY: "false" or "0" (no proxy), a number of proxy hops ("true" is one hop: the nearest
 * proxy's view, never the client-written start of the header), or a comma-separated list of the
 * proxies' addresses or ranges ("10.0.0.0/8, loopback").
 */
function trustProxy(env: Env): false | number | string[] {
  const raw = env.TRUST_PROXY?.trim().toLowerCase() ?? "";
  if (["", "0", "false", "no", "off"].includes(raw)) return false;
  if (["true", "yes", "on"].includes(raw)) return 1;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new ConfigError("TRUST_PROXY must count at most 10 proxy hops");
    return hops;
  }
  const entries = raw.split(",").map((e) => e.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split("/");
    const family = isIP(address ?? "");
    const validBits =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!(rangeNames.has(entry) || (family !== 0 && validBits && rest.length === 0))) {
      throw new ConfigError(
        `TRUST_PROXY must be false, a number of proxy hops or a list of proxy addresses, got "${entry}"`,
      );
    }
  }
  return entries;
}

function path(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === "" ? fallback : resolve(value.trim());
}

export const defaultCorsOrigins = ["https://localhost", "capacitor://localhost", "http://localhost"];

/** A comma-separated list of origins (scheme://host[:port], no path), compared as browsers send them. */
function origins(env: Env, key: string, fallback: string[]): string[] {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === "") return fallback;
  return raw
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "")
    .map((item) => {
      const [, scheme, host] = /^([a-z][a-z0-9+.-]*):\/\/([^/\s?#@]+)\/?$/i.exec(item) ?? [];
      if (scheme === undefined || host === undefined) {
        throw new ConfigError(`${key} must list origins like https://app.example.com, got "${item}"`);
      }
      const origin = `${scheme.toLowerCase()}://${host.toLowerCase()}`;
      // Browsers leave the scheme's default port out of the Origin header.
      return origin.replace(/^(https:\/\/.+):443$|^(http:\/\/.+):80$/, "$1$2");
    });
}

const applicationId = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_-]*)+$/;

function appId(env: Env, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  if (!applicationId.test(value))
    throw new ConfigError(`${key} must be an application id like com.example.app, got "${value}"`);
  return value;
}

/**
 * The settings of /.well-known/assetlinks.json and /.well-known/apple-app-site-association.
 * Fingerprints are written as `keytool -list -v` and Play Console show them; they are compared
 * in capitals.
 */
function appLinks(env: Env): AppLinksConfig {
  const fingerprints = (env.ANDROID_CERT_FINGERPRINTS ?? "")
    .split(",")
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== "");
  for (const fingerprint of fingerprints) {
    if (!/^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/.test(fingerprint)) {
      throw new ConfigError(
        `ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints like AB:CD:…:EF (32 pairs), got "${fingerprint}"`,
      );
    }
  }
  const teamId = env.APPLE_TEAM_ID?.trim() ?? "";
  if (teamId !== "" && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new ConfigError(`APPLE_TEAM_ID must be the 10-character team id, got "${teamId}"`);
  }
  return {
    androidPackage: appId(env, "ANDROID_PACKAGE_NAME", "com.zorvane.rewards"),
    androidCertFingerprints: fingerprints,
    appleTeamId: teamId === "" ? null : teamId,
    iosBundleId: appId(env, "IOS_BUNDLE_ID", "com.zorvane.rewards"),
  };
}

function databaseUrl(env: Env): string | null {
  const value = env.DATABASE_URL?.trim();
  if (!value) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    // The address may hold a password: name the setting, not its value.
    throw new ConfigError("DATABASE_URL must be a postgres:// address");
  }
  return value;
}

/** Reads every setting from the environment; unset or empty values take their defaults. */
export function loadConfig(env: Env = process.env): Config {
  const publicUrl = env.PUBLIC_URL?.trim();
  if (publicUrl && !/^https?:\/\/[^/\s]+/.test(publicUrl)) {
    throw new ConfigError(`PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
  }
  return {
    port: int(env, "PORT", 8787, 0, 65535),
    host: text(env, "HOST", "localhost"),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, "") : null,
    dbFile: path(env, "DB_FILE", resolve(serviceDir, "data/rewards.sqlite")),
    databaseUrl: databaseUrl(env),
    databasePoolSize: int(env, "DATABASE_POOL_SIZE", 10, 1, 1000),
    databaseStatementTimeoutMs: int(env, "DATABASE_STATEMENT_TIMEOUT_MS", 5000, 0, 3_600_000),
    imagesDir: path(env, "IMAGES_DIR", resolve(serviceDir, "data/images")),
    appDist: path(env, "APP_DIST", resolve(repoRoot, "app/dist")),
    tokenTtlSeconds: int(env, "TOKEN_TTL_DAYS", 30, 1, 3650) * 86400,
    uploadMaxBytes: int(env, "UPLOAD_MAX_BYTES", 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    smtpUrl: env.SMTP_URL?.trim() ? env.SMTP_URL.trim() : null,
    mailFrom: text(env, "MAIL_FROM", "Zorvane Rewards <no-reply@zorvane.example>"),
    supportEmail: text(env, "SUPPORT_EMAIL", "support@zorvane.example"),
    demoData: bool(env, "DEMO_DATA", false),
    demoPassword: text(env, "DEMO_PASSWORD", "demo1234"),
    demoPartnerSecret: env.DEMO_PARTNER_SECRET?.trim() ? env.DEMO_PARTNER_SECRET.trim() : null,
    pointsPerUsd: int(env, "POINTS_PER_USD", 1000, 1, 1_000_000),
    reservationTtlSeconds: int(env, "RESERVATION_TTL_MINUTES", 60, 1, 7 * 24 * 60) * 60,
    leaderboardSize: int(env, "LEADERBOARD_SIZE", 20, 3, 200),
    loginMaxFailuresPerUser: int(env, "LOGIN_MAX_FAILURES_PER_USER", 5, 1, 1000),
    loginMaxFailuresPerAddress: int(env, "LOGIN_MAX_FAILURES_PER_ADDRESS", 20, 1, 10000),
    loginWindowSeconds: int(env, "LOGIN_WINDOW_MINUTES", 15, 1, 24 * 60) * 60,
    verifyMaxPerEmail: int(env, "VERIFY_MAX_PER_EMAIL", 5, 1, 1000),
    verifyMaxPerAddress: int(env, "VERIFY_MAX_PER_ADDRESS", 20, 1, 10000),
    signupMaxPerAddress: int(env, "SIGNUP_MAX_PER_ADDRESS", 20, 1, 10000),
    visitMaxPerAddress: int(env, "VISIT_MAX_PER_ADDRESS", 120, 1, 100000),
    visitMaxPerMember: int(env, "VISIT_MAX_PER_MEMBER", 30, 1, 10000),
    loginMaxInFlightPerAddress: int(env, "LOGIN_MAX_IN_FLIGHT_PER_ADDRESS", 1000, 1, 1_000_000),
    passwordHashConcurrency: int(env, "PASSWORD_HASH_CONCURRENCY", 0, 0, 1024),
    signInQueueSeconds: int(env, "SIGN_IN_QUEUE_SECONDS", 5, 0, 120),
    workers: int(env, "WORKERS", 1, 1, 1024),
    metricsPort: env.METRICS_PORT?.trim() ? int(env, "METRICS_PORT", 0, 0, 65535) : null,
    metricsHost: text(env, "METRICS_HOST", "127.0.0.1"),
    trustProxy: trustProxy(env),
    requestTimeoutSeconds: int(env, "REQUEST_TIMEOUT_SECONDS", 120, 1, 3600),
    idleTimeoutSeconds: int(env, "IDLE_TIMEOUT_SECONDS", 30, 1, 3600),
    keepAliveSeconds: int(env, "KEEP_ALIVE_SECONDS", 5, 1, 600),
    ...tlsFiles(env),
    tlsHandshakeTimeoutSeconds: int(env, "TLS_HANDSHAKE_TIMEOUT_SECONDS", 10, 1, 120),
    tlsCiphers: text(env, "TLS_CIPHERS", intermediateCiphers),
    maxConnectionsPerPeer: int(env, "MAX_CONNECTIONS_PER_PEER", 256, 1, 1_000_000),
    postbackMaxRefusedPerAddress: int(env, "POSTBACK_MAX_REFUSED_PER_ADDRESS", 20, 1, 100_000),
    logLevel: text(env, "LOG_LEVEL", "info"),
    corsOrigins: origins(env, "CORS_ORIGINS", defaultCorsOrigins),
    operatorSessionSeconds: int(env, "OPERATOR_SESSION_HOURS", 8, 1, 24 * 30) * 3600,
    appLinks: appLinks(env),
  };
}

/**
 * The "intermediate" profile of TLS 1.2 and 1.3 (Mozilla's server-side TLS guidelines): ECDHE or
 * DHE key exchange with AES-GCM or ChaCha20-Poly1305 only, so no static-RSA or CBC/SHA-1 suite.
 */
export const intermediateCiphers = [
  "TLS_AES_128_GCM_SHA256",
  "TLS_AES_256_GCM_SHA384",
  "TLS_CHACHA20_POLY1305_SHA256",
  "ECDHE-ECDSA-AES128-GCM-SHA256",
  "ECDHE-RSA-AES128-GCM-SHA256",
  "ECDHE-ECDSA-AES256-GCM-SHA384",
  "ECDHE-RSA-AES256-GCM-SHA384",
  "ECDHE-ECDSA-CHACHA20-POLY1305",
  "ECDHE-RSA-CHACHA20-POLY1305",
  "DHE-RSA-AES128-GCM-SHA256",
  "DHE-RSA-AES256-GCM-SHA384",
  "DHE-RSA-CHACHA20-POLY1305",
].join(":");

function tlsFiles(env: Env): { tlsCertFile: string | null; tlsKeyFile: string | null } {
  const cert = env.TLS_CERT_FILE?.trim() ? resolve(env.TLS_CERT_FILE.trim()) : null;
  const key = env.TLS_KEY_FILE?.trim() ? resolve(env.TLS_KEY_FILE.trim()) : null;
  if ((cert === null) !== (key === null))
    throw new ConfigError("TLS_CERT_FILE and TLS_KEY_FILE must be set together");
  for (const [name, file] of [
    ["TLS_CERT_FILE", cert],
    ["TLS_KEY_FILE", key],
  ] as const) {
    if (file !== null && !existsSync(file)) throw new ConfigError(`${name} names a missing file: ${file}`);
  }
  return { tlsCertFile: cert, tlsKeyFile: key };
}

export function appDistExists(config: Config): boolean {
  return existsSync(resolve(config.appDist, "index.html"));
}

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

/**
 * Without PUBLIC_URL, the links the service hands out (offer-wall addresses, pictures) follow
 * each request's Host header, which a client chooses. That is fine on a developer's machine;
 * a service that listens beyond loopback should name its public address.
 */
export function publicUrlWarning(config: Pick<Config, "publicUrl" | "host">): string | null {
  if (config.publicUrl !== null || loopbackHost.test(config.host)) return null;
  return `PUBLIC_URL is not set while the service listens on ${config.host}: the links it hands out follow each request's Host header. Set PUBLIC_URL to the service's public address (see "Running in production" in service/README.md).`;
}

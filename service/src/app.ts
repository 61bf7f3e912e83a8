import { randomUUID } from "node:crypto";
import { availableParallelism } from "node:os";
import multipart from "@fastify/multipart";
import Fastify from "fastify";
import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from "fastify";
import { appDistExists, loadConfig } from "./lib/config.js";
import type { Config } from "./lib/config.js";
import { SmtpMailer } from "./lib/mailer.js";
import { OutboxMailer } from "./store/outbox.js";
import type { Mailer } from "./lib/mailer.js";
import { AttemptLimiter } from "./plugins/attempt-limiter.js";
import { formLimits } from "./lib/form.js";
import { HashQueue } from "./lib/hash-queue.js";
import { ServiceMetrics } from "./lib/metrics.js";
import { registerRequestMetrics } from "./plugins/metrics.js";
import { UploadSlots } from "./lib/upload-slots.js";
import { isClientRoute, registerAppDist } from "./plugins/app-dist.js";
import { capConnectionsPerPeer, tlsServerOptions } from "./plugins/connections.js";
import { registerCors } from "./plugins/cors.js";
import { clientErrorHandler, installEnvelope, notFoundEnvelope } from "./plugins/envelope.js";
import { originOf, registerSecurityHeaders } from "./plugins/security-headers.js";
import { RequestLog } from "./plugins/request-log.js";
import { registerOperatorConsole } from "./operator/console.js";
import { apiPrefix } from "./lib/api-address.js";
import { accountApi } from "./routes/operations.js";
import { registerAppLinks } from "./routes/app-links.js";
import { registerHealth } from "./routes/health.js";
import { registerImages } from "./routes/images.js";
import { registerDemoWalls } from "./routes/demo-walls/demo-walls.js";
import { registerWallVisits } from "./routes/go.js";
import { registerPages } from "./routes/pages.js";
import { registerAccountPage } from "./routes/account-page/account-page.js";
import { registerPostbacks } from "./routes/postbacks/postbacks.js";
import { ensureDemoPartners } from "../seed/demo-partners.js";
import { demoUsername, seedDemoData, ensureDemoPictures } from "../seed/seed.js";
import { findActiveAccount } from "./store/accounts.js";
import { requestOrigin } from "./plugins/services.js";
import type { Services } from "./plugins/services.js";
import { now, openDatabase, poolOf } from "./store/database.js";
import type { Db } from "./store/database.js";

export interface BuildOptions {
  /** Settings over those read from the environment. */
  config?: Partial<Config>;
  /** A mailer in place of the outbox or SMTP one (tests). */
  mailer?: Mailer;
  /** Fastify's logger option; false for silence. */
  logger?: FastifyServerOptions["logger"];
  /** The clock of postbacks and held credits, in Unix seconds (tests). */
  clock?: () => number;
  /**
   * The database is migrated and its demo data made already (by the primary of several
   * workers): this process only opens it.
   */
  prepared?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    services: Services;
  }
}

/** The fields that hold secrets, at the top of a logged object or inside one of its containers. */
const secretFields = ["headers.authorization", "headers.cookie", "password", "accessToken", "token"];
/**
 * The fields of a logged object that carry requests, forms, answers and errors. They are named
 * rather than matched with a leading wildcard ("*.password"), because pino then runs the
 * redaction on every field of every line, the request lines' included (4 µs a request).
 */
const secretContainers = [
  "req",
  "request",
  "res",
  "reply",
  "err",
  "error",
  "form",
  "fields",
  "body",
  "options",
  "config",
  "data",
];

/** Secrets never reach the log. */
export const redactPaths = [
  ...secretFields,
  ...secretContainers.flatMap((container) => secretFields.map((field) => `${container}.${field}`)),
];

export function loggerOptions(level: string): FastifyServerOptions["logger"] {
  return { level, redact: { paths: redactPaths, censor: "[redacted]" } };
}

/** The address the service listens at, as links name it. */
export function listeningAddress(config: Config, port: number): string {
  const host = ["localhost", "0.0.0.0", "::", "127.0.0.1", "::1"].includes(config.host)
    ? "localhost"
    : config.host;
  const scheme = config.tlsCertFile !== null ? "https" : "http";
  return `${scheme}://${host.includes(":") ? `[${host}]` : host}:${String(port)}`;
}

/** The routes' shared parts; the public address is learnt when the server listens unless it is set. */
function createServices(
  app: FastifyInstance,
  config: Config,
  db: Db,
  mailer: Mailer,
  clock: () => number,
): Services {
  const hashing = new HashQueue(hashConcurrency(config), config.signInQueueSeconds);
  let publicUrl = config.publicUrl;
  app.addHook("onListen", function () {
    if (publicUrl !== null) return;
    const address = this.server.address();
    if (address !== null && typeof address === "object") publicUrl = listeningAddress(config, address.port);
  });
  return {
    config,
    db,
    mailer,
    log: app.log,
    attempts: new AttemptLimiter(db),
    hashing,
    metrics: new ServiceMetrics({
      pool: () => {
        const pool = poolOf(db);
        return pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount };
      },
      signInQueue: () => hashing.length,
    }),
    uploads: new UploadSlots(2),
    publicUrl: (request) =>
      config.publicUrl ??
      (request ? requestOrigin(request) : null) ??
      publicUrl ??
      `http://localhost:${String(config.port)}`,
    clock,
  };
}

/**
 * Hashes run at once: as set, else a quarter of the machine's cores shared among its workers, so
 * that a storm of sign-ins leaves most cores to everyone else's reads.
 */
export function hashConcurrency(config: Config): number {
  if (config.passwordHashConcurrency > 0) return config.passwordHashConcurrency;
  return Math.max(1, Math.round(availableParallelism() / 4 / config.workers));
}

/** Multipart and URL-encoded forms, within the service's limits. */
async function registerFormParsers(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { ...formLimits, fileSize: config.uploadMaxBytes, files: 1 },
  });
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, new URLSearchParams(body as string));
    },
  );
}

/**
 * Fastify's form of TRUST_PROXY. A hop count trusts the nearest hops whoever they are (Fastify
 * itself refuses a bare number), so it suits only a service that nothing reaches but its proxies.
 */
function trustProxyOption(
  trust: Config["trustProxy"],
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === "number") return trust === 0 ? false : (_address, hop) => hop < trust;
  return trust;
}

/**
 * Time limits, so that a slow or silent client cannot hold a socket for ever; HTTP parser refusals
 * answered with the envelope; and TLS when the service is given a certificate.
 */
function serverOptions(config: Config): Record<string, unknown> {
  const requestMs = config.requestTimeoutSeconds * 1000;
  const socket = {
    // The headers must be in well before the whole request; both are checked every second.
    headersTimeout: Math.min(requestMs, 20_000),
    requestTimeout: requestMs,
    connectionsCheckingInterval: Math.min(1000, requestMs),
    maxHeaderSize: 16 * 1024,
  };
  const tls = tlsServerOptions(config);
  return {
    connectionTimeout: config.idleTimeoutSeconds * 1000,
    requestTimeout: requestMs,
    keepAliveTimeout: config.keepAliveSeconds * 1000,
    clientErrorHandler,
    http: socket,
    ...(tls !== null ? { https: { ...tls, ...socket } } : {}),
  };
}

/** Fills a fresh database with the demo when the settings ask for it (else warns of a demo member); once per start. */
export async function prepareDemoData(
  db: Db,
  config: Config,
  log: FastifyBaseLogger,
  at: number,
): Promise<void> {
  if (config.demoData) {
    const seeded = await seedDemoData(db, config);
    await ensureDemoPictures(config.imagesDir);
    if (seeded) log.info("filled a fresh database with demo data");
    await ensureDemoPartners(db, config, log, at);
  } else if ((await findActiveAccount(db, demoUsername)) !== undefined) {
    // Its password is known to anyone who read the README; the demo walls credit whoever asks.
    log.warn(
      `the demo member "${demoUsername}" exists in this database although DEMO_DATA is off: delete it (its demo walls are not served without DEMO_DATA)`,
    );
  }
}

/** Builds the whole service: storage opened and migrated (and filled on first run), routes, pages and the application's files. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...loadConfig(), ...options.config };
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config.logLevel),
    // Ids unique across instances; a balancer's own id is kept when it looks like one.
    genReqId: (request) => {
      const given = request.headers["x-request-id"];
      return typeof given === "string" && /^[A-Za-z0-9._:-]{1,100}$/.test(given) ? given : randomUUID();
    },
    trustProxy: trustProxyOption(config.trustProxy),
    bodyLimit: 256 * 1024,
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    ...serverOptions(config),
    logController: new RequestLog(),
  }) as unknown as FastifyInstance;

  capConnectionsPerPeer(app.server, config);
  const db = await openDatabase(config, { migrate: options.prepared !== true });
  app.addHook("onClose", async () => {
    await db.destroy();
  });

  const mailer =
    options.mailer ??
    (config.smtpUrl !== null
      ? new SmtpMailer(config.smtpUrl, config.mailFrom)
      : new OutboxMailer(db, app.log));
  app.decorate("services", createServices(app, config, db, mailer, options.clock ?? now));

  if (options.prepared !== true) await prepareDemoData(db, config, app.log, app.services.clock());

  installEnvelope(app);
  registerRequestMetrics(app, app.services.metrics);
  await registerCors(app, config.corsOrigins);
  await registerSecurityHeaders(app, () => originOf(app.services.publicUrl()));
  await registerFormParsers(app, config);
  // While stopping, each answer closes its connection, so that kept-alive clients do not hold
  // the stop up once their requests in flight are answered.
  let closing = false;
  app.addHook("preClose", (done) => {
    closing = true;
    done();
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    reply.header("x-request-id", request.id);
    if (closing) reply.header("connection", "close");
    done(null, payload);
  });

  registerHealth(app, app.services);
  registerAppLinks(app, app.services);
  await app.register(accountApi);
  registerImages(app, app.services);
  registerPages(app, app.services);
  registerAccountPage(app, app.services);
  registerPostbacks(app, app.services);
  registerDemoWalls(app, app.services);
  registerWallVisits(app, app.services);
  registerOperatorConsole(app, app.services);

  const serveApp = appDistExists(config);
  if (serveApp) await registerAppDist(app, config.appDist);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (serveApp && isClientRoute(request.method, path)) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    void reply.status(404);
    return notFoundEnvelope(path.startsWith(apiPrefix));
  });

  return app;
}

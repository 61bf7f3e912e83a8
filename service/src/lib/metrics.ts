import { createServer } from "node:http";
import type { Server } from "node:http";
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from "prom-client";

/** What the gauges read when scraped: the database pool (PostgreSQL only) and the sign-in line. */
export interface MetricSources {
  pool(): { total: number; idle: number; waiting: number } | null;
  signInQueue(): number;
}

/**
 * The service's Prometheus metrics: requests by operation and outcome with their latency,
 * postbacks by outcome, the database pool and the sign-in line. The process's own figures
 * (event-loop delay, memory, CPU) join when its metrics are served (`withProcessMetrics`).
 */
export class ServiceMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: "rewards_requests_total",
    help: "Requests answered, by operation (or route) and outcome (ok, an error code, or an HTTP status).",
    labelNames: ["operation", "outcome"] as const,
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: "rewards_request_duration_seconds",
    help: "Time from a request's arrival to its answer, by operation (or route).",
    labelNames: ["operation"] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  private readonly postbacks = new Counter({
    name: "rewards_postbacks_total",
    help: "Partners' postbacks, by outcome (credited, held, reversed, cancelled, duplicate, refused, failed).",
    labelNames: ["outcome"] as const,
    registers: [this.registry],
  });

  constructor(sources: MetricSources) {
    const pool = (pick: (p: { total: number; idle: number; waiting: number }) => number) =>
      function (this: Gauge) {
        const figures = sources.pool();
        if (figures !== null) this.set(pick(figures));
      };
    new Gauge({
      name: "rewards_db_pool_in_use",
      help: "PostgreSQL connections of the pool serving a query or transaction now.",
      registers: [this.registry],
      collect: pool((p) => p.total - p.idle),
    });
    new Gauge({
      name: "rewards_db_pool_idle",
      help: "PostgreSQL connections of the pool open and idle.",
      registers: [this.registry],
      collect: pool((p) => p.idle),
    });
    new Gauge({
      name: "rewards_db_pool_waiting",
      help: "Queries waiting for a PostgreSQL connection of the pool.",
      registers: [this.registry],
      collect: pool((p) => p.waiting),
    });
    new Gauge({
      name: "rewards_sign_in_queue_length",
      help: "Sign-ins and sign-ups waiting for their password hash.",
      registers: [this.registry],
      collect() {
        this.set(sources.signInQueue());
      },
    });
  }

  request(operation: string, outcome: string, seconds: number): void {
    this.requests.inc({ operation, outcome });
    this.latency.observe({ operation }, seconds);
  }

  postback(outcome: string): void {
    this.postbacks.inc({ outcome });
  }

  /** Adds the process's figures (event-loop delay among them); once per process. */
  withProcessMetrics(): this {
    collectDefaultMetrics({ register: this.registry, eventLoopMonitoringPrecision: 10 });
    return this;
  }
}

/**
 * Serves Prometheus text at `/metrics` on its own listener (never the public port), from
 * `scrape`. The host defaults to 127.0.0.1: the figures are for the operator's scraper only.
 */
export async function serveMetrics(
  scrape: () => Promise<{ contentType: string; body: string }>,
  port: number,
  host: string,
): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== "GET" || request.url !== "/metrics") {
      response.writeHead(404, { "content-type": "text/plain" }).end("not found\n");
      return;
    }
    scrape().then(
      ({ contentType, body }) => response.writeHead(200, { "content-type": contentType }).end(body),
      () => {
        response.writeHead(500, { "content-type": "text/plain" }).end("metrics failed\n");
      },
    );
  });
  // A scraper that sends nothing does not hold a socket.
  server.headersTimeout = 10_000;
  server.requestTimeout = 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, resolve);
  });
  return server;
}

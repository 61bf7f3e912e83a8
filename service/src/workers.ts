import cluster from "node:cluster";
import type { Worker } from "node:cluster";
import { pino } from "pino";
import { AggregatorRegistry } from "prom-client";
import { hashConcurrency, listeningAddress, prepareDemoData } from "./app.js";
import type { Config } from "./lib/config.js";
import { serveMetrics } from "./lib/metrics.js";
import { now, openDatabase } from "./store/database.js";

/** A worker that stops sooner than this after its start is replaced only after a pause. */
const quickExitMs = 5000;
/** How long the workers have to finish their requests on a stop. */
const drainMs = 25_000;

/**
 * The primary of `WORKERS` service processes sharing one port (node:cluster hands the
 * connections round). It migrates the database and makes the demo data once, before any worker
 * starts, so the workers only open the database; a worker that dies is replaced; SIGTERM (or
 * SIGINT) is passed on to every worker, each finishes its requests and stops, and then the
 * primary stops. Everything the workers share lives in the database.
 */
export async function runPrimary(config: Config): Promise<void> {
  const log = pino({ level: config.logLevel });
  const db = await openDatabase(config);
  try {
    await prepareDemoData(db, config, log, now());
  } finally {
    await db.destroy();
  }

  const live = new Set<Worker>();
  const startedAt = new Map<Worker, number>();
  let stopping = false;
  // The thread pool runs the password hashes: room for the hashing slots besides file work.
  const threads = process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, hashConcurrency(config) + 2));
  const fork = (): void => {
    if (stopping) return;
    const worker = cluster.fork({ UV_THREADPOOL_SIZE: threads });
    live.add(worker);
    startedAt.set(worker, Date.now());
  };

  cluster.on("exit", (worker, code, signal) => {
    live.delete(worker);
    if (stopping) {
      if (live.size === 0) process.exit(0);
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, "a worker stopped; starting another");
    const quick = Date.now() - (startedAt.get(worker) ?? 0) < quickExitMs;
    setTimeout(fork, quick ? 1000 : 0);
  });

  let announced = false;
  let listening = 0;
  cluster.on("listening", (_worker, address) => {
    listening += 1;
    if (announced || listening < config.workers) return;
    announced = true;
    console.log(
      `Zorvane rewards service listening at ${config.publicUrl ?? listeningAddress(config, address.port)}`,
    );
    console.log(`${String(config.workers)} worker processes`);
  });

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      log.info({ signal, workers: live.size }, "stopping the workers");
      if (live.size === 0) process.exit(0);
      for (const worker of live) worker.process.kill("SIGTERM");
      setTimeout(() => {
        log.error("workers still running; stopping them now");
        for (const worker of live) worker.process.kill("SIGKILL");
        process.exit(1);
      }, drainMs).unref();
    });
  }

  if (config.metricsPort !== null) {
    const workers = new AggregatorRegistry();
    await serveMetrics(
      async () => ({ contentType: workers.contentType, body: await workers.clusterMetrics() }),
      config.metricsPort,
      config.metricsHost,
    );
  }
  for (let i = 0; i < config.workers; i++) fork();
}

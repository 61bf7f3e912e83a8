import cluster from "node:cluster";
import { buildApp } from "./app.js";
import { ConfigError, loadConfig, publicUrlWarning } from "./lib/config.js";
import { AggregatorRegistry } from "prom-client";
import { serveMetrics } from "./lib/metrics.js";
import { runPrimary } from "./workers.js";

async function main(): Promise<void> {
  let config;
  try {
    // `--demo` (what `npm start` passes) turns the demo data on unless DEMO_DATA says otherwise.
    const demoAsked = process.argv.includes("--demo") && (process.env.DEMO_DATA ?? "").trim() === "";
    config = loadConfig(demoAsked ? { ...process.env, DEMO_DATA: "true" } : process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const warning = publicUrlWarning(config);
  if (config.workers > 1 && cluster.isPrimary) {
    if (warning !== null) console.warn(`Warning: ${warning}`);
    await runPrimary(config);
    if (config.demoData) printDemoMember();
    return;
  }
  // A worker of several opens the database its primary has made ready.
  const app = await buildApp({ config, prepared: cluster.isWorker });
  // A stop takes no new connections, lets the requests in flight finish, then closes the
  // database pool; one that hangs is cut short.
  let stopping = false;
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      app.log.info({ signal }, "stopping");
      setTimeout(() => {
        app.log.error("requests still running after 20 s; stopping anyway");
        process.exit(1);
      }, 20_000).unref();
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, "stop failed");
          process.exit(1);
        },
      );
    });
  }
  await app.listen({ port: config.port, host: config.host });
  if (warning !== null && !cluster.isWorker) app.log.warn(warning);
  const metrics = app.services.metrics.withProcessMetrics().registry;
  // A worker's figures are gathered by its primary, which serves them for all.
  if (cluster.isWorker) {
    AggregatorRegistry.setRegistries(metrics);
    // Made only for its side effect: the worker then answers its primary's requests for figures.
    new AggregatorRegistry();
    return;
  }
  if (config.metricsPort !== null) {
    // Closed with the process, after the stop.
    await serveMetrics(
      async () => ({ contentType: metrics.contentType, body: await metrics.metrics() }),
      config.metricsPort,
      config.metricsHost,
    );
  }
  const url = app.services.publicUrl();
  console.log(`Zorvane rewards service listening at ${url}`);
  if (config.demoData) printDemoMember();
}

function printDemoMember(): void {
  // The sign-in secret itself is never printed; service/README.md says where it comes from.
  console.log(`Demo member: user name "demo" (sign-in as set by DEMO_PASSWORD, see service/README.md)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The load benchmark's throwaway PostgreSQL cluster, made as the service's tests make theirs,
// with pg_stat_statements and auto_explain loaded so that the benchmark can show where the
// server's time went and the plans its statements ran with.
import { startPostgresCluster } from "../../scripts/support/postgres-cluster.mjs";

/** Starts a cluster; resolves to its address (a database named "rewards"), its log, pid and a stop. */
export async function startPostgres({ maxConnections }) {
  const cluster = await startPostgresCluster({
    prefix: "bench-pg-",
    settings: [
      `max_connections=${maxConnections}`,
      "shared_buffers=256MB",
      "shared_preload_libraries=pg_stat_statements,auto_explain",
      "pg_stat_statements.track_planning=on",
      // Plans are logged only while the benchmark samples them: it sets
      // auto_explain.log_min_duration (off by default) with ALTER SYSTEM, which an option given
      // here would override.
      "auto_explain.log_format=json",
      "auto_explain.sample_rate=0.02",
    ],
    missing: "no PostgreSQL binaries: apt-get install postgresql, or set DATABASE_URL",
  });
  try {
    cluster.run("psql", ["-d", cluster.url(), "-q", "-c", "create database rewards"]);
  } catch (error) {
    cluster.stop();
    throw error;
  }
  return { url: cluster.url("rewards"), log: cluster.log, pid: cluster.pid, stop: cluster.stop };
}

// A throwaway PostgreSQL cluster for the load benchmark, made with the machine's binaries as the
// service's tests make theirs: on a free port of 127.0.0.1, durability off, pg_stat_statements
// and auto_explain loaded (so the benchmark can show where the server's time went and the plans
// its statements ran with), removed afterwards.
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../support.mjs";

function binaries() {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : join(root, versions[0], "bin");
}

/** Starts a cluster; resolves to its address (a database named "rewards") and a stop. */
export async function startPostgres({ maxConnections }) {
  const bin = binaries();
  if (bin === null)
    throw new Error("no PostgreSQL binaries: apt-get install postgresql, or set DATABASE_URL");
  const dir = mkdtempSync(join(tmpdir(), "bench-pg-"));
  const data = join(dir, "data");
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }));
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }));
    chownSync(dir, uid, gid);
  }
  const run = (tool, args) => {
    const [command, all] = asRoot
      ? ["runuser", ["-u", "postgres", "--", join(bin, tool), ...args]]
      : [join(bin, tool), args];
    execFileSync(command, all, { stdio: ["ignore", "ignore", "pipe"], cwd: dir });
  };
  const port = await freePort();
  run("initdb", ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--locale=C", "--no-sync"]);
  const options = [
    `-c port=${port}`,
    "-c listen_addresses=127.0.0.1",
    `-c unix_socket_directories=${dir}`,
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    `-c max_connections=${maxConnections}`,
    "-c shared_buffers=256MB",
    "-c shared_preload_libraries=pg_stat_statements,auto_explain",
    "-c pg_stat_statements.track_planning=on",
    // Plans are logged only while the benchmark samples them: it sets auto_explain.log_min_duration
    // (off by default) with ALTER SYSTEM, which an option given here would override.
    "-c auto_explain.log_format=json",
    "-c auto_explain.sample_rate=0.02",
  ].join(" ");
  run("pg_ctl", ["-D", data, "-l", join(dir, "server.log"), "-o", options, "-w", "start"]);
  const admin = `postgres://postgres@127.0.0.1:${port}/postgres`;
  run("psql", ["-d", admin, "-q", "-c", "create database rewards"]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/rewards`,
    log: join(dir, "server.log"),
    /** The server's main process, whose children do the work. */
    pid: () => Number(readFileSync(join(data, "postmaster.pid"), "utf8").split("\n")[0]),
    stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

// A throwaway PostgreSQL cluster made with the machine's binaries (Debian's `postgresql`
// package): on a free port of 127.0.0.1, trusting local connections, with durability off (it
// lives only as long as the run that made it), removed when stopped. The service's tests and the
// load benchmark start theirs here.
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./free-port.mjs";

/**
 * The bin folder of the newest PostgreSQL installed under /usr/lib/postgresql, or null.
 * @returns {string | null}
 */
export function postgresBinaries() {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? null : join(root, versions[0], "bin");
}

/**
 * Runs the cluster's tools in `dir`: as the `postgres` user when run as root, which PostgreSQL
 * requires (the folder is handed to that user first).
 * @param {string} bin
 * @param {string} dir
 * @returns {(tool: string, args: string[]) => void}
 */
function toolRunner(bin, dir) {
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }));
    const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }));
    chownSync(dir, uid, gid);
  }
  return (tool, args) => {
    const [command, all] = asRoot
      ? ["runuser", ["-u", "postgres", "--", join(bin, tool), ...args]]
      : [join(bin, tool), args];
    execFileSync(command, all, { stdio: ["ignore", "ignore", "pipe"], cwd: dir });
  };
}

/**
 * Starts a cluster whose superuser is `postgres`. `settings` are further server settings
 * (`name=value`); `missing` is the message thrown where no binaries are installed.
 * @param {{ prefix: string, settings?: string[], missing: string }} options
 */
export async function startPostgresCluster({ prefix, settings = [], missing }) {
  const bin = postgresBinaries();
  if (bin === null) throw new Error(missing);
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const data = join(dir, "data");
  const log = join(dir, "server.log");
  try {
    const run = toolRunner(bin, dir);
    const port = await freePort();
    run("initdb", ["-D", data, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--locale=C", "--no-sync"]);
    const options = [
      `port=${String(port)}`,
      "listen_addresses=127.0.0.1",
      `unix_socket_directories=${dir}`,
      "fsync=off",
      "synchronous_commit=off",
      "full_page_writes=off",
      ...settings,
    ]
      .map((setting) => `-c ${setting}`)
      .join(" ");
    run("pg_ctl", ["-D", data, "-l", log, "-o", options, "-w", "start"]);
    return {
      /** The address of one of its databases (`postgres` is there from the start). */
      url: (database = "postgres") => `postgres://postgres@127.0.0.1:${String(port)}/${database}`,
      /** The server's log file. */
      log,
      /** Runs one of the server's tools (`psql`, …) as the cluster's owner. */
      run,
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
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

// The reference service in a process of its own, as the browser journeys, the benchmarks and the
// store pictures run it: service/src/server.ts under Node with tsx's loader, on 127.0.0.1.
import { spawn } from "node:child_process";
import { closeSync, openSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { freePort } from "./free-port.mjs";

const repoRoot = resolve(import.meta.dirname, "..", "..");
const startLimitMs = 60_000;
const stopLimitMs = 5_000;

/** Where the service's output goes: `errors` keeps only its standard error. */
function stdioFor(output) {
  if (output === "ignore" || output === "inherit") return { stdio: ["ignore", output, output] };
  if (output === "errors") return { stdio: ["ignore", "ignore", "inherit"] };
  const fd = openSync(output, "a");
  return { stdio: ["ignore", fd, fd], fd };
}

/**
 * Starts the service with `env` over this process's environment, on `port` (a free one when not
 * given). Resolves once /readyz answers, that is once its database answers; rejects with what the
 * service wrote to the log file (when `output` names one) if it stops or takes over a minute.
 * @param {{ env?: Record<string, string>, port?: number, output?: "ignore" | "inherit" | "errors" | string }} [options]
 */
export async function startServiceProcess({ env = {}, port, output = "ignore" } = {}) {
  const listenPort = port ?? (await freePort());
  const url = `http://127.0.0.1:${String(listenPort)}`;
  const { stdio, fd } = stdioFor(output);
  // A process group of its own, so that a stuck service is killed with every process it started.
  const child = spawn(process.execPath, ["--import", "tsx", join("service", "src", "server.ts")], {
    cwd: repoRoot,
    detached: true,
    stdio,
    env: { ...process.env, ...env, HOST: "127.0.0.1", PORT: String(listenPort) },
  });
  if (fd !== undefined) closeSync(fd);
  let exited = false;
  const exit = new Promise((done) =>
    child.once("exit", () => {
      exited = true;
      done();
    }),
  );

  /** SIGTERM, which the service answers by closing gracefully; the whole group killed after 5 s. */
  const stop = async () => {
    if (exited) return;
    const kill = setTimeout(() => {
      try {
        process.kill(-child.pid, "SIGKILL");
      } catch {
        // The group is gone already.
      }
    }, stopLimitMs);
    child.kill("SIGTERM");
    await exit;
    clearTimeout(kill);
  };
  const said = () => (fd === undefined ? "" : `:\n${readFileSync(output, "utf8")}`);

  const deadline = Date.now() + startLimitMs;
  while (Date.now() < deadline) {
    if (exited) throw new Error(`The service stopped before answering${said()}`);
    const answer = await fetch(`${url}/readyz`).catch(() => null);
    if (answer?.ok) return { url, port: listenPort, pid: child.pid, stop };
    await new Promise((wait) => setTimeout(wait, 250));
  }
  await stop();
  throw new Error(`The service did not answer at ${url} within a minute${said()}`);
}

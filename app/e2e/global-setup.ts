import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { freePort } from "../../scripts/support/free-port.mjs";
import { startServiceProcess } from "../../scripts/support/service-process.mjs";
import "./support/context";

const appDir = resolve(fileURLToPath(new URL("..", import.meta.url)));
const repoRoot = resolve(appDir, "..");
const developerDist = join(appDir, "dist");

/** Adds a console operator with the operator command, the password on its standard input. */
function addOperator(env: NodeJS.ProcessEnv, name: string, password: string): Promise<void> {
  return new Promise((done, fail) => {
    const command = execFile(
      join(repoRoot, "node_modules/.bin/tsx"),
      ["service/src/operator-cli.ts", "add", name],
      { cwd: repoRoot, env },
      (error, _stdout, stderr) => {
        if (error) fail(new Error(`Could not add the operator: ${stderr}`));
        else done();
      },
    );
    command.stdin?.end(`${password}\n`);
  });
}

/**
 * The build that a packaged application has (`vite build --mode phone`): the service named by
 * VITE_SERVICE_HOST, so that the application, served from another origin, calls it across
 * origins, under the phone build's own Content-Security-Policy.
 */
async function buildForServiceHost(outDir: string, serviceHost: string): Promise<void> {
  const before = process.env.VITE_SERVICE_HOST;
  process.env.VITE_SERVICE_HOST = serviceHost;
  try {
    await build({ root: appDir, mode: "phone", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.VITE_SERVICE_HOST;
    else process.env.VITE_SERVICE_HOST = before;
  }
}

/**
 * Builds the application once into a folder of this run (so that runs side by side, and a
 * developer's own app/dist, are left alone), starts the reference service on a free port with
 * a fresh database (its mail outbox included), and hands its address to the journeys.
 * E2E_SKIP_BUILD=1 reuses an existing app/dist.
 *
 * For the cross-origin journey it also builds the application as a phone gets it (calling the
 * service at 127.0.0.1:<port>) and reserves the port of the origin the service lists in
 * CORS_ORIGINS; the journey serves that build there and from an unlisted origin.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = await mkdtemp(join(tmpdir(), "zorvane-e2e-"));
  const appDist = process.env.E2E_SKIP_BUILD === "1" ? developerDist : join(work, "dist");
  if (appDist !== developerDist) {
    await build({ root: appDir, logLevel: "warn", build: { outDir: appDist, emptyOutDir: true } });
  }
  const dbFile = join(work, "rewards.sqlite");
  const logFile = join(work, "service.log");
  const port = await freePort();
  const operator = { name: "e2e-operator", password: randomBytes(12).toString("base64url") };
  const baseUrl = `http://127.0.0.1:${String(port)}`;
  const crossOriginDist = join(work, "dist-cross-origin");
  await buildForServiceHost(crossOriginDist, `127.0.0.1:${String(port)}`);
  const listedPort = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DB_FILE: dbFile,
    APP_DIST: appDist,
    LOG_LEVEL: "warn",
    DEMO_DATA: "true",
    CORS_ORIGINS: `http://127.0.0.1:${String(listedPort)}`,
    // Every journey signs up from the same address.
    SIGNUP_MAX_PER_ADDRESS: "10000",
    VERIFY_MAX_PER_ADDRESS: "10000",
    LOGIN_MAX_FAILURES_PER_ADDRESS: "10000",
  };
  const service = await startServiceProcess({ env, port, output: logFile });
  try {
    await addOperator(env, operator.name, operator.password);
  } catch (error) {
    await service.stop();
    throw error;
  }
  project.provide("baseUrl", baseUrl);
  project.provide("serviceDbFile", dbFile);
  project.provide("crossOrigin", { dist: crossOriginDist, listedPort });
  project.provide("operator", operator);
  return async () => {
    await service.stop();
    await rm(work, { recursive: true, force: true });
  };
}

/*
 * Runs the real server as a child process and reads its output to see whether it warns about a
 * missing PUBLIC_URL. The helper waits until the server reports its address and then hands over
 * all that was printed, and the test searches that text.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { serviceDir } from "../src/lib/config.js";
import { freshDatabase } from "./helper.js";

/** Starts the service as an operator would and yields what it printed once it listens. */
async function startAndRead(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "rewards-start-"));
  const database = await freshDatabase(dir);
  // Port 0 lets the system pick a free one. The caller's settings come last so that they win, and
  // the blank ones replace values inherited from the test run.
  const child = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: "0",
      DB_FILE: database.dbFile,
      DATABASE_URL: database.databaseUrl ?? "",
      APP_DIST: join(dir, "none"),
      DEMO_DATA: "",
      PUBLIC_URL: "",
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Registered before the wait, so a server that never reports its address is stopped too.
  onTestFinished(() => {
    child.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      // The log is written asynchronously: give it a moment after the address is printed.
      if (out.includes("listening at")) {
        // Output from this half second is included, since the text is read when the timer fires.
        setTimeout(() => {
          resolve(out);
        }, 500);
      }
    };
    child.stdout.on("data", take);
    child.stderr.on("data", take);
    // A server that stops early fails the test with its output; an exit after the promise has
    // resolved changes nothing.
    child.once("exit", (code) => {
      reject(new Error(`stopped (${String(code)}): ${out}`));
    });
  });
}

describe("a start without PUBLIC_URL", () => {
  // The first address listens on all interfaces, the second only on the machine itself.
  it.each([
    { host: "0.0.0.0", warned: true },
    { host: "127.0.0.1", warned: false },
  ])("listening on $host warns: $warned", async ({ host, warned }) => {
    const printed = await startAndRead({ HOST: host });
    expect(printed.includes("PUBLIC_URL is not set while the service listens on")).toBe(warned);
    // A production start names no demo member either.
    expect(printed).not.toContain("Demo member");
  });
});

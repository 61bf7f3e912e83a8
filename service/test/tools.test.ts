/*
 * Starts the command-line tools as child processes and checks what they leave behind. One test
 * hands them the database settings of a service built in the same test, then looks for their
 * writes through that service's database handle and sign-in route. The other gives a mistyped
 * command and a fresh path, and expects usage text but no database file.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { serviceDir } from "../src/lib/config.js";
import { partnerByKey } from "../src/store/partners.js";
import { build } from "./helper.js";
import { operatorPassword, postForm } from "./operator-helper.js";

describe("the command-line tools", () => {
  it("act on the database the service opens, and with DATABASE_URL create no SQLite file", async () => {
    const { app, config } = await build({ demoData: false });
    // What the tools are started with beside a service: the same settings.
    const env = { ...process.env, DB_FILE: config.dbFile, DATABASE_URL: config.databaseUrl ?? "" };
    // The relative script path resolves because cwd is the service folder. spawnSync blocks this
    // process until the tool exits, so the service built here cannot answer meanwhile and the tool
    // has to reach the database itself.
    const run = (tool: string, args: string[], input = "") =>
      spawnSync(process.execPath, ["--import", "tsx", `src/${tool}.ts`, ...args], {
        cwd: serviceDir,
        input,
        encoding: "utf8",
        env,
      });

    const added = run("partners-cli", ["add", "acme", "--name", "Acme Wall"]);
    expect(added.status, added.stderr).toBe(0);
    expect(await partnerByKey(app.services.db, "acme")).toMatchObject({ name: "Acme Wall", enabled: 1 });
    expect(run("partners-cli", ["list"]).stdout).toMatch(/^acme\tAcme Wall\tenabled/m);

    expect(run("operator-cli", ["add", "cleo"], `${operatorPassword}\n`).status).toBe(0);
    const signedIn = await postForm(app, "/operator/sign-in", { name: "cleo", password: operatorPassword });
    expect(signedIn.statusCode).toBe(303);

    const listed = run("review", []);
    expect(listed.status, listed.stderr).toBe(0);
    expect(listed.stdout).toContain("Payout orders waiting (0)");

    // With a null databaseUrl the service itself uses the SQLite file, so its absence can be
    // asserted only on the other database.
    if (config.databaseUrl !== null) expect(existsSync(config.dbFile)).toBe(false);
  });

  it.each(["partners-cli", "operator-cli", "review"])(
    "%s names both database settings in its usage, and opens nothing for a mistyped command",
    (tool) => {
      const dir = mkdtempSync(join(tmpdir(), "rewards-tools-"));
      onTestFinished(() => {
        rmSync(dir, { recursive: true, force: true });
      });
      const dbFile = join(dir, "data", "never.sqlite");
      const shown = spawnSync(process.execPath, ["--import", "tsx", `src/${tool}.ts`, "frobnicate", "x"], {
        cwd: serviceDir,
        encoding: "utf8",
        env: { ...process.env, DB_FILE: dbFile, DATABASE_URL: "" },
      });
      // Node exits with 1 on an uncaught exception, so 2 tells a deliberate usage error from a
      // crash.
      expect(shown.status).toBe(2);
      expect(shown.stderr).toContain("DATABASE_URL");
      expect(shown.stderr).toContain("DB_FILE");
      expect(existsSync(dbFile)).toBe(false);
    },
  );
});

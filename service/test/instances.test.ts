/*
 * Starts three service processes against one database and checks over real HTTP that they behave
 * as one service: balances, sign-in limits, uploaded pictures, worker replacement and graceful
 * stop. The tests share the started instances and a direct database connection, which they use to
 * set up and read back rows the API does not show. Requests are spread by index over the running
 * instances. Order matters in the last test, which takes an instance out of the shared list for
 * good.
 */
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serviceDir } from "../src/lib/config.js";
import { openDatabase } from "../src/store/database.js";
import type { Db } from "../src/store/database.js";
import { recordLedgerEntry } from "../src/store/ledger.js";
import { freshDatabase, tinyPng } from "./helper.js";
import type { DatabaseChoice } from "./helper.js";

/** The status of a GET sent on a fresh connection, closed after the answer. */
function statusOnNewConnection(url: string): Promise<number | undefined> {
  // `agent: false` gives the request a one-off agent, so no pooled socket is reused.
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      // Only the status matters, but the body must still be drained or the response would never
      // end and its socket would stay open.
      res.resume();
      resolve(res.statusCode);
    }).on("error", reject);
  });
}

interface Instance {
  url: string;
  /** The process id of the instance (the primary of its workers). */
  pid: number;
  /**
   * Resolves with the exit code once the process is gone, or with null if a signal ended it.
   */
  stop(): Promise<number | null>;
}

/**
 * One service instance, as `npm start` runs it, with two worker processes, on a free port;
 * resolves once it listens. So every test below runs over six processes on one database.
 */
function startInstance(database: DatabaseChoice, imagesDir: string): Promise<Instance> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DB_FILE: database.dbFile,
      DATABASE_URL: database.databaseUrl ?? "",
      IMAGES_DIR: imagesDir,
      APP_DIST: join(imagesDir, "no-dist"),
      PUBLIC_URL: "",
      LOG_LEVEL: "warn",
      DEMO_DATA: "true",
      WORKERS: "2",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Registered right after the spawn, so `stop` gets the exit code even when the process ended
  // before it was called.
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return new Promise((resolve, reject) => {
    // This matters only before the instance listens. After the promise has resolved, the reject of
    // a later, ordinary exit has no effect.
    child.once("exit", (code) => {
      reject(new Error(`instance stopped before listening (exit ${String(code)})`));
    });
    // Port 0 lets the system choose, so the real address is known only from the log line. The
    // reader stays attached afterwards, which keeps the pipe from filling up and blocking the
    // child.
    createInterface({ input: child.stdout }).on("line", (line) => {
      const m = /listening at (http:\/\/\S+)/.exec(line);
      if (m?.[1] !== undefined) {
        resolve({
          url: m[1],
          pid: child.pid ?? 0,
          stop: () => {
            child.kill("SIGTERM");
            return exited;
          },
        });
      }
    });
  });
}

/**
 * Refusals come back as ordinary values, since the HTTP status is not checked; callers look at
 * `error` themselves. The content type is left to fetch, which must add the form's boundary.
 */
async function post(base: string, op: string, fields: Record<string, string>, file?: Buffer) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append("image", new Blob([file], { type: "image/png" }), "proof.png");
  const res = await fetch(`${base}/admin/api/v4/account.${op}.php`, {
    method: "POST",
    body: form,
    headers: { version: "2.0.1" },
  });
  return (await res.json()) as Record<string, unknown> & { error: boolean; error_code: number };
}

describe("three instances on one database", () => {
  const dir = mkdtempSync(join(tmpdir(), "rewards-instances-"));
  let database: DatabaseChoice;
  let db: Db;
  // Stays a no-op with SQLite, where `freshDatabase` registers nothing to drop, so the cleanup can
  // call it in both cases.
  let drop = (): Promise<void> => Promise.resolve();
  let instances: Instance[] = [];
  // Wraps round the instances still running: with three, indexes 0 to 99 send 34 requests to the
  // first and 33 to each of the others.
  const at = (i: number): string => instances[i % instances.length]?.url ?? "";

  beforeAll(async () => {
    database = await freshDatabase(dir, (f) => (drop = f));
    // The first start creates and fills the database; the others join it.
    instances = [await startInstance(database, join(dir, "images-0"))];
    // Each instance gets an images folder of its own, so a picture sent to one cannot be found by
    // another through a shared directory.
    instances.push(
      ...(await Promise.all([1, 2].map((i) => startInstance(database, join(dir, `images-${String(i)}`))))),
    );
    db = await openDatabase(database);
  }, 60_000);

  afterAll(async () => {
    // The instances and the test's own connection are closed before the database is dropped and
    // its folder removed.
    await Promise.all(instances.map((i) => i.stop()));
    await db.destroy();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  const signUp = async (username: string) => {
    const body = await post(at(0), "signUp", {
      username,
      password: "secret123",
      email: `${username}@example.com`,
      fullname: "Test Member",
      reg: "manual",
      groupEmail: "",
      clientId: "1",
    });
    expect(body.error).toBe(false);
    return { accessToken: String(body.accessToken), accountId: String(body.accountId), user: username };
  };

  it("100 concurrent redeems spread over them debit exactly what the balance covers", async () => {
    const member = await signUp("spender");
    const payout = await db
      .selectFrom("payouts")
      .select(["id", "points_required"])
      .orderBy("id")
      .executeTakeFirstOrThrow();
    const covered = 7;
    // One point short of an eighth redeem. With a payout of 100 points the balance is 7 * 100 + 99
    // = 799, and seven debits leave 99.
    const balance = covered * payout.points_required + payout.points_required - 1;
    await db.transaction().execute((trx) =>
      recordLedgerEntry(trx, {
        account_id: Number(member.accountId),
        kind: "bonus",
        points: balance,
        name: "Test credit",
        source: "",
        created_at: Math.floor(Date.now() / 1000),
      }),
    );

    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        post(at(i), "Redeem", {
          ...member,
          clientId: "1",
          name: String(payout.id),
          value: `W-${String(i)}`,
          dev_name: "android",
          dev_man: "app",
        }),
      ),
    );
    expect(answers.filter((a) => !a.error)).toHaveLength(covered);
    expect(answers.filter((a) => a.error).every((a) => a.error_code === 108)).toBe(true);
    const ledger = await db
      .selectFrom("ledger")
      .select((eb) => [eb.fn.sum<number>("points").as("sum"), eb.fn.countAll<number>().as("rows")])
      .where("account_id", "=", Number(member.accountId))
      .executeTakeFirstOrThrow();
    // The rows are the one credit plus seven debits, so a refused redeem must leave no row behind.
    expect(ledger).toEqual({ sum: payout.points_required - 1, rows: covered + 1 });
    const profile = await post(at(1), "profile", { ...member, clientId: "1" });
    expect(profile).toMatchObject({ data: { balance: String(payout.points_required - 1) } });
  });

  it("40 parallel wrong sign-ins spread over them check at most the limit", async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(at(i), "signIn", { username: "demo", password: `wrong-${String(i)}`, clientId: "1" }),
      ),
    );
    const checked = answers.filter((a) => a.error_code === 104).length;
    // Without this lower bound the test would also pass if every attempt were turned away
    // unchecked.
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(5);
    expect(answers.every((a) => a.error_code === 104 || a.error_code === 105)).toBe(true);
  });

  it("a proof uploaded through one is served by another", async () => {
    const member = await signUp("prover");
    const session = { ...member, clientId: "1" };
    const reserved = await post(at(0), "reserve.comment", { ...session, taskId: "1" });
    const comment = reserved.data as { comment_id: string; comment_text: string };
    const sent = await post(
      at(1),
      "add.task.order",
      {
        ...session,
        taskId: "1",
        commentId: comment.comment_id,
        name: "Prover",
        url: "https://example.com/p/1",
        email: "prover@example.com",
        text: comment.comment_text,
        timeStamp: "2024-05-01T14:30:00.000",
      },
      tinyPng,
    );
    expect(sent.error).toBe(false);
    // Reserving, sending and listing each go to a different instance, so every step depends on
    // what another one stored.
    const orders = await post(at(2), "tasks.orders", session);
    const image = (orders.requests as { image: string }[])[0]?.image ?? "";
    const served = await fetch(`${at(2)}/admin/images/${image}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer())).toEqual(tinyPng);
  });

  it("replace a worker that dies, and go on answering", async () => {
    const instance = instances[0];
    if (instance === undefined) throw new Error("no instance");
    const workersOf = (pid: number): number[] => {
      try {
        // pgrep prints one child process id per line, so "812\n815\n" becomes [812, 815]. It exits
        // with an error when nothing matches, which makes this call throw.
        return execFileSync("pgrep", ["-P", String(pid)], { encoding: "utf8" })
          .trim()
          .split("\n")
          .map(Number);
      } catch {
        return []; // pgrep finds none
      }
    };
    // Polls up to 100 times, 100 ms apart, until there are two workers and `without` is not among
    // them. The default 0 excludes nothing, as no child has that id. On running out of tries it
    // returns the last list, leaving the verdict to the caller's assertions.
    const twoWorkers = async (without = 0): Promise<number[]> => {
      let found: number[] = [];
      for (let i = 0; i < 100 && !(found.length === 2 && !found.includes(without)); i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        found = workersOf(instance.pid);
      }
      return found;
    };
    const [first] = await twoWorkers();
    // Also guards the kill below: signal to process id 0 would hit the test's whole process group.
    expect(first).toBeGreaterThan(0);
    process.kill(first ?? 0, "SIGKILL");
    const now = await twoWorkers(first);
    expect(now).toHaveLength(2);
    expect(now).not.toContain(first);
    // Each check on a connection of its own: a kept-alive one may have been the dead worker's.
    for (let i = 0; i < 4; i++) expect(await statusOnNewConnection(`${instance.url}/healthz`)).toBe(200);
  });

  it("answer health checks, and a stop finishes the request in flight first", async () => {
    for (const path of ["/healthz", "/readyz"]) expect((await fetch(`${at(0)}${path}`)).status).toBe(200);
    // Taken off the list so that the final cleanup does not stop it again; the sign-up below then
    // goes to an instance that keeps running.
    const last = instances.pop();
    if (last === undefined) throw new Error("no instance");
    await signUp("stopper");
    // A sign-in spends a while hashing; the stop arrives while it runs.
    const inFlight = post(last.url, "signIn", { username: "stopper", password: "secret123", clientId: "1" });
    await new Promise((resolve) => setTimeout(resolve, 30));
    const code = await last.stop();
    // The process has already exited here, so a successful answer must have been sent before it
    // went down.
    expect((await inFlight).error).toBe(false);
    expect(code).toBe(0);
  });
});

/*
 * Checks that settling a payout order or a task proof moves points exactly once and leaves the
 * right audit trail. The first group changes statuses in process; the others run the review
 * command as a child process on the database that the test's app has open. The pattern is the same
 * throughout: read the balance, make the change, then compare the difference with the points at
 * stake. Most cases lean on order 4 and proof 4 of the demo data, so a change to that data changes
 * the expected numbers here.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { serviceDir } from "../src/lib/config.js";
import type { Config } from "../src/lib/config.js";
import type { Db } from "../src/store/database.js";
import { eraseAccount } from "../src/store/erasure.js";
import { figures } from "../src/store/ledger.js";
import { build, callAs, setOrderStatus, setTaskOrderStatus, signIn } from "./helper.js";
import { operatorSignIn } from "./operator-helper.js";

/**
 * Reads the balance through the profile operation, so it needs a session that still works. The
 * answer carries the balance as a string; without Number, adding 500 would join text instead of
 * summing.
 */
const balance = async (
  app: Awaited<ReturnType<typeof build>>["app"],
  session: Awaited<ReturnType<typeof signIn>>,
) => Number((await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance);

describe("reviewing", () => {
  it("rejecting a payout order refunds it once, and a final order stays final", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const before = await balance(app, session);
    // Order 4 of the demo member is pending, 500 points.
    await setOrderStatus(app.services.db, 4, "3");
    expect(await balance(app, session)).toBe(before + 500);
    // Setting the same final status again is accepted but must not refund a second time. Moving to
    // a different status is what throws.
    await setOrderStatus(app.services.db, 4, "3");
    await expect(setOrderStatus(app.services.db, 4, "1")).rejects.toThrow(/final/);
    expect(await balance(app, session)).toBe(before + 500);
  });

  it("approving a task proof credits the task's points once", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const before = await balance(app, session);
    // The id and price come from the member's own listing, as strings. Without a pending proof
    // both would turn into NaN and the balance check would fail.
    const pending = (await callAs(app, session, "tasks.orders"))
      .json<{ requests: { id: string; status: string; price: string }[] }>()
      .requests.find((r) => r.status === "0");
    await setTaskOrderStatus(app.services.db, Number(pending?.id), "1");
    await setTaskOrderStatus(app.services.db, Number(pending?.id), "1");
    expect(await balance(app, session)).toBe(before + Number(pending?.price));
  });
});

// The demo member (account 1) has order 4 pending (500 points) and proof 4 pending (30 points).
describe("the review tool", () => {
  const demo = 1;
  // The child process runs as the same system user as the test, so both arrive at the same name.
  const actor = `review tool (${userInfo().username})`;
  const erasedRefusal = (what: string, move: string) =>
    `Refused: ${what} 4 belongs to a member who has deleted their account, so it cannot be ${move}. Reject it instead. Nothing was changed.`;

  // The call blocks until the tool has ended, so the database can be read straight afterwards. The
  // script path is relative, hence the working directory. The database settings come after the
  // inherited environment so that they win, and DATABASE_URL is set even when the config has none,
  // or an inherited one would get through.
  const runReview = (config: Config, args: string[]) =>
    spawnSync(process.execPath, ["--import", "tsx", "src/review.ts", ...args], {
      cwd: serviceDir,
      encoding: "utf8",
      env: { ...process.env, DB_FILE: config.dbFile, DATABASE_URL: config.databaseUrl ?? "" },
    });

  const statusOf = async (db: Db, table: "orders" | "task_orders") =>
    (await db.selectFrom(table).select("status").where("id", "=", 4).executeTakeFirstOrThrow()).status;

  // The field gain is the change in balance that the command itself causes. A pending order's
  // points are already off the balance, so paying it gains 0 and rejecting it gives 500 back; an
  // approved proof adds its 30. A deleted member's requests can only be rejected: the other moves
  // exit with 1 and leave status 0. Cases without audit or change expect no audit row.
  const cases = [
    {
      args: ["order", "4", "paid"],
      erased: true,
      exit: 1,
      stderr: erasedRefusal("Payout order", "marked as paid"),
      status: "0",
      gain: 0,
    },
    {
      args: ["task", "4", "approve"],
      erased: true,
      exit: 1,
      stderr: erasedRefusal("Task proof", "approved"),
      status: "0",
      gain: 0,
    },
    {
      args: ["order", "4", "reject", "--reason", "Account deleted"],
      erased: true,
      exit: 0,
      stdout: `Payout order 4: Pending → Rejected, 500 points refunded. Written to the audit log as "${actor}".`,
      status: "3",
      gain: 500,
      audit: { action: "order.reject", target: "payout order 4", reason: "Account deleted" },
      change: "status: pending → rejected",
    },
    {
      args: ["order", "4", "paid"],
      erased: false,
      exit: 0,
      stdout: `Payout order 4: Pending → Completed. Written to the audit log as "${actor}".`,
      status: "1",
      gain: 0,
      audit: { action: "order.paid", target: "payout order 4", reason: "" },
      change: "status: pending → paid",
    },
    {
      args: ["task", "4", "approve"],
      erased: false,
      exit: 0,
      stdout: `Task proof 4: Pending → Completed, 30 points credited. Written to the audit log as "${actor}".`,
      status: "1",
      gain: 30,
      audit: { action: "proof.approve", target: "task proof 4", reason: "" },
      change: "status: pending → approved",
    },
  ];
  // The joined command and the member's state are added only to fill in the test title.
  it.each(cases.map((c) => ({ ...c, command: c.args.join(" "), member: c.erased ? "deleted" : "live" })))(
    "$command, by a $member member",
    async (c) => {
      const { app, config } = await build();
      const db = app.services.db;
      // The account is erased before the balance is read, so whatever erasing does to the points
      // is not mistaken for an effect of the command.
      if (c.erased) await eraseAccount(db, demo, { imagesDir: config.imagesDir });
      const before = (await figures(db, demo)).balance;

      const run = runReview(config, c.args);
      // The tool's error output is passed as the message, so a wrong exit code shows its cause.
      expect(run.status, run.stderr).toBe(c.exit);
      if (c.stderr !== undefined) expect(run.stderr.trim()).toBe(c.stderr);
      if (c.stdout !== undefined) expect(run.stdout.trim()).toBe(c.stdout);
      expect(await statusOf(db, c.args[0] === "order" ? "orders" : "task_orders")).toBe(c.status);
      // Read from the ledger and not through the profile operation, which would need a session
      // that a deleted member no longer has.
      expect((await figures(db, demo)).balance).toBe(before + c.gain);

      const audit = await db
        .selectFrom("audit")
        .select(["operator_id", "actor", "action", "target", "reason"])
        .execute();
      // Compared as a whole list, so an extra row fails as much as a missing one. The tool is no
      // signed-in operator: operator_id stays null and actor says who ran it.
      expect(audit).toEqual(c.audit === undefined ? [] : [{ operator_id: null, actor, ...c.audit }]);
      if (c.change !== undefined) {
        // The console's audit log names the tool and its user where it names an operator.
        const html = (await (await operatorSignIn(app)).get("/operator/audit")).body;
        expect(html).toContain(`data-label="Operator">${actor}</td>`);
        expect(html).toContain(c.change);
      }
    },
  );
});

describe("the review tool, given what it should not act on", () => {
  // Unlike the helper above, this one takes the settings directly, so a test can point the tool at
  // a database file that does not exist yet.
  const runReview = (env: Record<string, string>, args: string[]) =>
    spawnSync(process.execPath, ["--import", "tsx", "src/review.ts", ...args], {
      cwd: serviceDir,
      encoding: "utf8",
      env: { ...process.env, ...env },
    });

  // A wrong command line is answered with the usage text. The long reason has its own message and
  // is 501 characters, one past the limit.
  it.each([
    { name: "an id that is not one", args: ["order", "0", "paid"], says: /^Review payout orders/ },
    { name: "an unknown action", args: ["order", "4", "refund"], says: /^Review payout orders/ },
    { name: "a word too many", args: ["task", "4", "approve", "now"], says: /^Review payout orders/ },
    { name: "an unknown option", args: ["order", "4", "paid", "--force"], says: /^Review payout orders/ },
    { name: "a reason with no change", args: ["--reason", "why"], says: /^Review payout orders/ },
    {
      name: "a reason too long",
      args: ["order", "4", "reject", "--reason", "x".repeat(501)],
      says: /^A reason has at most 500 characters\.$/,
    },
  ])("refuses $name, opening no database", ({ args, says }) => {
    const dir = mkdtempSync(join(tmpdir(), "rewards-review-"));
    // Registered before the tool runs, so the directory goes away even when an expectation fails.
    onTestFinished(() => {
      rmSync(dir, { recursive: true, force: true });
    });
    // Only the path is made up here; the file is not created. If it exists after the run, the tool
    // has opened a database before checking its arguments.
    const dbFile = join(dir, "rewards.sqlite");
    const run = runReview({ DB_FILE: dbFile, DATABASE_URL: "" }, args);
    // Exit code 2 stands for arguments that were turned down, while a refusal over the record
    // itself exits with 1 in the cases above.
    expect(run.status, run.stderr).toBe(2);
    expect(run.stderr.trim()).toMatch(says);
    expect(existsSync(dbFile)).toBe(false);
  });

  it("run twice, changes and audits once", async () => {
    const { app, config } = await build();
    const db = app.services.db;
    const env = { DB_FILE: config.dbFile, DATABASE_URL: config.databaseUrl ?? "" };
    const before = (await figures(db, 1)).balance;
    expect(runReview(env, ["task", "4", "approve"]).status).toBe(0);
    const again = runReview(env, ["task", "4", "approve"]);
    // Asking for the state a proof already has counts as success, so the repeat exits with 0 and
    // only says that nothing changed.
    expect(again.status, again.stderr).toBe(0);
    expect(again.stdout.trim()).toBe("Task proof 4 is already Completed; nothing changed.");
    // Two approvals add 30 points, not 60, and the audit log below holds a single row.
    expect((await figures(db, 1)).balance).toBe(before + 30);
    expect(await db.selectFrom("audit").select("action").execute()).toEqual([{ action: "proof.approve" }]);
  });
});

/*
 * Exercises the console's reviews of task proofs and payout orders, together with the audit log,
 * list paging and the export of paid orders. Each test builds an app with the demo data, signs in
 * an operator, and posts forms or reads pages. Most then compare the flash message with the rows
 * and the balance in the database. A change has to move status, points and audit row together, and
 * a refused or repeated one has to leave them as they were.
 */
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { figures } from "../src/store/accounts.js";
import { eraseAccount } from "../src/store/erasure.js";
import type { Db } from "../src/store/database.js";
import { build } from "./helper.js";
import { operatorSignIn } from "./operator-helper.js";

// The demo data: member 1 ("demo") has proof 4 pending (30 points), proof 1 completed,
// order 4 pending and order 3 processing (500 points each).
const demo = 1;

/**
 * Uses the store's own calculation. The tests compare two readings, so the demo member's starting
 * balance does not matter.
 */
const balance = async (db: Db) => (await figures(db, demo)).balance;
/**
 * The proofs of the console are rows of task_orders. Status is a string code, shared with the
 * orders: "0" pending, "1" completed, "2" processing and "3" rejected. An id without a row throws,
 * so a wrong id fails the test at once.
 */
const proofStatus = async (db: Db, id: number) =>
  (await db.selectFrom("task_orders").select("status").where("id", "=", id).executeTakeFirstOrThrow()).status;
const orderStatus = async (db: Db, id: number) =>
  (await db.selectFrom("orders").select("status").where("id", "=", id).executeTakeFirstOrThrow()).status;
/**
 * Oldest first, so index 0 is the first change a test made.
 */
const auditRows = (db: Db) => db.selectFrom("audit").selectAll().orderBy("id").execute();

describe("reviewing from the console", () => {
  // The gain is the expected change of the balance. Approving proof 4 adds its 30 points and
  // rejecting order 4 gives back its 500, while marking an order as paid moves none. Order 3 is
  // processing from the start, so its case covers a request for the status it already has.
  it.each([
    {
      target: "proofs",
      id: 4,
      action: "approve",
      status: "1",
      gain: 30,
      flash: "Task proof 4 approved. 30 points credited.",
    },
    {
      target: "proofs",
      id: 4,
      action: "processing",
      status: "2",
      gain: 0,
      flash: "Task proof 4 marked as processing.",
    },
    { target: "proofs", id: 4, action: "reject", status: "3", gain: 0, flash: "Task proof 4 rejected." },
    {
      target: "orders",
      id: 4,
      action: "paid",
      status: "1",
      gain: 0,
      flash: "Payout order 4 marked as paid.",
    },
    {
      target: "orders",
      id: 3,
      action: "processing",
      status: "2",
      gain: 0,
      flash: "Payout order 3 is already Processing; nothing changed.",
    },
    {
      target: "orders",
      id: 4,
      action: "reject",
      status: "3",
      gain: 500,
      flash: "Payout order 4 rejected. 500 points refunded.",
    },
  ])("$target $id $action: status $status, balance +$gain, one audit row", async (c) => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    const before = await balance(db);
    // The reason is sent with every action, even with approvals, which work without one, and has
    // to reach the audit row each time. The return field names the page the redirect leads back
    // to, including its filter.
    const res = await ana.post(`/operator/${c.target}/${String(c.id)}`, {
      action: c.action,
      reason: "Screenshot does not show the comment",
      return: `/operator/${c.target}?status=all`,
    });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(`/operator/${c.target}?status=all`);
    expect(await ana.flash()).toBe(c.flash);
    const status = c.target === "proofs" ? await proofStatus(db, c.id) : await orderStatus(db, c.id);
    expect(status).toBe(c.status);
    expect(await balance(db)).toBe(before + c.gain);
    const audit = await auditRows(db);
    // The flash text decides whether an audit row is expected, so rewording the message for an
    // unchanged order also affects this check.
    const changed = !c.flash.includes("nothing changed");
    expect(audit).toHaveLength(changed ? 1 : 0);
    if (changed) {
      // The audit uses the singular: approving under "proofs" is recorded as "proof.approve" on
      // "task proof 4".
      expect(audit[0]).toMatchObject({
        action: `${c.target === "proofs" ? "proof" : "order"}.${c.action}`,
        target: `${c.target === "proofs" ? "task proof" : "payout order"} ${String(c.id)}`,
        reason: "Screenshot does not show the comment",
      });
      // The new state is stored as JSON text and has to be parsed before its status can be
      // compared.
      expect(JSON.parse(audit[0]?.after ?? "")).toMatchObject({ status: c.status });
    }
  });

  it("credits an approval once: approving again changes nothing, rejecting it is refused with a message", async () => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    const before = await balance(db);
    await ana.post("/operator/proofs/4", { action: "approve" });
    // The proof already has the status asked for, so this is reported as unchanged and not as an
    // error.
    await ana.post("/operator/proofs/4", { action: "approve" });
    expect(await ana.flash()).toBe("Task proof 4 is already Completed; nothing changed.");
    // This asks for a different outcome than the one reached, so it is refused as final.
    await ana.post("/operator/proofs/4", { action: "reject", reason: "Changed my mind" });
    expect(await ana.flash()).toBe("Task proof 4 is already final (Completed) and cannot change.");
    expect(await proofStatus(db, 4)).toBe("1");
    // A second credit would give 60 more points than before, and a reversal by the rejection would
    // give 0.
    expect(await balance(db)).toBe(before + 30);
    expect((await auditRows(db)).map((r) => r.action)).toEqual(["proof.approve"]);
  });

  it("refunds a rejected order once, and a paid order cannot be rejected", async () => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    const before = await balance(db);
    await ana.post("/operator/orders/4", { action: "reject", reason: "Wallet id unknown" });
    // Refunding again here would raise the balance by 1000 in total instead of the 500 checked
    // below.
    await ana.post("/operator/orders/4", { action: "reject", reason: "Again" });
    // An order in processing can still be paid; from then on it is final, and the rejection after
    // it must not refund anything.
    await ana.post("/operator/orders/3", { action: "paid" });
    await ana.post("/operator/orders/3", { action: "reject", reason: "Too late" });
    expect(await ana.flash()).toMatch(/already final \(Completed\)/);
    expect(await balance(db)).toBe(before + 500);
    const refunds = await db
      .selectFrom("ledger")
      .select("points")
      .where("kind", "=", "refund")
      .where("account_id", "=", demo)
      .execute();
    expect(refunds.filter((r) => r.points === 500)).toHaveLength(2); // the demo's earlier refund and this one
  });

  it("lets one of two operators' concurrent approvals of a proof win", async () => {
    const { app } = await build();
    const db = app.services.db;
    // Two operators with sessions of their own act on the same database, so neither the session
    // nor the cookie can be what stops the second approval.
    const [ana, ben] = await Promise.all([operatorSignIn(app, "ana"), operatorSignIn(app, "ben")]);
    const before = await balance(db);
    const answers = await Promise.all([
      ana.post("/operator/proofs/4", { action: "approve" }),
      ben.post("/operator/proofs/4", { action: "approve" }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([303, 303]);
    // Both messages start with "Task proof 4", and "approved" sorts before "is" and "was", so the
    // winner's message comes first whichever operator won.
    const flashes = (await Promise.all([ana.flash(), ben.flash()])).sort();
    // The loser either saw the winner's change or ran into it mid-way; either way it changed nothing.
    expect(flashes[0]).toBe("Task proof 4 approved. 30 points credited.");
    expect(flashes[1]).toMatch(
      /^Task proof 4 (is already Completed; nothing changed|was changed by someone else)/,
    );
    // One credit and one audit row, although both operators got the same redirect.
    expect(await balance(db)).toBe(before + 30);
    expect(await auditRows(db)).toHaveLength(1);
  });

  // Each case is turned down for a different cause. A reason of two spaces counts as no reason,
  // "refund" is not an action for orders, and proof 999 does not exist.
  it.each<{ name: string; path: string; fields: Record<string, string>; flash: string }>([
    {
      name: "a reject without a reason",
      path: "/operator/proofs/4",
      fields: { action: "reject", reason: "  " },
      flash: "Please give a reason.",
    },
    {
      name: "an unknown action",
      path: "/operator/orders/4",
      fields: { action: "refund" },
      flash: "Unknown action.",
    },
    {
      name: "a missing proof",
      path: "/operator/proofs/999",
      fields: { action: "approve" },
      flash: "There is no task order 999.",
    },
  ])("refuses $name with a message and changes nothing", async ({ path, fields, flash }) => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    await ana.post(path, fields);
    expect(await ana.flash()).toBe(flash);
    expect(await auditRows(app.services.db)).toHaveLength(0);
  });

  it("writes the audit row in the change's transaction: when it cannot be written, nothing changes", async () => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    const before = await balance(db);
    // Without the table, writing the audit row fails while the rejection and its refund are being
    // made.
    await sql`drop table audit`.execute(db);
    await ana.post("/operator/orders/4", { action: "reject", reason: "Wallet id unknown" });
    expect(await ana.flash()).toBe("Something went wrong on our side; nothing was changed.");
    // Pending status and unchanged balance show that the refund and the new status were undone
    // along with the failed audit row.
    expect(await orderStatus(db, 4)).toBe("0");
    expect(await balance(db)).toBe(before);
  });

  it("shows the audit log with operator, action, target, the change in words and reason", async () => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // The row shown in the log comes from a real rejection, so the words for the change are made
    // from what the review itself stored.
    await ana.post("/operator/proofs/4", { action: "reject", reason: "Comment not found at the address" });
    const html = (await ana.get("/operator/audit")).body;
    for (const text of [
      "ana",
      "proof.reject",
      "task proof 4",
      "status: pending → rejected",
      "Comment not found at the address",
    ]) {
      expect(html).toContain(text);
    }
    // The stored states are JSON, whose quotes would appear escaped like this if the page printed
    // them as they are instead of putting the change into words.
    expect(html).not.toContain("&quot;status&quot;");
  });

  it.each([
    {
      target: "orders",
      action: "paid",
      flash:
        "Payout order 4 belongs to a member who has deleted their account, so it cannot be marked as paid. Reject it instead.",
    },
    {
      target: "proofs",
      action: "approve",
      flash:
        "Task proof 4 belongs to a member who has deleted their account, so it cannot be approved. Reject it instead.",
    },
  ])("refuses to $action a deleted member's pending $target, and still lets it be rejected", async (c) => {
    const { app } = await build();
    const db = app.services.db;
    // Erasing the account leaves its order 4 and proof 4 pending, so an operator still finds them
    // in the queue.
    await eraseAccount(db, demo, { imagesDir: app.services.config.imagesDir });
    const ana = await operatorSignIn(app);
    // Picks the reader for the table under test, as both targets have an item with id 4.
    const status = c.target === "orders" ? orderStatus : proofStatus;
    await ana.post(`/operator/${c.target}/4`, { action: c.action });
    expect(await ana.flash()).toBe(c.flash);
    // The refusal leaves the item pending and writes no audit row, so the list further down holds
    // the rejection alone.
    expect(await status(db, 4)).toBe("0");
    expect(await auditRows(db)).toHaveLength(0);

    // Rejecting has to remain possible, or the item of a deleted member would stay pending for
    // good.
    await ana.post(`/operator/${c.target}/4`, { action: "reject", reason: "Account deleted" });
    expect(await status(db, 4)).toBe("3");
    expect((await auditRows(db)).map((row) => row.action)).toEqual([
      `${c.target === "orders" ? "order" : "proof"}.reject`,
    ]);
  });

  it("pages and filters the proofs by task and status", async () => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // Takes the proof ids from the headings in page order, so the comparisons cover order as well
    // as content.
    const ids = (html: string) => [...html.matchAll(/id="proof-(\d+)-title"/g)].map((m) => Number(m[1]));
    // Without a status the list holds the pending proofs, which in the demo data is number 4.
    expect(ids((await ana.get("/operator/proofs")).body)).toEqual([4]);
    expect(ids((await ana.get("/operator/proofs?status=all")).body)).toEqual([1, 2, 3, 4]);
    // The two filters are combined: of the completed proofs, the one for task 3 remains.
    expect(ids((await ana.get("/operator/proofs?status=1&task=3")).body)).toEqual([2]);
    // Number 4 is the last proof in the list, so the page after it is empty and not an error.
    expect(ids((await ana.get("/operator/proofs?status=all&after=4")).body)).toEqual([]);
  });

  it("pages a long list from its key on, forward and back", async () => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    // The audit rows below are inserted directly and need the id of an existing operator; signing
    // in has created one.
    const operator = await db.selectFrom("operators").select("id").executeTakeFirstOrThrow();
    // 45 rows make pages of 20, 20 and 5. Higher member numbers get later times, so the log,
    // newest first, begins with member 45.
    await db
      .insertInto("audit")
      .values(
        Array.from({ length: 45 }, (_, i) => ({
          operator_id: operator.id,
          action: "member.block",
          target: `member ${String(i + 1)}`,
          before: "",
          after: "",
          reason: "",
          created_at: 1_700_000_000 + i,
        })),
      )
      .execute();
    // The ampersands are unescaped before matching, so a link can be requested as it was found. A
    // link that is absent becomes null, which marks the first or last page.
    const read = async (path: string) => {
      const html = (await ana.get(path)).body.replace(/&amp;/g, "&");
      return {
        targets: [...html.matchAll(/data-label="Target">member (\d+)</g)].map((m) => Number(m[1])),
        next: /href="([^"]+)" rel="next"/.exec(html)?.[1] ?? null,
        previous: /href="([^"]+)" rel="prev"/.exec(html)?.[1] ?? null,
      };
    };
    // Counts down from the given number: newest(25, 20) is 25, 24 and so on to 6.
    const newest = (from: number, count: number) => Array.from({ length: count }, (_, i) => from - i);
    const first = await read("/operator/audit");
    expect(first.targets).toEqual(newest(45, 20));
    expect(first.previous).toBeNull();
    // If the link were missing, the empty string would load the first page again and the
    // comparison of targets would fail.
    const second = await read(`/operator/audit${first.next ?? ""}`);
    expect(second.targets).toEqual(newest(25, 20));
    const last = await read(`/operator/audit${second.next ?? ""}`);
    expect(last.targets).toEqual(newest(5, 5));
    expect(last.next).toBeNull();
    // Going back from the short last page has to give the full page from 25 to 6, with the same
    // boundaries as on the way forward.
    const back = await read(`/operator/audit${last.previous ?? ""}`);
    expect(back.targets).toEqual(newest(25, 20));
    expect((await read(`/operator/audit${back.previous ?? ""}`)).targets).toEqual(newest(45, 20));
  });

  it("exports the orders paid in a period as CSV, with formulas kept as text", async () => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    // The wallet is set to a formula before the order is paid, so the export has to deal with text
    // that a spreadsheet would run.
    await db
      .updateTable("orders")
      .set({ wallet: '=HYPERLINK("http://evil.example","x")' })
      .where("id", "=", 4)
      .execute();
    // Paying through the console gives the order today's payment date, the date by which the
    // export selects.
    await ana.post("/operator/orders/4", { action: "paid" });
    const today = new Date().toISOString().slice(0, 10);
    // Start and end are the same day, so the period has to include its last day.
    const res = await ana.get(`/operator/orders/paid.csv?from=${today}&to=${today}`);
    expect(res.headers["content-type"]).toMatch(/^text\/csv/);
    expect(res.headers["content-disposition"]).toMatch(/^attachment/);
    const lines = res.body.trim().split("\r\n");
    expect(lines[0]).toBe('"order","member","payout","points","wallet","ordered_at_utc","paid_at_utc"');
    // Only today's payment: the demo's older paid orders fall before the period.
    expect(lines).toHaveLength(2);
    // The apostrophe keeps the wallet as text and the quotes inside it are doubled. The two time
    // columns that follow differ from run to run and are left out of the comparison.
    expect(lines[1]).toContain(
      '"4","demo","Payeer $0.50","500","\'=HYPERLINK(""http://evil.example"",""x"")"',
    );
    // A period that ends before it starts is refused instead of giving an empty file.
    expect((await ana.get("/operator/orders/paid.csv?from=2026-02-01&to=2026-01-01")).statusCode).toBe(400);
  });
});

import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { isPostgres, now } from "../src/store/database.js";
import type { Db } from "../src/store/database.js";
import { eraseAccount } from "../src/store/erasure.js";
import { addPartner } from "../src/store/partners.js";
import { signPostback } from "../src/domain/postback-signature.js";
import { build, call, callAs, signIn, signUp, tinyPng } from "./helper.js";
import type { Session } from "./helper.js";
import { operatorSignIn } from "./operator-helper.js";

/** Values only the leaving member has, so that any trace of them anywhere is theirs. */
const leaving = {
  username: "Quillan_Vexmoor",
  fullname: "Quillan Vexmoorfield",
  email: "quillan.vexmoor@example.org",
  groupEmail: "quillan.alerts@example.net",
  wallet: "WALLET-vexmoor-88231",
  deviceName: "Vexmoor Pixelphone",
  deviceMaker: "Quillworks Devices",
  proofName: "Quillan on the forum",
  proofUrl: "https://forum.example.com/u/quillanvex",
  proofEmail: "qv.proofs@example.org",
};
const secret = "erasure-test-secret";

function postback(app: FastifyInstance, user: string, txid: string) {
  const p = { user, txid, amount: "900", status: "credit", offer: "Install Fable Quest", reason: "" };
  const query = new URLSearchParams({ ...p, sig: signPostback(secret, "acme", p) });
  return app.inject({ url: `/postback/acme?${query.toString()}`, remoteAddress: "127.0.0.1" });
}

/** A member who has used every part of the service: mails, limits, postbacks, payouts, proofs, the console. */
async function busyMember(app: FastifyInstance, imagesDir: string): Promise<Session> {
  const db = app.services.db;
  await addPartner(db, { key: "acme", name: "Acme Wall", secret, pointsPerUnit: 1 }, now());
  await call(app, "verify.email", { email: leaving.groupEmail, clientId: "1" });
  await call(app, "verify.email", { email: leaving.email, clientId: "1" });
  const signedUp = await call(app, "signUp", {
    username: leaving.username,
    password: "secret123",
    email: leaving.email,
    fullname: leaving.fullname,
    reg: "manual",
    clientId: "1",
    groupEmail: leaving.groupEmail,
  });
  expect(signedUp.json()).toMatchObject({ error: false });
  await call(app, "signIn", {
    username: leaving.username.toLowerCase(),
    password: "wrong-one",
    clientId: "1",
  });
  const member = await signIn(app, leaving.username, "secret123");
  await app.inject({ url: `/walls/nova-offers?user=${leaving.username}` });
  // Partners sometimes pad the name; the credit still finds the member.
  expect((await postback(app, `  ${leaving.username}  `, "tx-1")).body).toBe("1");
  expect((await postback(app, leaving.username.toUpperCase(), "tx-2")).body).toBe("1");
  const redeemed = await callAs(app, member, "Redeem", {
    name: "1",
    value: leaving.wallet,
    dev_name: leaving.deviceName,
    dev_man: leaving.deviceMaker,
  });
  expect(redeemed.json()).toMatchObject({ error: false });
  const reserved = (await callAs(app, member, "reserve.comment", { taskId: "1" })).json<{
    data: { comment_id: string; comment_task_id: string; comment_text: string };
  }>().data;
  const proof = await callAs(
    app,
    member,
    "add.task.order",
    {
      taskId: reserved.comment_task_id,
      commentId: reserved.comment_id,
      name: leaving.proofName,
      url: leaving.proofUrl,
      email: leaving.proofEmail,
      text: reserved.comment_text,
      timeStamp: "2024-05-01T14:30:00.000",
    },
    // A screenshot may show anything of its sender.
    { name: "image", content: Buffer.concat([tinyPng, Buffer.from(leaving.fullname)]) },
  );
  expect(proof.json()).toMatchObject({ error: false });
  await callAs(app, member, "reserve.comment", { taskId: "2" });
  // A visit of the partner's wall, and a claim on it in the member's own words.
  await app.services.db
    .insertInto("offerwalls")
    .values({
      slug: "acme",
      title: "Acme",
      subtitle: "",
      url: "https://acme.example/?u={user_id}",
      type: "",
      points: "",
      featured: 0,
      thumbnail: "",
      active: 1,
      position: 9,
      partner_id: (
        await db.selectFrom("partners").select("id").where("key", "=", "acme").executeTakeFirstOrThrow()
      ).id,
    })
    .execute();
  expect((await app.inject({ url: `/go/acme?user=${leaving.username}` })).statusCode).toBe(302);
  const visits = (await callAs(app, member, "claims")).json<{ visits: { visit_id: string }[] }>().visits;
  const claimed = await callAs(
    app,
    member,
    "add.claim",
    {
      visitId: visits[0]?.visit_id ?? "",
      offer: "Install Fable Quest",
      note: `${leaving.fullname} never got it`,
    },
    { name: "image", content: Buffer.concat([tinyPng, Buffer.from(leaving.fullname)]) },
  );
  expect(claimed.json()).toMatchObject({ error: false });

  const ana = await operatorSignIn(app);
  const id = member.accountId;
  await ana.post(`/operator/members/${id}/block`, {
    action: "block",
    reason: `${leaving.fullname} sent fakes`,
  });
  await ana.post(`/operator/members/${id}/block`, {
    action: "unblock",
    reason: `Cleared ${leaving.username}`,
  });
  const order = await db
    .selectFrom("orders")
    .select("id")
    .where("wallet", "=", leaving.wallet)
    .executeTakeFirstOrThrow();
  await ana.post(`/operator/orders/${String(order.id)}`, {
    action: "reject",
    reason: `Wallet ${leaving.wallet} unknown`,
  });
  // A picture kept as a file, as proofs were before pictures moved into the database.
  writeFileSync(join(imagesDir, "proof-legacy-vexmoor.png"), tinyPng);
  await db
    .updateTable("task_orders")
    .set({ image: "proof-legacy-vexmoor.png" })
    .where("account_id", "=", Number(id))
    .execute();
  // The block ended the member's sessions.
  return signIn(app, leaving.username, "secret123");
}

/** Every table the database has, and each row's values, read from its own catalogue. */
async function everyRow(db: Db): Promise<{ table: string; row: Record<string, unknown> }[]> {
  const tables = isPostgres(db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db);
  expect(tables.rows.length).toBeGreaterThan(20);
  const found: { table: string; row: Record<string, unknown> }[] = [];
  for (const { name } of tables.rows) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    for (const row of rows.rows) found.push({ table: name, row });
  }
  return found;
}

const values = Object.values(leaving).map((v) => v.toLowerCase());

/** Where a value of the member still stands: text columns in any letter case, blob columns as bytes. */
function traces(rows: { table: string; row: Record<string, unknown> }[]): string[] {
  const hits: string[] = [];
  for (const { table, row } of rows) {
    for (const [column, cell] of Object.entries(row)) {
      const text = typeof cell === "string" ? cell : Buffer.isBuffer(cell) ? cell.toString("latin1") : null;
      if (text === null) continue;
      for (const value of values) {
        if (text.toLowerCase().includes(value)) hits.push(`${table}.${column}: ${value}`);
      }
    }
  }
  return hits;
}

describe("deleting an account", () => {
  it("leaves none of the member's values in any text or blob column of any table", async () => {
    const { app, config } = await build();
    const db = app.services.db;
    const member = await busyMember(app, config.imagesDir);
    const id = Number(member.accountId);
    const before = traces(await everyRow(db));
    // The fixture reaches the tables the erasure has to clean.
    for (const table of [
      "accounts",
      "orders",
      "task_orders",
      "postbacks",
      "audit",
      "mail_outbox",
      "email_checks",
      "attempt_counters",
      "pictures",
      "demo_wall_visits",
    ]) {
      expect(
        before.some((hit) => hit.startsWith(`${table}.`)),
        table,
      ).toBe(true);
    }

    expect((await callAs(app, member, "delete")).json()).toMatchObject({ error: false });
    expect(traces(await everyRow(db))).toEqual([]);
    expect(existsSync(join(config.imagesDir, "proof-legacy-vexmoor.png"))).toBe(false);

    // Bookkeeping stays, under the anonymous name.
    const account = await db
      .selectFrom("accounts")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(account.username).toBe(`deleted-${String(id)}`);
    const ledger = await db.selectFrom("ledger").select("points").where("account_id", "=", id).execute();
    expect(ledger.map((l) => l.points).sort((a, b) => a - b)).toEqual([-500, 500, 900, 900]);
    const [order, ...more] = await db
      .selectFrom("orders")
      .select("id")
      .where("account_id", "=", id)
      .execute();
    expect(order).toBeDefined();
    expect(more).toEqual([]);
    const audit = await db.selectFrom("audit").select(["action", "target", "reason"]).orderBy("id").execute();
    expect(audit).toEqual([
      { action: "member.block", target: `member deleted-${String(id)}`, reason: "[erased] sent fakes" },
      { action: "member.unblock", target: `member deleted-${String(id)}`, reason: "Cleared [erased]" },
      {
        action: "order.reject",
        target: `payout order ${String(order?.id)}`,
        reason: "Wallet [erased] unknown",
      },
    ]);
    if (!isPostgres(db)) {
      // What an investigator reads from the disk once the service has stopped.
      await app.close();
      const bytes = [config.dbFile, `${config.dbFile}-wal`]
        .filter((f) => existsSync(f))
        .map((f) => readFileSync(f).toString("latin1").toLowerCase())
        .join("\n");
      const left = values.filter((v) => bytes.includes(v));
      expect(left).toEqual([]);
    }
  });

  it("is done once, and frees the user name", async () => {
    const { app } = await build();
    const member = await signUp(app, "twice_gone");
    const db = app.services.db;
    const files = { imagesDir: app.services.config.imagesDir };
    await expect(eraseAccount(db, Number(member.accountId), files)).resolves.toBe(true);
    await expect(eraseAccount(db, Number(member.accountId), files)).resolves.toBe(false);
    await expect(eraseAccount(db, 999_999, files)).resolves.toBe(false);
    await expect(signUp(app, "twice_gone")).resolves.toMatchObject({ user: "twice_gone" });
  });

  it("is done once when two deletions of one account come at the same moment", async () => {
    const { app } = await build();
    const member = await signUp(app, "raced_gone");
    const files = { imagesDir: app.services.config.imagesDir };
    const both = await Promise.all(
      [1, 2].map(() => eraseAccount(app.services.db, Number(member.accountId), files)),
    );
    expect(both.filter(Boolean)).toHaveLength(1);
  });
});

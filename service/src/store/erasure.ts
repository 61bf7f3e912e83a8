import { unlink } from "node:fs/promises";
import { join } from "node:path";
import { sql } from "kysely";
import type { Conn, Db } from "./database.js";
import { checkpoint, foldCase, isPostgres, now } from "./database.js";
import { revokeAllTokens } from "./accounts.js";
import { clearAttempts, clearAttemptsStartingWith, signInUserKey, verifyEmailKey } from "./attempts.js";
import { unlistAccount } from "./ledger.js";
import { endMemberSessionsOf } from "./member-sessions.js";

/** Where pictures kept as files (from before pictures moved into the database) live. */
export interface PictureFiles {
  imagesDir: string;
}

/** What stands in for an erased text inside free text such as an operator's reason. */
const erasedMark = "[erased]";

/** The name a deleted account keeps: its number, so bookkeeping still adds up without a person. */
export const anonymousName = (accountId: number): string => `deleted-${String(accountId)}`;

/**
 * Erases a member, the one way every kind of deletion goes: the user name, full name, e-mail,
 * notification address, payout wallets, device names, proofs and their pictures, sign-in
 * counts and known addresses, verification mails and checks, and the member's name in the
 * postback log and in the audit trail. What bookkeeping needs stays under the anonymous name
 * `deleted-<id>`: ledger amounts, order and proof ids, and the fact that an operator acted.
 * Deleted rows are zeroed on disk (SQLite's `secure_delete`) and the write-ahead log is
 * checkpointed, so the erased values do not linger in the file either.
 *
 * Yields false when there is no such member or the account was erased before.
 */
export async function eraseAccount(db: Db, accountId: number, files: PictureFiles): Promise<boolean> {
  const pictureFiles = await db.transaction().execute(async (trx) => {
    const read = trx
      .selectFrom("accounts")
      .select(["username", "email", "fullname", "group_email", "deleted_at"])
      .where("id", "=", accountId);
    // The member's row is locked first (PostgreSQL; SQLite runs one write transaction at a
    // time), as a review move locks it before the order: so the two never wait on each other,
    // and a second deletion at the same moment waits, then finds the account gone.
    const member = await (isPostgres(trx) ? read.forUpdate() : read).executeTakeFirst();
    if (member === undefined || member.deleted_at !== null) return null;
    const values = await personalValues(trx, accountId, member);
    await eraseTraces(trx, accountId, member);
    await scrubAudit(trx, accountId, member.username, values);
    return eraseOwnRows(trx, accountId);
  });
  if (pictureFiles === null) return false;
  // Names the service generated itself; a file already gone is fine.
  await Promise.all(pictureFiles.map((name) => unlink(join(files.imagesDir, name)).catch(() => undefined)));
  await checkpoint(db);
  return true;
}

interface Member {
  username: string;
  email: string;
  fullname: string;
  group_email: string;
}

/** Every text the member gave, for finding them in free text written by others. */
async function personalValues(trx: Conn, accountId: number, member: Member): Promise<string[]> {
  const orders = await trx
    .selectFrom("orders")
    .select(["wallet", "device_name", "device_maker"])
    .where("account_id", "=", accountId)
    .execute();
  const proofs = await trx
    .selectFrom("task_orders")
    .select(["name", "email", "url"])
    .where("account_id", "=", accountId)
    .execute();
  const all = [
    member.username,
    member.fullname,
    member.email,
    member.group_email,
    ...orders.flatMap((o) => [o.wallet, o.device_name, o.device_maker]),
    ...proofs.flatMap((p) => [p.name, p.email, p.url]),
  ];
  // Very short values ("x", a one-digit wallet) would cut words of unrelated text apart.
  return [...new Set(all.map((v) => v.trim()).filter((v) => v.length >= 3))];
}

/** What other tables hold of the member by name or address rather than by account id. */
async function eraseTraces(trx: Conn, accountId: number, member: Member): Promise<void> {
  // The postback log keeps the name as the partner sent it; the match trims it and ignores ASCII case.
  await trx
    .updateTable("postbacks")
    .set({ username: "" })
    .where(sql<boolean>`lower(trim(${sql.ref("username")})) = ${foldCase(member.username.trim())}`)
    .execute();
  // The name's own counter and those per address it signed in from ("<key>:from:<address>").
  await trx
    .deleteFrom("demo_wall_visits")
    .where(sql<boolean>`lower(trim(${sql.ref("username")})) = ${foldCase(member.username.trim())}`)
    .execute();
  await clearAttempts(trx, signInUserKey(member.username));
  await clearAttemptsStartingWith(trx, `${signInUserKey(member.username)}:from:`);
  const addresses = [member.email, member.group_email].map((a) => a.trim()).filter((a) => a !== "");
  for (const address of addresses) {
    await clearAttempts(trx, verifyEmailKey(address));
    const folded = foldCase(address);
    await trx
      .deleteFrom("email_checks")
      .where(sql<boolean>`lower(${sql.ref("email")}) = ${folded}`)
      .execute();
    await trx
      .deleteFrom("mail_outbox")
      .where(sql<boolean>`lower(${sql.ref("recipient")}) = ${folded}`)
      .execute();
  }
  await trx.deleteFrom("known_addresses").where("account_id", "=", accountId).execute();
}

/**
 * The audit trail keeps every action with its operator and target, under the anonymous name;
 * the member's own values are cut out of the targets, states and reasons written about them.
 */
async function scrubAudit(trx: Conn, accountId: number, username: string, values: string[]): Promise<void> {
  const [orders, proofs, claims] = await Promise.all([
    trx.selectFrom("orders").select("id").where("account_id", "=", accountId).execute(),
    trx.selectFrom("task_orders").select("id").where("account_id", "=", accountId).execute(),
    trx.selectFrom("claims").select("id").where("account_id", "=", accountId).execute(),
  ]);
  const targets = [
    `member ${username}`,
    ...orders.map((o) => `payout order ${String(o.id)}`),
    ...proofs.map((p) => `task proof ${String(p.id)}`),
    ...claims.map((c) => `claim ${String(c.id)}`),
  ];
  const rows = await trx
    .selectFrom("audit")
    .select(["id", "target", "before", "after", "reason"])
    .where("target", "in", targets)
    .execute();
  const scrub = scrubber(values);
  for (const row of rows) {
    await trx
      .updateTable("audit")
      .set({
        target: row.target === `member ${username}` ? `member ${anonymousName(accountId)}` : row.target,
        before: scrub(row.before),
        after: scrub(row.after),
        reason: scrub(row.reason),
      })
      .where("id", "=", row.id)
      .execute();
  }
}

/** Replaces every occurrence of the values, in any letter case, by the erased mark. */
function scrubber(values: string[]): (text: string) => string {
  if (values.length === 0) return (text) => text;
  const longestFirst = [...values].sort((a, b) => b.length - a.length);
  const pattern = new RegExp(
    longestFirst.map((v) => v.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|"),
    "gi",
  );
  return (text) => text.replace(pattern, erasedMark);
}

/**
 * Clears the member's own rows and yields the names of proof pictures kept as files. Orders,
 * proofs and ledger rows stay with their amounts and ids; reserved comments go back to the pool.
 */
async function eraseOwnRows(trx: Conn, accountId: number): Promise<string[]> {
  const t = now();
  await revokeAllTokens(trx, accountId, t);
  await endMemberSessionsOf(trx, accountId);
  await trx
    .updateTable("task_comments")
    .set({ status: "0", account_id: null, reserved_at: null, last_changed: t })
    .where("account_id", "=", accountId)
    .where("status", "=", "1")
    .execute();
  const proofs = await trx
    .selectFrom("task_orders")
    .select("image")
    .where("account_id", "=", accountId)
    .execute();
  const stored = await trx
    .deleteFrom("pictures")
    .where("account_id", "=", accountId)
    .returning("name")
    .execute();
  const images = proofs.map((p) => p.image).filter((name) => name !== "");
  if (images.length > 0) {
    const more = await trx.deleteFrom("pictures").where("name", "in", images).returning("name").execute();
    stored.push(...more);
  }
  const inDatabase = new Set(stored.map((p) => p.name));
  // Claims hold the member's own words and screenshots (gone with the pictures above); visits say
  // where the member went. Neither is needed for bookkeeping: an operator's credit is in the ledger.
  await trx.deleteFrom("claims").where("account_id", "=", accountId).execute();
  await trx.deleteFrom("visits").where("account_id", "=", accountId).execute();
  await unlistAccount(trx, accountId);
  await trx
    .updateTable("task_orders")
    .set({ name: "", url: "", email: "", image: "", updated_at: t })
    .where("account_id", "=", accountId)
    .execute();
  await trx
    .updateTable("orders")
    .set({ wallet: "", device_name: "", device_maker: "", updated_at: t })
    .where("account_id", "=", accountId)
    .execute();
  await trx
    .updateTable("accounts")
    .set({
      username: anonymousName(accountId),
      email: "",
      fullname: "",
      group_email: "",
      group_email_verified: 0,
      password_hash: "",
      ip_addr: "",
      last_ip_addr: "",
      state: "0",
      block_reason: "",
      deleted_at: t,
    })
    .where("id", "=", accountId)
    .execute();
  return images.filter((name) => !inDatabase.has(name));
}

import { createHash } from "node:crypto";
import { now, sameText } from "./database.js";
import type { Db } from "./database.js";

/** Whether a verification code was sent to this address (any letter case) within the last day. */
export async function recentlyChecked(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom("email_checks")
    .select("id")
    .where(sameText(db, "email", email))
    .where("created_at", ">=", now() - 86400)
    .executeTakeFirst();
  return row !== undefined;
}

/** Records a verification code sent to an address; only the code's hash is kept. */
export async function recordEmailCheck(db: Db, check: { email: string; code: string; ip: string }) {
  await db
    .insertInto("email_checks")
    .values({
      email: check.email,
      code_hash: createHash("sha256").update(check.code).digest("hex"),
      ip: check.ip,
      created_at: now(),
    })
    .execute();
}

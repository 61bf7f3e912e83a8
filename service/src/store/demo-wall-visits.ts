import { hashToken, newToken } from "../lib/tokens.js";
import type { Db } from "./database.js";

/** How long a demo wall page's token may be used: long enough to pick an offer. */
export const visitSeconds = 15 * 60;

/**
 * Issues the token of one visit of a demo wall page for a user name; only its hash is stored.
 * Expired visits are dropped on the way.
 */
export async function issueVisit(db: Db, partnerId: number, username: string, at: number): Promise<string> {
  await db.deleteFrom("demo_wall_visits").where("expires_at", "<=", at).execute();
  const token = newToken();
  await db
    .insertInto("demo_wall_visits")
    .values({ token_hash: hashToken(token), partner_id: partnerId, username, expires_at: at + visitSeconds })
    .execute();
  return token;
}

/**
 * Uses up a visit's token for one completion or reversal: true once, for the partner and the
 * user name the page was issued for, before it expires; false for anything else.
 */
export async function useVisit(
  db: Db,
  token: string,
  visit: { partnerId: number; username: string },
  at: number,
): Promise<boolean> {
  if (token === "" || token.length > 100) return false;
  const used = await db
    .deleteFrom("demo_wall_visits")
    .where("token_hash", "=", hashToken(token))
    .where("partner_id", "=", visit.partnerId)
    .where("username", "=", visit.username)
    .where("expires_at", ">", at)
    .executeTakeFirst();
  return used.numDeletedRows === 1n;
}

/**
 * What became of a completion sent from a demo wall: its partner transaction, or, when the
 * postback was refused, the reason the postback log gives (undefined when nothing came).
 */
export async function demoCompletion(db: Db, partnerId: number, transactionId: string) {
  const transaction = await db
    .selectFrom("partner_transactions")
    .select(["points", "name", "state", "release_at"])
    .where("partner_id", "=", partnerId)
    .where("transaction_id", "=", transactionId)
    .executeTakeFirst();
  if (transaction !== undefined) return { transaction };
  const log = await db
    .selectFrom("postbacks")
    .select("reason")
    .where("partner_id", "=", partnerId)
    .where("transaction_id", "=", transactionId)
    .orderBy("id", "desc")
    .executeTakeFirst();
  return { refusedBecause: log?.reason };
}

import { hashToken } from "../lib/tokens.js";
import { newBrowserSession } from "./browser-sessions.js";
import { now } from "./database.js";
import type { Conn, Db } from "./database.js";

/** A member signed in on the account page. */
export interface MemberSession {
  sessionId: number;
  accountId: number;
  username: string;
  csrfToken: string;
}

/** Starts a session; the cookie carries the returned token, the database only its hash. */
export async function startMemberSession(
  db: Db,
  accountId: number,
  ttlSeconds: number,
): Promise<{ token: string; csrfToken: string }> {
  const { token, csrfToken, columns } = newBrowserSession(ttlSeconds);
  // Expired sessions are cleared as new ones start.
  await db.deleteFrom("member_sessions").where("expires_at", "<=", columns.created_at).execute();
  await db
    .insertInto("member_sessions")
    .values({ account_id: accountId, ...columns })
    .execute();
  return { token, csrfToken };
}

/** The session a cookie names, if it is unexpired and its member is neither deleted nor blocked. */
export async function resolveMemberSession(db: Db, token: string): Promise<MemberSession | null> {
  if (token === "" || token.length > 200) return null;
  const row = await db
    .selectFrom("member_sessions as s")
    .innerJoin("accounts as a", "a.id", "s.account_id")
    .select([
      "s.id",
      "s.account_id",
      "s.csrf_token",
      "s.expires_at",
      "a.username",
      "a.deleted_at",
      "a.blocked_at",
    ])
    .where("s.token_hash", "=", hashToken(token))
    .executeTakeFirst();
  if (row === undefined || row.deleted_at !== null || row.blocked_at !== null || row.expires_at <= now()) {
    return null;
  }
  return { sessionId: row.id, accountId: row.account_id, username: row.username, csrfToken: row.csrf_token };
}

export async function endMemberSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom("member_sessions").where("id", "=", sessionId).execute();
}

/** Ends every account-page session of a member (the account is being erased). */
export async function endMemberSessionsOf(conn: Conn, accountId: number): Promise<void> {
  await conn.deleteFrom("member_sessions").where("account_id", "=", accountId).execute();
}

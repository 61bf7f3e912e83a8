import type { Selectable } from "kysely";
import { hashToken, newToken } from "../lib/tokens.js";
import { compiledOnce } from "./compiled-once.js";
import { isUniqueViolation, now, sameText } from "./database.js";
import type { Db } from "./database.js";
import type { AccountsTable } from "./schema.js";

export type Account = Selectable<AccountsTable>;

export interface Figures {
  balance: number;
  redeemed: number;
  earned: number;
}

export async function findActiveAccount(db: Db, username: string): Promise<Account | undefined> {
  return db
    .selectFrom("accounts")
    .selectAll()
    .where(sameText(db, "username", username))
    .where("deleted_at", "is", null)
    .executeTakeFirst();
}

export async function usernameExists(db: Db, username: string): Promise<boolean> {
  const row = await db
    .selectFrom("accounts")
    .select("id")
    .where(sameText(db, "username", username))
    .executeTakeFirst();
  return row !== undefined;
}

export type SignInUpdate = Partial<Pick<Account, "password_hash" | "last_access" | "last_ip_addr">>;

/** Notes a successful sign-in: its time and address, and a stronger password hash when one is due. */
export async function recordSignIn(db: Db, accountId: number, update: SignInUpdate): Promise<void> {
  await db.updateTable("accounts").set(update).where("id", "=", accountId).execute();
}

export interface NewAccount {
  username: string;
  email: string;
  fullname: string;
  groupEmail: string;
  groupEmailVerified: boolean;
  passwordHash: string;
  ip: string;
}

/** Creates a member's account; undefined when the user name is taken (the unique index decides a race). */
export async function createAccount(db: Db, fields: NewAccount): Promise<Account | undefined> {
  const t = now();
  try {
    return await db
      .insertInto("accounts")
      .values({
        username: fields.username,
        email: fields.email,
        fullname: fields.fullname,
        group_email: fields.groupEmail,
        group_email_verified: fields.groupEmailVerified ? 1 : 0,
        password_hash: fields.passwordHash,
        reg: "manual",
        state: "1",
        ip_addr: fields.ip,
        last_ip_addr: fields.ip,
        created_at: t,
        last_access: t,
        deleted_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

export async function issueToken(db: Db, accountId: number, ttlSeconds: number): Promise<string> {
  const token = newToken();
  const t = now();
  await db
    .insertInto("access_tokens")
    .values({
      account_id: accountId,
      token_hash: hashToken(token),
      created_at: t,
      expires_at: t + ttlSeconds,
      last_used_at: t,
    })
    .execute();
  return token;
}

/** Ends the session of one token (sign-out); its other sessions stay. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable("access_tokens")
    .set({ revoked_at: now() })
    .where("token_hash", "=", hashToken(token))
    .where("revoked_at", "is", null)
    .execute();
}

/** Ends every session of a member (deletion, a block). */
export async function revokeAllTokens(db: Db, accountId: number, t = now()): Promise<void> {
  await db
    .updateTable("access_tokens")
    .set({ revoked_at: t })
    .where("account_id", "=", accountId)
    .where("revoked_at", "is", null)
    .execute();
}

export interface Credentials {
  token: string;
  accountId: string;
  /** The user name the request names; null for the operations that do not send one. */
  username: string | null;
}

/** The account a token belongs to; undefined for an unknown, expired or revoked token and one sent for another account. */
export async function resolveSession(db: Db, credentials: Credentials): Promise<Account | undefined> {
  return (await readSession(db, credentials, false))?.account;
}

/** The session's account and the member's figures, read in one query. */
export async function resolveSessionWithFigures(
  db: Db,
  credentials: Credentials,
): Promise<{ account: Account; figures: Figures } | undefined> {
  const session = await readSession(db, credentials, true);
  if (session === undefined) return undefined;
  const { account, figures } = session;
  if (figures === undefined) throw new Error("the session query read no figures");
  return { account, figures };
}

/** The session's row by its token's hash (the query's one parameter), with the figures when asked. */
function sessionRow(withFigures: boolean) {
  return compiledOnce((db) =>
    db
      .selectFrom("access_tokens as t")
      .innerJoin("accounts as a", "a.id", "t.account_id")
      .selectAll("a")
      .select(["t.id as token_id", "t.expires_at", "t.revoked_at", "t.last_used_at"])
      .$if(withFigures, (query) =>
        query
          .leftJoin("account_totals as f", "f.account_id", "a.id")
          .select(["f.balance as figures_balance", "f.earned as figures_earned"]),
      )
      .where("t.token_hash", "=", ""),
  );
}

const sessionQuery = sessionRow(false);
const sessionWithFiguresQuery = sessionRow(true);

async function readSession(
  db: Db,
  credentials: Credentials,
  withFigures: boolean,
): Promise<{ account: Account; figures?: Figures } | undefined> {
  const { token, accountId, username } = credentials;
  if (token === "" || token.length > 200) return undefined;
  const t = now();
  const [row] = await (withFigures ? sessionWithFiguresQuery : sessionQuery)(db, [hashToken(token)]);
  if (
    row === undefined ||
    row.revoked_at !== null ||
    row.expires_at <= t ||
    row.deleted_at !== null ||
    row.blocked_at !== null
  ) {
    return undefined;
  }
  if (String(row.id) !== accountId.trim()) return undefined;
  if (username !== null && row.username !== username.trim()) return undefined;
  // Writing on every request would serialise reads; a minute's precision is enough.
  if (t - row.last_used_at >= 60) {
    await db.updateTable("access_tokens").set({ last_used_at: t }).where("id", "=", row.token_id).execute();
  }
  const {
    token_id: _tokenId,
    expires_at: _expires,
    revoked_at: _revoked,
    last_used_at: _used,
    figures_balance: balance,
    figures_earned: earned,
    ...account
  } = row as typeof row & { figures_balance?: number | null; figures_earned?: number | null };
  if (!withFigures) return { account };
  return { account, figures: figuresOf(balance ?? 0, earned ?? 0) };
}

const figuresOf = (balance: number, earned: number): Figures => ({
  balance,
  earned,
  redeemed: earned - balance,
});

export { figures } from "./ledger.js";

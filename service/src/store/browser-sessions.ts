import { randomBytes } from "node:crypto";
import { hashToken, newToken } from "../lib/tokens.js";
import { now } from "./database.js";

/** What a new cookie session is born with: the cookie's token, its form token, and the row's columns. */
export interface NewBrowserSession {
  token: string;
  csrfToken: string;
  /** The columns every session table shares; the database keeps only the token's hash. */
  columns: { token_hash: string; csrf_token: string; created_at: number; expires_at: number };
}

/**
 * Mints the tokens of a session signed in through a browser (the operator console and the account
 * page), so both kinds of session are made the same way.
 */
export function newBrowserSession(ttlSeconds: number): NewBrowserSession {
  const token = newToken();
  const csrfToken = randomBytes(32).toString("base64url");
  const t = now();
  return {
    token,
    csrfToken,
    columns: {
      token_hash: hashToken(token),
      csrf_token: csrfToken,
      created_at: t,
      expires_at: t + ttlSeconds,
    },
  };
}

/*
 * Checks when a session is accepted and when it ends. Token, account id and user name must all
 * belong together, so the refusal cases start from real sessions of two members and mix or spoil
 * their parts. The later tests end a session by expiry, by signing out and by deleting the
 * account, and expect code 101 from then on. Some of them read or change the token table directly,
 * where a token is found by its hash.
 */
import { describe, expect, it } from "vitest";
import { hashToken } from "../src/lib/tokens.js";
import {
  build,
  call,
  callAs,
  everyOperation,
  expectEnvelope,
  openOperations,
  sessionFields,
  signIn,
  signUp,
} from "./helper.js";
import type { Session } from "./helper.js";

/**
 * Both functions receive the two sessions, so a case can join one member's token with the other's
 * id or name. Without headers the request is sent with none of its own.
 */
type Case = {
  name: string;
  fields: (own: Session, other: Session) => Record<string, string>;
  headers?: (own: Session, other: Session) => Record<string, string>;
};

const cases: Case[] = [
  { name: "no token field", fields: (s) => ({ accountId: s.accountId, user: s.user, clientId: "1" }) },
  {
    name: "the application's placeholder",
    // These are ordinary non-empty strings, so a check for missing fields alone would let them
    // pass.
    fields: () => ({
      accessToken: "no token",
      accountId: "no account id",
      user: "no username",
      clientId: "1",
    }),
  },
  { name: "an unknown token", fields: (s) => ({ ...sessionFields(s), accessToken: "x".repeat(43) }) },
  { name: "an empty token", fields: (s) => ({ ...sessionFields(s), accessToken: "" }) },
  { name: "another member's token", fields: (s, o) => ({ ...sessionFields(s), accessToken: o.accessToken }) },
  { name: "another account id", fields: (s, o) => ({ ...sessionFields(s), accountId: o.accountId }) },
  { name: "another user name", fields: (s, o) => ({ ...sessionFields(s), user: o.user }) },
  {
    name: "no user name",
    // Token and account id are right and belong together, yet the session is refused without the
    // user name.
    fields: (s) => ({ accessToken: s.accessToken, accountId: s.accountId, clientId: "1" }),
  },
  {
    name: "a header naming another token",
    // The form is a complete and valid session; the header that disagrees with it is enough for
    // the refusal.
    fields: (s) => sessionFields(s),
    headers: (_s, o) => ({ authorization: `Bearer ${o.accessToken}` }),
  },
];

/**
 * Derived from the helper's lists, so an operation added there is covered by the sign-out test
 * without a change here.
 */
const sessionOperations = everyOperation.filter((op) => !openOperations.includes(op));

describe("the session check", () => {
  it.each(cases)("refuses $name with 101", async ({ fields, headers }) => {
    const { app } = await build();
    const own = await signIn(app);
    // The other member is really signed up, so the borrowed token is a valid one and only the
    // mismatch can cause the refusal.
    const other = await signUp(app, "other_member");
    for (const op of ["home", "profile", "Redeem"]) {
      expectEnvelope(
        await call(app, op, fields(own, other), headers ? { headers: headers(own, other) } : {}),
        101,
      );
    }
  });

  it.each(["multipart", "URL-encoded"])("checks the session of a %s form alike", async (kind) => {
    const { app } = await build();
    const session = await signIn(app);
    // Both kinds go to the same operation with the same fields and differ only in how the body is
    // encoded.
    const send = (fields: Record<string, string>) =>
      kind === "multipart"
        ? call(app, "live.offers", fields)
        : app.inject({
            method: "POST",
            url: "/admin/api/v4/account.live.offers.php",
            payload: new URLSearchParams(fields).toString(),
            headers: { "content-type": "application/x-www-form-urlencoded" },
          });
    // A wrong token must fail and a right one must work for both kinds, which shows that the check
    // neither skips a form nor misreads it.
    expectEnvelope(await send({ accessToken: "x", accountId: "1", user: "demo" }), 101);
    const feed = (await send(sessionFields(session))).json<{ error: boolean; live_offers: unknown[] }>();
    expect(feed.error).toBe(false);
    expect(feed.live_offers.length).toBeGreaterThan(0);
  });

  it("refuses an expired token, and accepts a fresh one", async () => {
    const { app } = await build();
    const session = await signIn(app);
    // Shows that the token works before its expiry is moved, so the 101 below can only come from
    // the expiry.
    expect((await callAs(app, session, "home")).json()).toMatchObject({ error: false });
    // Expiry times are kept in whole seconds while Date.now gives milliseconds: 1700000000500
    // becomes 1700000000, and one less is already past.
    await app.services.db
      .updateTable("access_tokens")
      .set({ expires_at: Math.floor(Date.now() / 1000) - 1 })
      .where("token_hash", "=", hashToken(session.accessToken))
      .execute();
    expectEnvelope(await callAs(app, session, "home"), 101);
  });

  it("gives tokens the configured lifetime and stores only their hash", async () => {
    const { app, config } = await build({ tokenTtlSeconds: 3600 });
    const session = await signIn(app);
    const rows = await app.services.db.selectFrom("access_tokens").selectAll().execute();
    expect(rows.some((r) => r.token_hash === session.accessToken)).toBe(false);
    const row = rows.find((r) => r.token_hash === hashToken(session.accessToken));
    // With a lifetime of 3600 the two times must lie exactly 3600 seconds apart. A missing row
    // gives undefined and fails as well.
    expect(row && row.expires_at - row.created_at).toBe(config.tokenTtlSeconds);
    // The length is measured in decoded bytes: 16 bytes are 128 bits, or 22 characters in
    // base64url.
    expect(Buffer.from(session.accessToken, "base64url").length).toBeGreaterThanOrEqual(16);
  });

  it("signing out revokes that token for every operation, and no other one", async () => {
    const { app } = await build();
    // Two sign-ins of the same member give two tokens, and only the first is signed out.
    const leaving = await signIn(app);
    const staying = await signIn(app);
    expect((await callAs(app, leaving, "signOut")).json()).toEqual({ error: false, error_code: 0 });
    for (const op of sessionOperations) expectEnvelope(await callAs(app, leaving, op), 101);
    expect((await callAs(app, staying, "home")).json()).toMatchObject({ error: false });
  });

  it("deleting the account revokes its tokens and frees its user name", async () => {
    const { app } = await build();
    const session = await signUp(app, "leaving");
    // A second session of the same account, so that deleting has more than one token to revoke.
    const second = await signIn(app, "leaving", "secret123");
    // No user name is sent here, and the deletion still succeeds, unlike the operations checked
    // above, which refuse a session without it.
    const del = await call(app, "delete", {
      accessToken: session.accessToken,
      accountId: session.accountId,
      clientId: "1",
    });
    expect(del.json()).toMatchObject({ error: false });
    expectEnvelope(await callAs(app, session, "home"), 101);
    expectEnvelope(await callAs(app, second, "home"), 101);
    // The old password now gets 104, the code that sign-ins with unknown user names get too.
    expectEnvelope(
      await call(app, "signIn", { username: "leaving", password: "secret123", clientId: "1" }),
      104,
    );
    await signUp(app, "leaving");
  });
});

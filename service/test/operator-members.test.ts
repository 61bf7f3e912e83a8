/*
 * Drives the console's member and partner pages as a signed-in operator and checks both the HTML
 * and what the changes leave behind. Each test builds its own app, so account ids, audit rows and
 * flash messages don't carry over from one to the next. Blocking is followed from both sides: the
 * operator posts the form, and the member's own API calls then show its effect. The last group
 * posts the same block form with a chosen return address and looks at the redirect.
 */
import { describe, expect, it } from "vitest";
import { build, callAs, call, expectEnvelope, signIn, signUp } from "./helper.js";
import { operatorSignIn } from "./operator-helper.js";

describe("members in the console", () => {
  // The look-up has to work by user name and by e-mail address, in either case, and "de" shows
  // that the start of a name is enough.
  it.each(["demo", "DEMO", "demo@example.com", "Demo@Example.com", "de"])(
    "finds the demo member by %s",
    async (q) => {
      const { app } = await build();
      const ana = await operatorSignIn(app);
      const html = (await ana.get(`/operator/members?q=${encodeURIComponent(q)}`)).body;
      expect(html).toContain('href="/operator/members/1"');
    },
  );

  it("treats % and _ in a look-up as letters", async () => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // `%25` reaches the server as a single %. Left as a wildcard in a LIKE pattern it would match
    // every user name, and the page would list members instead of this message.
    expect((await ana.get("/operator/members?q=%25")).body).toContain("No member has that user name");
  });

  it("shows a member's balance, ledger, orders and proofs", async () => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // Account 1 is the demo member that the look-up test above finds.
    const html = (await ana.get("/operator/members/1")).body;
    for (const text of [
      "<strong>750</strong> points",
      "2750 points",
      "2000 points",
      "Refund: Payeer $0.50",
      "P1045582211",
      "Comment on the Tile Farm trailer",
    ]) {
      expect(html).toContain(text);
    }
  });

  it("blocks sign-in with a reason, ends the member's sessions, and unblocks", async () => {
    const { app } = await build();
    const member = await signUp(app, "blockme");
    const ana = await operatorSignIn(app);
    const id = member.accountId;

    // An empty reason is turned down before anything is saved: the audit list at the end of this
    // test has no row for this attempt.
    await ana.post(`/operator/members/${id}/block`, { action: "block", reason: "" });
    expect(await ana.flash()).toBe("Please give a reason.");
    await ana.post(`/operator/members/${id}/block`, { action: "block", reason: "Fake proofs" });
    expect(await ana.flash()).toBe("blockme is blocked; their sessions have ended.");

    // This token was issued before the block, so the 101 shows that a running session ended. The
    // 115 below is a separate rule, for signing in anew.
    expectEnvelope(await callAs(app, member, "home"), 101);
    const refused = await call(app, "signIn", { username: "blockme", password: "secret123", clientId: "1" });
    expectEnvelope(refused, 115);
    expect(refused.json<{ error_description: string }>().error_description).toBe(
      "This account is blocked from signing in. Please contact support at support@zorvane.example.",
    );
    // A wrong password is answered as for anyone: the block is told only to whoever knows the password.
    expectEnvelope(
      await call(app, "signIn", { username: "blockme", password: "wrong-one", clientId: "1" }),
      104,
    );
    // The member page shows the reason to the operator, while the member's own refusal above gives
    // only the support address.
    expect((await ana.get(`/operator/members/${id}`)).body).toContain("Fake proofs");

    await ana.post(`/operator/members/${id}/block`, { action: "unblock", reason: "Cleared by support" });
    expect(await ana.flash()).toBe("blockme may sign in again.");
    await expect(signIn(app, "blockme", "secret123")).resolves.toMatchObject({ user: "blockme" });

    // Ordered by id, so the block comes before the unblock. The second row's `before` equals the
    // first row's `after`, and unblocking empties the stored reason: "Cleared by support" is kept
    // in the audit row alone.
    const audit = await app.services.db
      .selectFrom("audit")
      .select(["action", "target", "before", "after", "reason"])
      .orderBy("id")
      .execute();
    expect(audit).toEqual([
      {
        action: "member.block",
        target: "member blockme",
        before: '{"blocked":false,"reason":""}',
        after: '{"blocked":true,"reason":"Fake proofs"}',
        reason: "Fake proofs",
      },
      {
        action: "member.unblock",
        target: "member blockme",
        before: '{"blocked":true,"reason":"Fake proofs"}',
        after: '{"blocked":false,"reason":""}',
        reason: "Cleared by support",
      },
    ]);
  });
});

describe("partners in the console", () => {
  it("lists partners without their secrets and the postback log, refusals filtered, as text", async () => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    // Read from the database instead of written out here, so the check covers whichever partners
    // the built app starts with.
    const secrets = (await db.selectFrom("partners").select("secret").execute()).map((p) => p.secret);
    const hostile = "<script>alert(1)</script>";
    // Columns that are the same in both log rows; the rows below differ in outcome, reason,
    // points, user name, transaction and amount.
    const logged = { method: "GET", status: "1", offer: "o", http_status: 200, created_at: 1 };
    await db
      .insertInto("postbacks")
      .values([
        {
          ...logged,
          partner_key: "nova",
          partner_id: null,
          source_address: "10.0.0.9",
          username: hostile,
          transaction_id: "t-1",
          amount: "1",
          outcome: "refused",
          reason: "bad signature",
          points: null,
        },
        {
          ...logged,
          partner_key: "nova",
          partner_id: null,
          source_address: "10.0.0.9",
          username: "demo",
          transaction_id: "t-2",
          amount: "2",
          outcome: "credited",
          reason: "",
          points: 200,
        },
      ])
      .execute();
    const all = (await ana.get("/operator/partners")).body;
    // With no partners the loop below would check nothing and still pass.
    expect(secrets.length).toBeGreaterThan(0);
    for (const secret of secrets) expect(all).not.toContain(secret);
    // The user name in a postback comes from outside, so it must show up escaped. Finding the
    // escaped form also proves that the refused row is on the page.
    expect(all).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(all).toContain("t-2");
    const refused = (await ana.get("/operator/partners?outcome=refused")).body;
    expect(refused).toContain("bad signature");
    // `t-2` belongs to the credited row and was on the unfiltered page, so its absence here is the
    // filter's doing.
    expect(refused).not.toContain("t-2");
  });
});

describe("the address a console change goes back to", () => {
  // The first four hold characters that Node refuses in a header value, so passing them on would
  // make the redirect fail after the change was saved. Browsers resolve dot segments, encoded ones
  // too: "/operator/../admin/images/x" becomes "/admin/images/x", outside the console. The last
  // two lead to another host.
  it.each([
    { name: "a NUL", back: "/operator/members\u0000x" },
    { name: "a DEL", back: "/operator/members\u007f" },
    { name: "a letter outside ASCII", back: "/operator/members?q=€" },
    { name: "a line break", back: "/operator/members\r\nSet-Cookie: x=1" },
    { name: "dot segments", back: "/operator/../admin/images/x" },
    { name: "encoded dot segments", back: "/operator/%2e%2e/healthz" },
    { name: "another site", back: "https://evil.example/operator/" },
    { name: "a scheme-relative address", back: "//evil.example/operator/" },
  ])("with $name is replaced by a console page, after the change is saved once", async ({ back }) => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    const member = await signUp(app, "return_probe");
    const res = await ana.post(`/operator/members/${member.accountId}/block`, {
      action: "block",
      reason: "Probe",
      return: back,
    });
    expect(res.statusCode).toBe(303);
    // The range runs over printable ASCII without the space, and the fixed start rules out another
    // host.
    expect(String(res.headers.location)).toMatch(/^\/operator\/[\x21-\x7e]*$/);
    expect(String(res.headers.location)).not.toMatch(/\.\.|%2e/i);
    expect(await ana.flash()).toBe("return_probe is blocked; their sessions have ended.");
    const audit = await app.services.db.selectFrom("audit").select("action").execute();
    // Exactly one row: the bad address neither stopped the change nor caused it to be made twice.
    expect(audit).toEqual([{ action: "member.block" }]);
  });

  it("keeps a console page with its query", async () => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    const member = await signUp(app, "return_kept");
    const res = await ana.post(`/operator/members/${member.accountId}/block`, {
      action: "block",
      reason: "Probe",
      return: "/operator/members?q=return%20kept",
    });
    // The address comes back unchanged, with `%20` still encoded and not turned into a space.
    expect(res.headers.location).toBe("/operator/members?q=return%20kept");
  });
});

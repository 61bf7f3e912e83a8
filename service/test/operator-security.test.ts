/*
 * Checks who gets into the console and what its pages let through: requests without a session,
 * forged forms, the life of a session, the HTTPS rule, sign-in limits and hostile text in proofs.
 * Requests go through a freshly built app, either by way of the helper's session or with hand-made
 * headers where the right token must be left out. Several refusals are also checked against the
 * database, since a refusing status alone doesn't show that nothing was saved. The last test runs
 * the operator command as a child process.
 */
import { spawnSync } from "node:child_process";
import { describe, expect, it, onTestFinished } from "vitest";
import { serviceDir } from "../src/lib/config.js";
import { openDatabase } from "../src/store/database.js";
import { disableOperator } from "../src/store/operators.js";
import { build, signIn } from "./helper.js";
import { createOperator, operatorPassword, operatorSignIn, postForm } from "./operator-helper.js";

/**
 * Addresses that need a session to be read. `%6F` is "o" and `%31` is "1", so a guard that
 * compared the raw address with "/operator" would miss the first of the escaped ones.
 */
const pages = [
  "/operator",
  "/operator/proofs",
  "/operator/orders",
  "/operator/orders/paid.csv?from=2026-01-01&to=2026-01-31",
  "/operator/partners",
  "/operator/members?q=demo",
  "/operator/members/1",
  "/operator/audit",
  // The same pages with escapes in their addresses.
  "/%6Fperator/proofs",
  "/operator/members/%31",
];
/**
 * Each entry is a path with its form fields but without the CSRF token, which the tests add or
 * leave out themselves.
 */
const changes: [string, Record<string, string>][] = [
  ["/operator/proofs/4", { action: "approve" }],
  ["/operator/orders/4", { action: "reject", reason: "x" }],
  ["/operator/members/1/block", { action: "block", reason: "x" }],
  ["/operator/sign-out", {}],
  ["/%6Fperator/proofs/4", { action: "approve" }],
];

describe("console access", () => {
  it("refuses every page and every change without an operator's session, a member's token included", async () => {
    const { app } = await build();
    const member = await signIn(app);
    // No credentials at all, then a member's valid token, sent once as a bearer header and once
    // under the operator's cookie name. A member's session must not pass for an operator's in
    // either place.
    const bearers: Record<string, string>[] = [
      {},
      { authorization: `Bearer ${member.accessToken}` },
      { cookie: `operator_session=${member.accessToken}` },
    ];
    for (const headers of bearers) {
      for (const url of pages) {
        const res = await app.inject({ method: "GET", url, headers });
        // A page request is sent on to the sign-in form, while a change gets a 401 below. The
        // address goes along as the message, so a failure names it.
        expect([res.statusCode, res.headers.location], url).toEqual([303, "/operator/sign-in"]);
      }
      for (const [url, fields] of changes) {
        const res = await postForm(app, url, fields, headers);
        expect(res.statusCode, url).toBe(401);
      }
    }
    // Looks back over all three rounds at once: an audit row left by any of them fails the test.
    expect((await app.services.db.selectFrom("audit").selectAll().execute()).length).toBe(0);
  });

  it.each<{ name: string; fields: Record<string, string> }>([
    { name: "no CSRF token", fields: { action: "approve" } },
    { name: "a wrong CSRF token", fields: { action: "approve", _csrf: "not-the-token" } },
  ])("refuses a change with $name", async ({ fields }) => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // `postForm` is used directly because `ana.post` would fill in the right token when none is
    // given.
    const res = await postForm(app, "/operator/proofs/4", fields, { cookie: ana.cookie });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain("did not come from the console");
    const proof = await app.services.db
      .selectFrom("task_orders")
      .select("status")
      .where("id", "=", 4)
      .executeTakeFirstOrThrow();
    // Shows that the approval was not saved before the 403 was sent.
    expect(proof.status).toBe("0");
  });

  it("refuses a change posted from another site even with the token", async () => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // Cookie and token are both right here, which leaves the Origin header as the reason for the
    // 403.
    const res = await postForm(
      app,
      "/operator/proofs/4",
      { _csrf: ana.csrf, action: "approve" },
      { cookie: ana.cookie, origin: "https://evil.example" },
    );
    expect(res.statusCode).toBe(403);
  });

  // `attack` is given the signed-in operator's token and another operator's, and returns what to
  // send. A key it leaves out is not sent at all.
  it.each<{ name: string; attack: (own: string, other: string) => { csrf?: string; origin?: string } }>([
    { name: "no CSRF token", attack: () => ({}) },
    { name: "another operator's CSRF token", attack: (_own, other) => ({ csrf: other }) },
    {
      name: "its own token from another site",
      attack: (own) => ({ csrf: own, origin: "https://evil.example" }),
    },
  ])("refuses every console form sent with $name, and changes nothing", async ({ attack }) => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // Bob signs in so that the second case uses a token the app really issued, only for a
    // different session.
    const bob = await operatorSignIn(app, "bob");
    const { csrf, origin } = attack(ana.csrf, bob.csrf);
    // Sign-out comes before the last entry. Had it gone through, that entry would find no session
    // and answer 401 instead of 403.
    for (const [url, fields] of changes) {
      // The field has to be left out entirely, as `URLSearchParams` would turn an undefined value
      // into the text "undefined".
      const sent = csrf === undefined ? fields : { _csrf: csrf, ...fields };
      const headers: Record<string, string> =
        origin === undefined ? { cookie: ana.cookie } : { cookie: ana.cookie, origin };
      expect((await postForm(app, url, sent, headers)).statusCode, url).toBe(403);
    }
    expect(await app.services.db.selectFrom("audit").selectAll().execute()).toEqual([]);
    // The refused sign-out left the session as it was.
    expect((await ana.get("/operator/proofs")).statusCode).toBe(200);
  });

  it("refuses a sign-in posted from another site, and starts no session", async () => {
    const { app } = await build();
    // Only creates the operator, so the name and password are right but no session exists
    // beforehand.
    await createOperator(app);
    const res = await postForm(
      app,
      "/operator/sign-in",
      { name: "ana", password: operatorPassword },
      { origin: "https://evil.example" },
    );
    expect(res.statusCode).toBe(403);
    expect(res.headers["set-cookie"]).toBeUndefined();
  });

  it("ends a session on sign-out, on expiry and when the operator is disabled", async () => {
    const { app } = await build();
    const db = app.services.db;
    // A live session gets the page with 200; an ended one is redirected with 303, which counts as
    // false.
    const stillIn = async (cookie: string) =>
      (await app.inject({ method: "GET", url: "/operator/proofs", headers: { cookie } })).statusCode === 200;

    const outgoing = await operatorSignIn(app, "ana");
    expect(await stillIn(outgoing.cookie)).toBe(true);
    await outgoing.post("/operator/sign-out");
    expect(await stillIn(outgoing.cookie)).toBe(false);

    // `false` skips creation, since the first sign-in has already added ana.
    const expiring = await operatorSignIn(app, "ana", false);
    // Moves the expiry of every session far into the past, so the test needn't wait for it.
    await db.updateTable("operator_sessions").set({ expires_at: 1 }).execute();
    expect(await stillIn(expiring.cookie)).toBe(false);

    // A new session, made after the update above and so not expired: only disabling the operator
    // can end it.
    const disabled = await operatorSignIn(app, "ana", false);
    await disableOperator(db, "ana");
    expect(await stillIn(disabled.cookie)).toBe(false);
    // Nor can a disabled operator sign in again.
    const again = await postForm(app, "/operator/sign-in", { name: "ana", password: operatorPassword });
    // A 200 is the form shown again, where success would be a 303. The message is about a wrong
    // name or password and doesn't say that the operator is disabled.
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain("Wrong name or password");
  });

  // What a proxy that ends TLS adds to a request: the client's address and the scheme the client
  // used.
  const viaProxy: Record<string, string> = { "x-forwarded-for": "203.0.113.5", "x-forwarded-proto": "https" };
  const none: Record<string, string> = {};
  // The connections that may sign in: HTTPS reported by a trusted proxy, and plain HTTP from the
  // machine itself over IPv4 or IPv6. `Secure` is set only for the first, because browsers may
  // refuse to keep or send such a cookie over plain HTTP.
  it.each([
    {
      name: "over TLS through a trusted proxy",
      from: "127.0.0.1",
      headers: viaProxy,
      trusted: true,
      secure: true,
    },
    {
      name: "over plain HTTP on this machine",
      from: "127.0.0.1",
      headers: { host: "console.example.com" },
      trusted: false,
      secure: false,
    },
    {
      name: "over plain HTTP on this machine as ::1",
      from: "::1",
      headers: {},
      trusted: false,
      secure: false,
    },
  ])(
    "sets an HttpOnly, SameSite=Strict session cookie $name, Secure: $secure",
    async ({ from, headers, trusted, secure }) => {
      const { app } = await build(trusted ? { trustProxy: ["127.0.0.1"] } : {});
      await createOperator(app);
      // The operator was created as "ana", so this also checks that the case of the name doesn't
      // matter.
      const res = await postForm(
        app,
        "/operator/sign-in",
        { name: "Ana", password: operatorPassword },
        headers,
        from,
      );
      const cookie = String(res.headers["set-cookie"]);
      // The token has at least 40 URL-safe characters, and 28800 seconds are 8 hours. The path
      // keeps the cookie away from addresses outside the console.
      expect(cookie).toMatch(
        /^operator_session=[\w-]{40,}; Path=\/operator; HttpOnly; SameSite=Strict; Max-Age=28800/,
      );
      // The pattern above isn't tied to the end of the header, so it passes with or without this
      // attribute.
      expect(cookie.includes("; Secure")).toBe(secure);
    },
  );

  // In the second case the header claims https, but it comes from an address that isn't in
  // `trustProxy`, so it must count for nothing. In the third the proxy is trusted but reports no
  // scheme, which leaves plain HTTP.
  it.each([
    { name: "plain HTTP from another machine", trusted: false, headers: none },
    { name: "a forwarded https from a proxy nobody trusts", trusted: false, headers: viaProxy },
    {
      name: "plain HTTP forwarded by a trusted proxy",
      trusted: true,
      headers: { "x-forwarded-for": "203.0.113.5" },
    },
  ])("refuses to sign in over $name, saying why", async ({ trusted, headers }) => {
    const { app } = await build(trusted ? { trustProxy: ["127.0.0.1"] } : {});
    await createOperator(app);
    // A trusted request has to arrive from the proxy's own address; the other two come straight
    // from outside.
    const from = trusted ? "127.0.0.1" : "203.0.113.5";
    const res = await postForm(
      app,
      "/operator/sign-in",
      { name: "ana", password: operatorPassword },
      headers,
      from,
    );
    expect(res.statusCode).toBe(403);
    expect(res.headers["set-cookie"]).toBeUndefined();
    expect(res.body).toContain("The console signs in over HTTPS only");
    // The form's own page, asked for over the same connection, already names the setting, before a
    // password is typed.
    const page = await app.inject({ url: "/operator/sign-in", remoteAddress: from, headers });
    expect(page.body).toContain("TRUST_PROXY");
  });

  it("limits failed sign-ins per operator name", async () => {
    const { app } = await build({ loginMaxFailuresPerUser: 2 });
    await createOperator(app);
    const attempt = (password: string) => postForm(app, "/operator/sign-in", { name: "ana", password });
    expect((await attempt("wrong-one")).statusCode).toBe(200);
    expect((await attempt("wrong-two")).statusCode).toBe(200);
    // The password is right this time, so the 429 comes from the count alone: two failures have
    // used up the limit of 2.
    const blocked = await attempt(operatorPassword);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers["retry-after"]).toBeDefined();
  });

  // The limit per address is raised to 1000 so that 40 guesses from one address stay well under
  // it, leaving the limits tied to the operator name to be tested. The pauses alone take 40 × 250
  // ms = 10 seconds, hence the longer timeout.
  it(
    "lets the operator in from a known address while another sends 40 wrong passwords, four a second",
    { timeout: 40_000 },
    async () => {
      // Behind a TLS-terminating proxy on the same machine, as in production.
      const { app } = await build({ loginMaxFailuresPerAddress: 1000, trustProxy: ["127.0.0.1"] });
      await createOperator(app);
      const attempt = (address: string, password: string) =>
        postForm(
          app,
          "/operator/sign-in",
          { name: "ana", password },
          { "x-forwarded-for": address, "x-forwarded-proto": "https" },
        );
      const home = "192.0.2.10";
      // This success is what makes the address a known one for ana, so it must come before the
      // guessing starts.
      expect((await attempt(home, operatorPassword)).statusCode).toBe(303);
      for (let i = 0; i < 40; i++) {
        await attempt("198.51.100.66", `guess-${String(i)}`);
        await new Promise((pause) => setTimeout(pause, 250));
      }
      // A stranger with the right password waits; the operator at home does not.
      expect((await attempt("198.51.100.67", operatorPassword)).statusCode).toBe(429);
      expect((await attempt(home, operatorPassword)).statusCode).toBe(303);
      // Home keeps a limit of its own for failures sent from it.
      for (let i = 0; i < 5; i++) expect((await attempt(home, "wrong-at-home")).statusCode).toBe(200);
      // The five failures were each answered with 200 and the next attempt is refused despite the
      // right password, so a known address has room for five.
      expect((await attempt(home, operatorPassword)).statusCode).toBe(429);
    },
  );

  it("serves pages with a policy that allows no inline script", async () => {
    const { app } = await build();
    const ana = await operatorSignIn(app);
    // One page behind the sign-in and one in front of it. Besides the header, the HTML itself is
    // searched for script tags without a `src` and for handler attributes such as `onclick=`,
    // which the policy would keep from running.
    for (const res of [await ana.get("/operator/proofs"), await app.inject("/operator/sign-in")]) {
      const csp = String(res.headers["content-security-policy"]);
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain("unsafe-inline");
      expect(res.body).not.toMatch(/<script(?![^>]*\bsrc=)/);
      expect(res.body).not.toMatch(/\son[a-z]+=/i);
    }
  });

  it("shows HTML and script sent in a proof as text, and only web addresses as links", async () => {
    const { app } = await build();
    const db = app.services.db;
    const ana = await operatorSignIn(app);
    // Goes into the plain text fields. The link and the image get values of their own below: a
    // `javascript:` address, and a quote meant to end the `src` attribute early.
    const hostile = '<script>alert(1)</script><img src=x onerror="alert(2)">';
    await db
      .updateTable("task_orders")
      .set({
        name: hostile,
        email: hostile,
        text: hostile,
        url: "javascript:alert(3)",
        image: 'x" onerror="alert(4).png',
      })
      .where("id", "=", 4)
      .execute();
    // Without a `where` this renames every task, so the title shown with proof 4 is hostile
    // whichever task it belongs to.
    await db.updateTable("tasks").set({ title: hostile }).execute();
    const html = (await ana.get("/operator/proofs")).body;
    expect(html).not.toContain("<script>alert");
    expect(html).not.toMatch(/<img[^>]*\sonerror=/);
    expect(html).not.toContain('href="javascript:');
    // The checks above would also pass on a page that left the proof out; this one shows that the
    // text is there, escaped.
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    // Quotes, spaces and the equals sign are percent-encoded, so the whole value stays inside the
    // attribute as one file name.
    expect(html).toContain('src="/admin/images/x%22%20onerror%3D%22alert(4).png"');
  });
});

describe("operator command", () => {
  it("adds an operator with the password from standard input, refuses a short one, and disables", async () => {
    const { app, config } = await build();
    // The app is needed only for its configuration, and is closed before another process opens the
    // same database.
    await app.close();
    // The command takes its settings from the environment. These come after `process.env`, so they
    // win over inherited values of the same name.
    const env = {
      ...process.env,
      DB_FILE: config.dbFile,
      DATABASE_URL: config.databaseUrl ?? "",
      DEMO_DATA: "false",
    };
    // Waits for the command to end. `input` is all of its standard input, so the password isn't
    // among the arguments.
    const run = (args: string[], input = "") =>
      spawnSync(process.execPath, ["--import", "tsx", "src/operator-cli.ts", ...args], {
        cwd: serviceDir,
        input,
        encoding: "utf8",
        env,
      });
    // "too-short" has 9 characters, one under the minimum.
    expect(run(["add", "Cleo"], "too-short\n").stderr).toContain("at least 10 characters");
    const added = run(["add", "Cleo"], `${operatorPassword}\n`);
    expect([added.status, added.stdout.trim()]).toEqual([0, 'Operator "cleo" added.']);
    // "Cleo" was stored in lower case, so "cleo" is the same operator and can't be added twice.
    expect(run(["add", "cleo"], `${operatorPassword}\n`).stderr).toContain("already an operator");
    expect(run(["disable", "cleo"]).status).toBe(0);

    const db = await openDatabase(config);
    // Registered before the checks, so the connection is closed even when one of them fails.
    onTestFinished(() => db.destroy());
    // Disabling keeps the row and sets a time on it, so the name and hash can still be read here.
    const row = await db.selectFrom("operators").selectAll().executeTakeFirstOrThrow();
    expect(row.name).toBe("cleo");
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    expect(row.disabled_at).not.toBeNull();
  }, 30_000);
});

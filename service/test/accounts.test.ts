/*
 * Checks sign-up, sign-in, the e-mail check, account deletion and the log through the app's API
 * operations, which call and callAs send by name. Refusals are told apart by the envelope's code:
 * 103 for bad input, 104 for a failed sign-in, 105 for a reached limit, 106 for a taken user name.
 * Where an answer can't show the effect, the tests look at the stored row, the outbox, the
 * database file's bytes or captured log lines. Limits are set low through build, so a few requests
 * reach them.
 */
import pino from "pino";
import { existsSync, readFileSync } from "node:fs";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { buildApp, loggerOptions } from "../src/app.js";
import { build, call, callAs, expectEnvelope, outboxMails, signIn, signUp } from "./helper.js";

/**
 * A complete sign-up that the service accepts. A test overrides one field, so a refusal can be put
 * down to that field alone.
 */
const signUpFields = (over: Record<string, string> = {}) => ({
  username: "new_member",
  password: "secret123",
  email: "new@example.com",
  fullname: "New Member",
  reg: "manual",
  clientId: "1",
  groupEmail: "",
  ...over,
});

describe("sign-up", () => {
  it("creates a signed-in member whose password is stored only as an argon2id hash", async () => {
    const { app } = await build();
    const res = await call(app, "signUp", signUpFields());
    const body = res.json<{
      accessToken: string;
      accountId: string;
      account: { username: string; fullname: string }[];
    }>();
    expect(body.account[0]).toMatchObject({ username: "new_member", fullname: "New Member" });
    // Uses the token and account id straight from the sign-up's answer, without a sign-in between,
    // which proves that the new member is already signed in. The balance is a string, "0", not a
    // number.
    expect(
      (
        await callAs(
          app,
          { accessToken: body.accessToken, accountId: body.accountId, user: "new_member" },
          "home",
        )
      ).json(),
    ).toMatchObject({ error: false, balance: "0" });
    const row = await app.services.db
      .selectFrom("accounts")
      .select("password_hash")
      .where("username", "=", "new_member")
      .executeTakeFirstOrThrow();
    // The hash carries its own parameters: argon2 version 19, 19456 KiB (19 MiB) of memory, 2
    // passes and 1 lane. Changing the hashing cost means changing this pattern.
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row.password_hash).not.toContain("secret123");
  });

  // The "DEMO" case shows that uniqueness ignores letter case, and the last one that a full name
  // of nothing but spaces counts as empty.
  it.each<{ name: string; over: Record<string, string>; code: number }>([
    { name: "a taken user name", over: { username: "demo" }, code: 106 },
    { name: "a taken user name in other letter case", over: { username: "DEMO" }, code: 106 },
    { name: "a user name with a space", over: { username: "two words" }, code: 103 },
    { name: "a user name of two characters", over: { username: "ab" }, code: 103 },
    { name: "a short password", over: { password: "12345" }, code: 103 },
    { name: "a bad e-mail", over: { email: "nobody" }, code: 103 },
    { name: "a bad notifications e-mail", over: { groupEmail: "nobody@" }, code: 103 },
    { name: "an empty full name", over: { fullname: "  " }, code: 103 },
  ])("refuses $name", async ({ over, code }) => {
    const { app } = await build();
    expectEnvelope(await call(app, "signUp", signUpFields(over)), code);
  });
});

describe("control characters", () => {
  it.each<{ field: string; value: string }>([
    { field: "username", value: "new\u0000member" },
    { field: "email", value: "new\u0001@example.com" },
    { field: "fullname", value: "New\u001b[31mMember" },
    { field: "fullname", value: "New\nMember" },
    { field: "groupEmail", value: "notify\u0007@example.com" },
  ])("are refused in the sign-up's $field with a clear message", async ({ field, value }) => {
    const { app } = await build();
    const res = await call(app, "signUp", signUpFields({ [field]: value }));
    expectEnvelope(res, 103);
    // Code 103 covers other bad input too, for example a malformed e-mail, so the description is
    // checked to be sure the control character was the reason.
    expect(res.json<{ error_description: string }>().error_description).toMatch(/control characters/);
  });

  it("are refused in the sign-in's user name, and allowed in a password", async () => {
    const { app } = await build();
    const named = await call(app, "signIn", { username: "de\u0000mo", password: "demo1234" });
    expectEnvelope(named, 103);
    // The same string, with its tab and null character, has to pass both sign-up and sign-in, so
    // the check on the user name must not be extended to passwords.
    await signUp(app, "tabbed", "pass\tword\u0000");
    await signIn(app, "tabbed", "pass\tword\u0000");
  });
});

describe("sign-in", () => {
  it("refuses a wrong password and an unknown user alike", async () => {
    const { app } = await build();
    const wrong = await call(app, "signIn", { username: "demo", password: "wrong-one", clientId: "1" });
    const unknown = await call(app, "signIn", {
      username: "nobody_here",
      password: "wrong-one",
      clientId: "1",
    });
    expectEnvelope(wrong, 104);
    // Compares the whole bodies, not just the codes: any difference would tell a stranger which
    // user names exist.
    expect(unknown.json()).toEqual(wrong.json());
  });

  it("takes the user name in any letter case and answers the stored one", async () => {
    const { app } = await build();
    const res = await call(app, "signIn", { username: "Demo", password: "demo1234", clientId: "1" });
    expect(res.json<{ account: { username: string }[] }>().account[0]?.username).toBe("demo");
  });

  it("limits failed sign-ins per user name, even for the right password", async () => {
    const { app } = await build({ loginMaxFailuresPerUser: 3 });
    // With a limit of 3, the three wrong guesses are still answered with 104. The fourth attempt
    // gets 105 although its password is right.
    for (let i = 0; i < 3; i++)
      expectEnvelope(await call(app, "signIn", { username: "demo", password: "guess" + String(i) }), 104);
    const blocked = await call(app, "signIn", { username: "demo", password: "demo1234" });
    expectEnvelope(blocked, 105);
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers["retry-after"])).toBeGreaterThan(0);
    // Other user names from elsewhere are not affected.
    await signUp(app, "bystander");
    await signIn(app, "bystander", "secret123");
  });

  it("limits failed sign-ins per address across user names", async () => {
    const { app } = await build({ loginMaxFailuresPerAddress: 3 });
    // Each name fails only once, so no single name's counter explains the refusal below; what the
    // attempts share is the address.
    for (const name of ["a_one", "a_two", "a_three"])
      expectEnvelope(await call(app, "signIn", { username: name, password: "guess12" }), 104);
    expectEnvelope(await call(app, "signIn", { username: "demo", password: "demo1234" }), 105);
  });

  it("uses the demo password setting", async () => {
    const { app } = await build({ demoPassword: "another-pass" });
    expectEnvelope(await call(app, "signIn", { username: "demo", password: "demo1234" }), 104);
    await signIn(app, "demo", "another-pass");
  });
});

describe("the e-mail check", () => {
  it("mails the code it answers to the outbox, for the recipient", async () => {
    const { app } = await build();
    const res = await call(app, "verify.email", { email: "notify.me@example.com", clientId: "1" });
    const code = res.json<{ verify_code: string }>().verify_code;
    // The outbox is read from the database, so the test sees what was handed over for sending
    // without any mail server.
    const mails = await outboxMails(app.services.db);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ recipient: "notify.me@example.com" });
    expect(mails[0]?.body).toContain(code);
  });

  it("refuses a bad address and limits requests per address", async () => {
    const { app } = await build({ verifyMaxPerEmail: 2 });
    // This refused address differs from the one counted below, where two requests pass and the
    // third reaches the limit of 2.
    expectEnvelope(await call(app, "verify.email", { email: "not an address" }), 103);
    for (let i = 0; i < 2; i++)
      expect((await call(app, "verify.email", { email: "x@example.com" })).json()).toMatchObject({
        error: false,
      });
    expectEnvelope(await call(app, "verify.email", { email: "x@example.com" }), 105);
  });

  it("reports a failing mailer with the envelope", async () => {
    const { app } = await build();
    // Swapped after the app is built, so this works only while the service looks up its mailer at
    // the time of sending and doesn't keep an earlier reference.
    app.services.mailer = { send: () => Promise.reject(new Error("smtp down")) };
    const res = await call(app, "verify.email", { email: "x@example.com" });
    expect(res.json()).toMatchObject({ error: true, error_code: 113 });
  });
});

describe("account deletion", () => {
  it("leaves none of the member's personal data in the database file's bytes", async () => {
    const { app, config } = await build();
    const res = await call(
      app,
      "signUp",
      signUpFields({
        username: "erase_me",
        email: "erase.me.please@example.com",
        fullname: "Erasable Person",
      }),
    );
    const { accessToken, accountId } = res.json<{ accessToken: string; accountId: string }>();
    // One good and one failed sign-in come before the deletion, so that whatever they store about
    // the user name has to be erased as well.
    await signIn(app, "erase_me", "secret123");
    expectEnvelope(await call(app, "signIn", { username: "erase_me", password: "a-wrong-one" }), 104);
    expect((await call(app, "delete", { accessToken, accountId, clientId: "1" })).json()).toMatchObject({
      error: false,
    });
    // SQLite may keep recent pages in the "-wal" file beside the database, so both are read; the
    // filter allows for a file that doesn't exist.
    const files = [config.dbFile, `${config.dbFile}-wal`].filter((file) => existsSync(file));
    // Raw bytes are searched because SQLite can leave a deleted row's content in the file, where
    // no query would show it.
    const bytes = Buffer.concat(files.map((file) => readFileSync(file)));
    for (const text of ["erase.me.please@example.com", "Erasable Person", "erase_me"])
      expect(bytes.includes(text)).toBe(false);
  });
});

describe("the log", () => {
  it("never holds passwords or tokens", async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Only the config of this app is used. The app under test is built separately, since it needs
    // a logger that writes to the stream above.
    const { config } = await build();
    const app = await buildApp({
      config: { ...config },
      logger: { ...(loggerOptions("trace") as object), stream },
    });
    try {
      const session = await signIn(app);
      await callAs(app, session, "home");
      await call(app, "signIn", { username: "demo", password: "wrong-password" });
      const log = lines.join("");
      // One short line per answered request, naming the operation and its status.
      const requests = lines
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((l) => l.msg === "request");
      // One line each for the sign-in, the home call and the failed sign-in, in that order, which
      // is why index 1 is the home call.
      expect(requests).toHaveLength(3);
      expect(requests[1]).toMatchObject({
        method: "POST",
        url: "/admin/api/v4/account.home.php",
        statusCode: 200,
      });
      // Fastify's built-in request logging writes this message; it must stay off so that a request
      // has just its one line.
      expect(log).not.toContain("incoming request");
      expect(log).not.toContain("demo1234");
      expect(log).not.toContain("wrong-password");
      expect(log).not.toContain(session.accessToken);
    } finally {
      // Closes the app even when an expectation above fails.
      await app.close();
    }
  });

  // All the secrets share one marker text, so a single search finds whichever field slipped
  // through.
  it.each([
    {
      name: "a request's headers",
      logged: { req: { headers: { authorization: "Bearer s3cret", cookie: "s=s3cret" } } },
    },
    { name: "an error's request", logged: { err: { request: "x", headers: { authorization: "s3cret" } } } },
    {
      name: "a form's fields",
      logged: { form: { password: "s3cret", accessToken: "s3cret", token: "s3cret" } },
    },
    {
      name: "top-level fields",
      logged: { password: "s3cret", token: "s3cret", headers: { cookie: "s3cret" } },
    },
  ])("censors the secrets of $name", ({ logged }) => {
    const lines: string[] = [];
    const options = loggerOptions("info") as { level: string; redact: pino.LoggerOptions["redact"] };
    // Pino accepts any object with a write method as its destination, so the lines land in the
    // array without a real stream.
    const log = pino(options, { write: (line: string) => lines.push(line) });
    log.info(logged, "logged");
    // Both checks are needed: the placeholder proves that the fields were logged and censored, and
    // the next line that no copy was left beside them.
    expect(lines.join("")).toContain("[redacted]");
    expect(lines.join("")).not.toContain("s3cret");
  });
});

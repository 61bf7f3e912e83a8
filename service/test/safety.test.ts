/*
 * Sends odd, malformed and oversized input through the app's routes and checks that it is turned
 * down in the service's own JSON envelope and not with a server error. The picture route gets the
 * same treatment with paths that try to leave its folder. A few requests that must succeed, such
 * as a URL-encoded sign-in and the seeded pictures, keep a service that refuses everything from
 * passing. Requests are injected into the app, so no port is opened.
 */
import { describe, expect, it } from "vitest";
import { build, call, callAs, everyOperation, multipart, sessionFields, signIn, tinyPng } from "./helper.js";

/**
 * Each text is a test of its own and is put into all the fields at once. Besides quotes and markup
 * there are a real NUL character, a number of 40 digits, which is beyond exact integers in
 * JavaScript, and a negative number.
 */
const nasty = [
  "' OR '1'='1",
  "1; DROP TABLE accounts; --",
  "demo'--",
  '" UNION SELECT password_hash FROM accounts --',
  "../../etc/passwd",
  "<script>alert(1)</script>",
  "%00\u0000null",
  "9".repeat(40),
  "-1",
];

/**
 * One list serves all the operations, so they also receive fields meant for others. A field name
 * that is missing here is not tried by this test.
 */
const fieldNames = [
  "username",
  "password",
  "email",
  "fullname",
  "reg",
  "groupEmail",
  "accessToken",
  "accountId",
  "user",
  "clientId",
  "page",
  "length",
  "dev_name",
  "dev_man",
  "name",
  "value",
  "half_month",
  "taskId",
  "commentId",
  "url",
  "text",
  "timeStamp",
  "visitId",
  "offer",
  "note",
];

describe("hostile input is refused or harmless, never a 5xx", () => {
  it.each(nasty)("SQL-like and odd text %j in every field of every operation", async (text) => {
    const { app } = await build();
    const session = await signIn(app);
    for (const op of everyOperation) {
      const fields = Object.fromEntries(fieldNames.map((f) => [f, text]));
      // The first pass carries odd text in the session fields as well. The second puts a valid
      // session over them, so that the text in the remaining fields gets past the session check
      // and reaches the operation's own code.
      for (const keepSession of [false, true]) {
        // A valid session would really delete the demo account, which the check below relies on.
        if (keepSession && op === "delete") continue;
        // The order of the spread matters: the session fields come last and replace the odd text
        // under the same names. Two operations also get a small picture, so that the text is tried
        // together with a file.
        const res = await call(app, op, keepSession ? { ...fields, ...sessionFields(session) } : fields, {
          ...(op === "add.task.order" || op === "add.claim"
            ? { file: { name: "image", content: tinyPng } }
            : {}),
        });
        // One test goes through many operations, so the message names the one that failed.
        expect(res.statusCode, `${op}: ${res.body}`).toBeLessThan(500);
        expect(typeof res.json<{ error: unknown }>().error).toBe("boolean");
      }
    }
    // Nothing was dropped or bypassed: the demo member still signs in and sees the data.
    const again = await signIn(app);
    // The balance would be off if one of the calls had credited or spent points.
    expect((await callAs(app, again, "profile")).json()).toMatchObject({ data: { balance: "750" } });
  });

  it.each([
    { name: "a JSON body", payload: '{"username":"demo"}', headers: { "content-type": "application/json" } },
    { name: "plain text", payload: "username=demo", headers: { "content-type": "text/plain" } },
    { name: "no body at all", payload: undefined, headers: {} },
    { name: "multipart without boundary", payload: "xx", headers: { "content-type": "multipart/form-data" } },
    {
      name: "a cut-off multipart body",
      payload: '------b\r\nContent-Disposition: form-data; name="username"\r\n\r\ndemo',
      headers: { "content-type": "multipart/form-data; boundary=----b" },
    },
  ])("refuses $name with the envelope", async ({ payload, headers }) => {
    const { app } = await build();
    const res = await app.inject({
      method: "POST",
      url: "/admin/api/v4/account.signIn.php",
      payload,
      headers,
    });
    // The lower bound matters too: these bodies have to be refused by status and not just by the
    // error flag, while the form cases below only have to stay under 500.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ error: true, error_code: 102 });
  });

  // The forms are functions, so a body is built only when its own test runs.
  it.each([
    { name: "a missing field", form: () => multipart({ username: "demo", clientId: "1" }), code: 102 },
    { name: "a field given twice", form: () => duplicate(), code: 102 },
    {
      name: "an oversized field",
      // The password alone is 65,536 characters long.
      form: () => multipart({ username: "demo", password: "x".repeat(64 * 1024) }),
      code: 102,
    },
    {
      name: "a file where none is taken",
      form: () => multipart({ username: "demo", password: "demo1234" }, { name: "image", content: tinyPng }),
      code: 102,
    },
    {
      name: "too many fields",
      // Sixty different names, f0 to f59, with one character each: it is the number of fields that
      // is too high, not the size of the body.
      form: () => multipart(Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`f${String(i)}`, "x"]))),
      code: 102,
    },
  ])("answers $name with the envelope", async ({ form, code }) => {
    const { app } = await build();
    const { payload, headers } = form();
    const res = await app.inject({
      method: "POST",
      url: "/admin/api/v4/account.signIn.php",
      payload,
      headers,
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ error: true, error_code: code });
    expect(typeof res.json<{ error_description: unknown }>().error_description).toBe("string");
  });

  it("accepts a URL-encoded form too", async () => {
    const { app } = await build();
    const res = await app.inject({
      method: "POST",
      url: "/admin/api/v4/account.signIn.php",
      payload: "username=demo&password=demo1234&clientId=1",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.json()).toMatchObject({ error: false, accountId: "1" });
  });

  // The list mixes plain, percent-encoded and backslash ways out of the folder with names that
  // stay inside it, such as a dot file, a subfolder, a missing picture and the bare folder.
  it.each([
    "/admin/images/../rewards.sqlite",
    "/admin/images/..%2Frewards.sqlite",
    "/admin/images/%2e%2e%2frewards.sqlite",
    "/admin/images/..%5Crewards.sqlite",
    "/admin/images/%2Fetc%2Fpasswd",
    "/admin/images//etc/passwd",
    "/admin/images/.hidden.png",
    "/admin/images/sub/dir.png",
    "/admin/images/rewards.sqlite",
    "/admin/images/missing.png",
    "/admin/images/",
  ])("does not serve %s", async (url) => {
    const { app } = await build();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    // An SQLite database file begins with its format name, so this word in the body would mean
    // that the database itself was sent.
    expect(res.body).not.toContain("SQLite");
  });

  it("serves the seeded pictures and the privacy page", async () => {
    const { app } = await build();
    for (const name of ["payout-paypal.png", "task-lumen-notes.png", "wall-nova-offers.svg"]) {
      const res = await app.inject({ url: `/admin/images/${name}` });
      expect(res.statusCode).toBe(200);
      // The list has both PNG and SVG names, and both kinds need an image type.
      expect(res.headers["content-type"]).toMatch(/^image\//);
    }
    const privacy = await app.inject({ url: "/privacypolicy.html" });
    expect(privacy.statusCode).toBe(200);
    expect(privacy.body).toContain("Privacy Policy");
  });
});

/**
 * Builds the body by hand because an object of fields, as the multipart helper takes it, cannot
 * hold the same key twice. Here username is sent as demo and then as other.
 */
function duplicate(): { payload: Buffer; headers: Record<string, string> } {
  const b = "----dup";
  // A delimiter is two dashes plus the boundary, so it reads ------dup in the body; the closing
  // one has two more dashes at its end.
  const part = (n: string, v: string) =>
    `--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`;
  return {
    payload: Buffer.from(
      part("username", "demo") + part("username", "other") + part("password", "demo1234") + `--${b}--\r\n`,
    ),
    headers: { "content-type": `multipart/form-data; boundary=${b}` },
  };
}

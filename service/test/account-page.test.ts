/*
 * Drives the member account page through app.inject and checks its drawing, sign-in, data export,
 * deletion and form protection. A test starts from visitor, which picks up the form cookie and
 * key, or from pageSignIn, which goes on to sign in and reads the page again for the session's
 * key. Both yield a PageVisitor that sends the same cookies with its gets and posts, so a test can
 * spoil one part of a good request and keep the rest. Credits arrive as signed partner postbacks
 * through deliver, and the exported JSON is read back in the shape of Export.
 */
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import { describe, expect, it } from "vitest";
import { addPartner } from "../src/store/partners.js";
import { signPostback } from "../src/domain/postback-signature.js";
import type { PostbackParameters } from "../src/domain/postback-signature.js";
import { build, call, callAs, expectEnvelope, multipart, signIn, signUp, tinyPng } from "./helper.js";
import type { Session } from "./helper.js";
import { claimsApp, visitAndClaim } from "./claims-helper.js";
import { postForm } from "./operator-helper.js";

/**
 * Takes the key of the first form on the page, or an empty string if there is none. Tests post it
 * to export, delete and sign-out alike, so the key must belong to the session and not to a single
 * form.
 */
const csrfOf = (html: string): string => /name="_csrf" value="([^"]*)"/.exec(html)?.[1] ?? "";

/** The first part ("name=value") of the cookie a response sets under `name`, if it sets one. */
function setCookie(res: LightMyRequestResponse, name: string): string | undefined {
  // Node gives several cookies as an array, while a single one may come as a plain string and none
  // as undefined; the next line makes a list of all three.
  const all = res.headers["set-cookie"];
  const list = Array.isArray(all) ? all : all === undefined ? [] : [all];
  // The "=" in the prefix keeps a longer cookie name from matching. The attributes come along with
  // the value: callers that build a Cookie header cut at the first ";", and the flags test reads
  // what follows it.
  return list.find((c) => c.startsWith(`${name}=`));
}

/**
 * A browser reduced to one fixed Cookie header and one form key. It takes up no Set-Cookie from
 * later answers, so after a deletion it still sends the old session, which the deletion test
 * depends on.
 */
interface PageVisitor {
  cookie: string;
  csrf: string;
  get(path: string): Promise<LightMyRequestResponse>;
  post(
    path: string,
    fields?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
}

/** A browser on the sign-in form: its form cookie and the form's key. */
async function visitor(app: FastifyInstance): Promise<PageVisitor> {
  const res = await app.inject({ url: "/account" });
  // Only "name=value" belongs in a Cookie header, so attributes such as Path are cut off.
  const cookie = (setCookie(res, "account_form") ?? "").split(";")[0] ?? "";
  return browserWith(app, cookie, csrfOf(res.body));
}

function browserWith(app: FastifyInstance, cookie: string, csrf: string): PageVisitor {
  return {
    cookie,
    csrf,
    get: (path) => app.inject({ url: path, headers: { cookie } }),
    // The caller's fields are spread after the key and its headers after the cookie, so a test can
    // replace either: post(path, { _csrf: "" }) sends an empty key with an otherwise good request.
    post: (path, fields = {}, headers = {}) =>
      postForm(app, path, { _csrf: csrf, ...fields }, { cookie, ...headers }),
  };
}

/** Signs a member in on the page and yields the signed-in browser. */
async function pageSignIn(
  app: FastifyInstance,
  username = "demo",
  password = "demo1234",
): Promise<PageVisitor> {
  const guest = await visitor(app);
  // The sign-in form is itself protected, so the post needs the guest's form cookie together with
  // the key from the same page.
  const res = await guest.post("/account/sign-in", { username, password });
  const session = setCookie(res, "account_session")?.split(";")[0];
  // A wrong password is answered with 200 and the form again, so only a redirect that also sets
  // the session cookie counts as signed in. Throwing here shows the page's text instead of a
  // puzzling failure later in the test.
  if (res.statusCode !== 303 || session === undefined) throw new Error(`page sign-in failed: ${res.body}`);
  const cookie = `${guest.cookie}; ${session}`;
  // The guest's key is not carried over: the page is read again with the session cookie, so the
  // key returned is the one drawn for this session.
  const page = await app.inject({ url: "/account", headers: { cookie } });
  return browserWith(app, cookie, csrfOf(page.body));
}

/**
 * The parts of the export that the tests read. It is a compile-time view only: res.json<Export>()
 * checks nothing at run time, so the expectations have to.
 */
interface Export {
  profile: { username: string; balance: number };
  ledger: { points: number; name: string }[];
  offer_credits: { state: string; points: number; offer: string; held_until: string | null }[];
  orders: { payout: string; wallet: string }[];
  proofs: { name: string; picture: string | null }[];
  claims: { offer: string; state: string; picture: string | null }[];
  offer_wall_visits: { partner: string; wall: string | null }[];
}

/**
 * Sends a partner's postback as the partner's server would. Offer and reason may be left out, the
 * other parameters must be given.
 */
function deliver(
  app: FastifyInstance,
  key: string,
  p: Omit<PostbackParameters, "offer" | "reason"> & Partial<PostbackParameters>,
) {
  // The defaults come first so that given values win, and an omitted offer or reason is still
  // signed and sent as an empty string.
  const parameters: PostbackParameters = { offer: "", reason: "", ...p };
  // The signing secret is built from the partner's key, so a partner used with this helper must be
  // added with a secret of the same pattern, as withCredits does.
  const sig = signPostback(`${key}-secret`, key, parameters);
  // The signature is made over the plain values, and URLSearchParams encodes them only for the
  // query. An offer such as "Fable Quest" is therefore signed with its space.
  return app.inject({ url: `/postback/${key}?${new URLSearchParams({ ...parameters, sig }).toString()}` });
}

describe("the account page", () => {
  it.each([
    { url: "/account", lang: "en", dir: "ltr", heading: "Your Zorvane Rewards account" },
    { url: "/account?lang=ar", lang: "ar", dir: "rtl", heading: "حسابك في Zorvane Rewards" },
  ])("is drawn in $lang with no script, a form key in every form and its own policy", async (page) => {
    const { app } = await build();
    // The same checks run on the signed-out and the signed-in page, because the two show different
    // forms.
    for (const res of [await app.inject({ url: page.url }), await (await pageSignIn(app)).get(page.url)]) {
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<html lang="${page.lang}" dir="${page.dir}">`);
      expect(res.body).toContain(page.heading);
      // Looks for script tags, inline handlers such as onclick= and style attributes, in any
      // letter case.
      expect(res.body).not.toMatch(/<script|\son\w+=|style="/i);
      const forms = res.body.match(/<form /g)?.length ?? 0;
      expect(forms).toBeGreaterThan(0);
      // Compares totals: a page with three forms must carry three keys and, on the next line,
      // three language fields. A form added without either makes the counts differ.
      expect(res.body.match(/name="_csrf" value="[A-Za-z0-9_-]{43}"/g)?.length).toBe(forms);
      expect(res.body.match(/name="lang" value="(en|ar)"/g)?.length).toBe(forms);
      const csp = String(res.headers["content-security-policy"]);
      expect(csp).toContain("default-src 'none'");
      // The group at the end requires the directive to stop right after 'self', so another origin
      // added behind it fails the test.
      expect(csp).toMatch(/frame-ancestors 'self'(;|$)/);
      expect(res.headers["x-frame-options"]).toBe("SAMEORIGIN");
      // With no script-src, a browser falls back to default-src 'none' for scripts, so adding a
      // script-src would loosen the policy even if the page had no script yet.
      expect(csp).not.toMatch(/script-src|unsafe-inline|unsafe-eval/);
      expect(res.headers["cache-control"]).toBe("no-store");
    }
  });

  it("is linked from the privacy page", async () => {
    const { app } = await build();
    expect((await app.inject({ url: "/privacypolicy.html" })).body).toContain('<a href="/account">');
  });

  it("escapes what it shows again", async () => {
    const { app } = await build();
    const guest = await visitor(app);
    // A failed sign-in draws the form again with the user name filled in, which is how the typed
    // markup gets back into the page.
    const res = await guest.post("/account/sign-in", {
      username: `<img src=x onerror="alert(1)">`,
      password: "x",
    });
    expect(res.body).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(res.body).not.toContain("<img");
  });

  it.each<{ name: string; trustProxy: false | string[]; headers: Record<string, string>; secure: boolean }>([
    { name: "plain HTTP", trustProxy: false, headers: {}, secure: false },
    {
      name: "HTTPS told by a trusted proxy",
      trustProxy: ["127.0.0.1"],
      headers: { "x-forwarded-proto": "https" },
      secure: true,
    },
    {
      name: "HTTPS claimed by an untrusted client",
      trustProxy: false,
      headers: { "x-forwarded-proto": "https" },
      secure: false,
    },
  ])("sets its session cookie HttpOnly, SameSite=Strict, on /account only, Secure over $name", async (c) => {
    const { app } = await build({ trustProxy: c.trustProxy });
    const guest = await visitor(app);
    const res = await guest.post("/account/sign-in", { username: "demo", password: "demo1234" }, c.headers);
    const cookie = setCookie(res, "account_session") ?? "";
    const flags = cookie.split("; ").slice(1);
    // Order and further attributes don't matter here; Secure is checked by itself on the next line
    // because it depends on the case.
    expect(flags).toEqual(expect.arrayContaining(["Path=/account", "HttpOnly", "SameSite=Strict"]));
    expect(flags.includes("Secure")).toBe(c.secure);
    // The session is the page's own: the API does not take it, and the page takes no API token.
    const token = decodeURIComponent(cookie.split(";")[0]?.split("=")[1] ?? "");
    // The cookie's value is URL-decoded first, so that the API is given the token itself and
    // refuses it for what it is, not for its encoding.
    expectEnvelope(await callAs(app, { accessToken: token, accountId: "1", user: "demo" }, "profile"), 101);
    const api = await signIn(app);
    const withApiToken = await app.inject({
      url: "/account",
      headers: { cookie: `account_session=${api.accessToken}` },
    });
    // The sign-in form in the answer shows that the page took the visitor for signed out.
    expect(withApiToken.body).toContain('action="/account/sign-in"');
  });
});

describe("the account page's forms", () => {
  // Each path comes with the fields that make its post complete. Without confirm, a deletion would
  // be turned down with 400 and the test would say nothing about the form key.
  const changes = [
    ["/account/delete", { confirm: "yes" }],
    ["/account/export", {}],
    ["/account/sign-out", {}],
  ] as const;

  it.each(changes)(
    "refuse a post to %s without the session's form key or from another site",
    async (path, fields) => {
      const { app } = await build();
      const member = await pageSignIn(app);
      // A second session of the same member, so its key is a real one for the right account and
      // differs only in the session.
      const other = await pageSignIn(app);
      // Each entry is a label, fields that override the good ones, and extra headers. The last two
      // keep the right key, so only the Origin header can cause the refusal; browsers send "null"
      // for an opaque origin, such as a sandboxed frame.
      const tries: [string, Record<string, string>, Record<string, string>][] = [
        ["no key", { _csrf: "" }, {}],
        ["a wrong key", { _csrf: "x".repeat(43) }, {}],
        ["another session's key", { _csrf: other.csrf }, {}],
        ["another site", {}, { origin: "https://evil.example" }],
        ["a broken origin", {}, { origin: "null" }],
      ];
      for (const [what, extra, headers] of tries) {
        const res = await member.post(path, { ...fields, ...extra }, headers);
        // The label is compared along with the status so that a failure names the case that broke.
        expect([what, res.statusCode]).toEqual([what, 403]);
        // A refused export must not start a download either.
        expect(res.headers["content-disposition"]).toBeUndefined();
      }
      // Without the cookie, as a post another site starts arrives under SameSite=Strict.
      const bare = await postForm(app, path, { _csrf: member.csrf, ...fields });
      expect(bare.statusCode).toBe(403);
      // Nothing happened: still signed in on the page, and in the app.
      expect((await member.get("/account")).body).toContain('action="/account/export"');
      // Signing in again proves that the refused deletion left the account in place.
      await signIn(app);
    },
  );

  it("refuses a sign-in without the form cookie's key, from another site, or in another kind of body", async () => {
    const { app } = await build();
    const guest = await visitor(app);
    const fields = { username: "demo", password: "demo1234" };
    // Holds the right fields and the right key, and is sent below with the right cookie, so the
    // body's type is the only thing left to refuse.
    const asMultipart = multipart({ ...fields, _csrf: guest.csrf });
    for (const res of [
      await postForm(app, "/account/sign-in", { ...fields, _csrf: guest.csrf }),
      await guest.post("/account/sign-in", { ...fields, _csrf: "y".repeat(43) }),
      await guest.post("/account/sign-in", fields, { origin: "https://evil.example" }),
      // Another kind of body than the page's forms send.
      await app.inject({
        method: "POST",
        url: "/account/sign-in",
        payload: asMultipart.payload,
        headers: { ...asMultipart.headers, cookie: guest.cookie },
      }),
    ]) {
      expect(res.statusCode).toBe(403);
      expect(setCookie(res, "account_session")).toBeUndefined();
    }
  });

  it("limits wrong passwords with the app's own counters", async () => {
    const { app } = await build({ loginMaxFailuresPerUser: 3 });
    const guest = await visitor(app);
    // Three wrong passwords use up the budget of 3. The fourth attempt has the right password and
    // still gets 429, so the limit is applied whatever the password.
    for (let i = 0; i < 3; i++) {
      const res = await guest.post("/account/sign-in", {
        username: "demo",
        password: `wrong-${String(i)}`,
        lang: "ar",
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain("اسم المستخدم أو كلمة المرور غير صحيحة.");
    }
    const limited = await guest.post("/account/sign-in", { username: "demo", password: "demo1234" });
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    expect(limited.body).toContain("Too many sign-in attempts.");
    expect(setCookie(limited, "account_session")).toBeUndefined();
    // The app's sign-in waits too: one budget for both doors.
    expectEnvelope(await call(app, "signIn", { username: "demo", password: "demo1234", clientId: "1" }), 105);
  });

  it("refuses a blocked member as the app does", async () => {
    const { app, config } = await build();
    // Sets the block straight in the member's row. The password sent below is right, so the
    // refusal can only come from the block.
    await app.services.db
      .updateTable("accounts")
      .set({ blocked_at: 1 })
      .where("username", "=", "demo")
      .execute();
    const guest = await visitor(app);
    const res = await guest.post("/account/sign-in", { username: "demo", password: "demo1234" });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain(config.supportEmail);
    expect(setCookie(res, "account_session")).toBeUndefined();
  });
});

describe("the data export", () => {
  // Builds an app in which demo has one reversed and one held credit and bob_other has a credit of
  // his own, and hands back bob's API session for adding more of his data.
  async function withCredits() {
    const { app } = await build();
    const db = app.services.db;
    const t = app.services.clock();
    await addPartner(db, { key: "acme", name: "Acme Wall", secret: "acme-secret" }, t);
    // The hold of 5 days keeps this partner's credit in the held state during the test, while the
    // credit from the partner without holdDays goes to the ledger.
    await addPartner(db, { key: "slow", name: "Slow Wall", secret: "slow-secret", holdDays: 5 }, t);
    const bob = await signUp(app, "bob_other");
    // The order matters: the reversal names the same txid as the credit before it, so the
    // postbacks are awaited one by one. For demo the ledger gets +100 and then -100.
    for (const [key, p] of [
      ["acme", { user: "demo", txid: "tx-1", amount: "100", status: "credit", offer: "Fable Quest" }],
      ["acme", { user: "demo", txid: "tx-1", amount: "100", status: "reversal", reason: "chargeback" }],
      ["slow", { user: "demo", txid: "tx-2", amount: "40", status: "credit", offer: "Slow Survey" }],
      [
        "acme",
        { user: "bob_other", txid: "tx-9", amount: "900", status: "credit", offer: "Bob's own offer" },
      ],
    ] as const) {
      expect((await deliver(app, key, p)).statusCode).toBe(200);
    }
    return { app, bob };
  }

  // Files a proof with a picture for a member through the app's API. The comment must be reserved
  // first, because the proof sends back the reserved comment's id, task id and text.
  async function proofOf(app: FastifyInstance, member: Session, name: string): Promise<void> {
    const reserved = await callAs(app, member, "reserve.comment", { taskId: "1" });
    const comment = reserved.json<{
      data: { comment_id: string; comment_task_id: string; comment_text: string };
    }>().data;
    const fields = {
      taskId: comment.comment_task_id,
      commentId: comment.comment_id,
      name,
      url: "https://example.com/bob",
      email: "bob@example.com",
      text: comment.comment_text,
      timeStamp: "2024-05-01T14:30:00.000",
    };
    const res = await callAs(app, member, "add.task.order", fields, { name: "image", content: tinyPng });
    expect(res.json()).toMatchObject({ error: false });
  }

  it("holds the profile, the ledger with held and reversed credits, orders and proofs with picture links", async () => {
    const { app } = await withCredits();
    const member = await pageSignIn(app);
    const res = await member.post("/account/export");
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(res.headers["content-disposition"]).toMatch(/^attachment; filename="zorvane-account-\d+\.json"$/);
    expect(res.headers["cache-control"]).toBe("no-store");
    const data = res.json<Export>();
    expect(data.profile.username).toBe("demo");
    // Only requires these two entries, so other ledger rows of the demo member don't disturb the
    // test.
    expect(data.ledger).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ points: 100, name: "Fable Quest" }),
        expect.objectContaining({ points: -100 }),
      ]),
    );
    // The credit and its reversal share one txid and make a single entry here, in state
    // "reversed", though they are two lines in the ledger. Only the held credit has a held_until.
    expect(data.offer_credits.map((c) => [c.offer, c.state, c.held_until === null])).toEqual([
      ["Fable Quest", "reversed", true],
      ["Slow Survey", "held", false],
    ]);
    // This test makes no order or proof for demo; both come with the app that build sets up, so
    // emptier demo data would break these lines.
    expect(data.orders.length).toBeGreaterThan(0);
    expect(data.proofs.length).toBeGreaterThan(0);
    for (const proof of data.proofs) {
      if (proof.picture === null) continue;
      expect(proof.picture).toMatch(/^http:\/\/rewards\.test\/admin\/images\/[^/]+$/);
      // The link is absolute with the public host, but inject needs only the path.
      const picture = await app.inject({ url: new URL(proof.picture).pathname });
      expect(picture.statusCode).toBe(200);
    }
  });

  it("never holds another member's data", async () => {
    const { app, bob } = await withCredits();
    // Bob's name and address go into the proof's free text, so the search below also covers what
    // he typed himself.
    await proofOf(app, bob, "Bob Other, https://example.com/bob");
    const order = await callAs(app, bob, "Redeem", {
      name: "1",
      value: "BOB-WALLET-77",
      dev_name: "Bob's phone",
      dev_man: "Bobcorp",
    });
    expect(order.json()).toMatchObject({ error: false });
    const text = (await (await pageSignIn(app)).post("/account/export")).body;
    // Searches the raw text instead of the parsed fields, so a leak is found even in a part that
    // Export doesn't describe.
    for (const theirs of ["bob", "Bob", "tx-9", "BOB-WALLET"]) expect(text).not.toContain(theirs);
    // And bob's own export is bob's only.
    const bobs = (
      await (await pageSignIn(app, "bob_other", "secret123")).post("/account/export")
    ).json<Export>();
    expect(bobs.profile.username).toBe("bob_other");
    expect(bobs.offer_credits.map((c) => c.offer)).toEqual(["Bob's own offer"]);
    expect(bobs.orders.map((o) => o.wallet)).toEqual(["BOB-WALLET-77"]);
    expect(bobs.proofs.map((p) => p.name)).toEqual(["Bob Other, https://example.com/bob"]);
  });
});

describe("the data export's claims", () => {
  it("holds the member's claims with their screenshots, and visits, and nobody else's", async () => {
    const { app, mina, omar } = await claimsApp();
    await visitAndClaim(app, mina, "Mina's offer");
    await visitAndClaim(app, omar, "Omar's offer");
    const data = (
      await (await pageSignIn(app, "mina_r", "secret123")).post("/account/export")
    ).json<Export>();
    expect(data.claims.map((c) => [c.offer, c.state])).toEqual([["Mina's offer", "open"]]);
    // If the picture is missing, the empty string makes new URL throw on the next line, so the
    // test fails instead of passing without a screenshot.
    const picture = data.claims[0]?.picture ?? "";
    expect((await app.inject({ url: new URL(picture).pathname })).headers["content-type"]).toBe("image/png");
    expect(data.offer_wall_visits).toEqual([expect.objectContaining({ partner: "Acme Wall", wall: "Acme" })]);
    expect(JSON.stringify(data)).not.toMatch(/omar/i);
  });
});

describe("deletion on the account page", () => {
  it("asks for a confirmation, then erases the member: no sign-in, the old token gets 101", async () => {
    const { app } = await build();
    // An API token from before the deletion, kept to show below that deleting on the page ends the
    // app's sessions too.
    const api = await signIn(app);
    const member = await pageSignIn(app);
    const confirm = await member.get("/account/delete?lang=ar");
    expect(confirm.body).toContain("هل تريد حذف حسابك نهائيًا؟");
    expect(confirm.body).toContain('name="confirm" value="yes"');

    // Without confirm the post is answered with 400, and the sign-in after it shows that nothing
    // was erased.
    const unconfirmed = await member.post("/account/delete", {});
    expect(unconfirmed.statusCode).toBe(400);
    await signIn(app);

    const done = await member.post("/account/delete", { confirm: "yes", lang: "ar" });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain("تم حذف حسابك");
    // An empty value with Max-Age=0 makes the browser drop the cookie at once.
    expect(setCookie(done, "account_session")).toMatch(/^account_session=; .*Max-Age=0/);
    // The same code as for an unknown user name, so the answer doesn't tell that the account once
    // existed.
    expectEnvelope(await call(app, "signIn", { username: "demo", password: "demo1234", clientId: "1" }), 104);
    expectEnvelope(await callAs(app, api, "profile"), 101);
    // The page's session is gone with the account, in the database too.
    expect((await member.get("/account")).body).toContain('action="/account/sign-in"');
    // The whole table can be expected empty because demo was the only member signed in on the
    // page.
    expect(await app.services.db.selectFrom("member_sessions").selectAll().execute()).toEqual([]);
    // The visitor still sends its old cookie and key, but the session they belonged to is gone.
    expect((await member.post("/account/export")).statusCode).toBe(403);
  });

  it("sends a signed-out visitor of the confirmation to the sign-in form", async () => {
    const { app } = await build();
    const res = await app.inject({ url: "/account/delete?lang=ar" });
    // The language has to survive the redirect, so that an Arabic reader lands on the Arabic form.
    expect([res.statusCode, res.headers.location]).toEqual([303, "/account?lang=ar"]);
  });
});

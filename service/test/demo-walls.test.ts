/*
 * Plays the demo partners' offer walls as a browser would: open the page, take the one-time token
 * from its form, post a completion and see the credit reach the member through a postback. It then
 * checks what must not work, such as posts from other sites, used or old tokens, and demo walls on
 * a service started without demo data. The later groups start and close whole apps on one
 * database, because they check what survives from one start to the next. The last one drives the
 * partners command and confirms its effect by sending signed postbacks.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { loadConfig } from "../src/lib/config.js";
import type { Config } from "../src/lib/config.js";
import { runPartnersCommand } from "../src/partners-commands.js";
import { now } from "../src/store/database.js";
import { signPostback } from "../src/domain/postback-signature.js";
import { build, callAs, freshDatabase, signIn } from "./helper.js";
import type { DatabaseChoice } from "./helper.js";

/**
 * Builds the body and headers of a form post for app.inject. Headers given by the caller are
 * spread last and can replace the content type.
 */
const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
});

/** The visit token of a wall page, as its forms carry it. */
async function visitOf(app: FastifyInstance, wallPath: string): Promise<string> {
  // Takes the first token on the page. A page without one yields an empty string instead of an
  // error, so the failure shows up at the post that uses it.
  const page = await app.inject({ url: wallPath });
  return /name="visit" value="([^"]+)"/.exec(page.body)?.[1] ?? "";
}

/** Presses an offer's button on the wall page, as the member's browser does. */
async function complete(app: FastifyInstance, wall: string, user: string, offer: string) {
  // Opens the page anew for every completion, because a token is good for one completion only.
  const visit = await visitOf(app, `/walls/${wall}?user=${encodeURIComponent(user)}`);
  return app.inject({
    method: "POST",
    url: `/walls/${wall}/complete`,
    // Chromium's headers for a form on a page under the no-referrer policy.
    ...form({ user, offer, visit }, { origin: "null", "sec-fetch-site": "same-origin" }),
  });
}

describe("demo offer walls", () => {
  it("a seeded wall opens the demo partner's page; completing an offer credits the member through a signed postback", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const balance = async () =>
      Number((await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance);
    // The checks compare with this starting value, so they hold whatever balance the demo member
    // is seeded with.
    const before = await balance();
    const walls = (await callAs(app, session, "home")).json<{ offerwalls: { offer_url: string }[] }>()
      .offerwalls;
    // Fills the placeholder as the application would before it opens the link.
    const go = new URL((walls[0]?.offer_url ?? "").replace("{user_id}", "demo"));
    expect(go.pathname).toBe("/go/nova-offers");
    const visit = await app.inject({ url: go.pathname + go.search });
    // The demo wall is served by the service itself, so the redirect may be a bare path; the
    // second argument supplies a host for parsing it.
    const address = new URL(visit.headers.location ?? "", "http://rewards.test");
    expect(address.pathname).toBe("/walls/nova-offers");

    const wall = await app.inject({ url: address.pathname + address.search });
    expect(wall.statusCode).toBe(200);
    // The page's policy lets its forms post only to the same origin, and the page has to work
    // without any script.
    expect(wall.headers["content-security-policy"]).toContain("form-action 'self'");
    expect(wall.body).not.toMatch(/<script/i);
    expect(wall.body).toContain("Install and open Fable Quest");

    const done = await complete(app, "nova-offers", "demo", "fable-quest");
    // A 303 makes the browser fetch the result with GET, so reloading the result page does not
    // send the completion again.
    expect(done.statusCode).toBe(303);
    expect(await balance()).toBe(before + 350);
    const result = await app.inject({ url: String(done.headers.location) });
    expect(result.body).toContain("+350 points for “Install and open Fable Quest” are credited");
    // The first entry of page 0 is the credit just made. Other members see the user name masked,
    // with "demo" shown as d***.
    const live = (await callAs(app, session, "live.offers", { page: "0" })).json<{
      live_offers: { username: string; points: string; type: string }[];
    }>().live_offers[0];
    expect(live).toMatchObject({
      username: "d***",
      points: "350",
      type: "Install and open Fable Quest · Nova Offers",
    });

    // The page's reversal goes through the same postbacks.
    const txid = new URL(String(done.headers.location), "http://x").searchParams.get("done") ?? "";
    // The transaction id comes from the redirect's done parameter and tells which credit to take
    // back. The reversal needs a token too, read here from the result page.
    await app.inject({
      method: "POST",
      url: "/walls/nova-offers/reverse",
      ...form({
        user: "demo",
        offer: "fable-quest",
        txid,
        visit: await visitOf(app, String(done.headers.location)),
      }),
    });
    // The 350 points are taken off again, which brings the balance back to its starting value.
    expect(await balance()).toBe(before);
  });

  it("a wall that holds its credits says so, and the points stay out of the balance", async () => {
    const { app } = await build();
    const session = await signIn(app);
    const before = (await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance;
    const done = await complete(app, "play-points", "demo", "tile-farm-10");
    // Play Points pays in gems, ten points each: 48 gems make the 480 points shown.
    const log = await app.services.db
      .selectFrom("postbacks")
      .select(["amount", "points"])
      .executeTakeFirstOrThrow();
    // The log keeps the amount as the text the partner sent, in the partner's own unit, next to
    // the converted points.
    expect(log).toEqual({ amount: "48", points: 480 });
    expect((await app.inject({ url: String(done.headers.location) })).body).toContain("are credited");

    // The second completion goes to a partner with a three-day hold, so its page must speak of
    // pending points and not of a credit.
    const held = await complete(app, "quest-board", "demo", "daily-check-in");
    expect((await app.inject({ url: String(held.headers.location) })).body).toMatch(
      /pending until .* holds its credits for 3 days/,
    );
    const after = (await callAs(app, session, "profile")).json<{ data: { balance: string } }>().data.balance;
    // Only the 480 points from the first wall are added; the held ones would push the sum higher
    // if they leaked into the balance.
    expect(Number(after)).toBe(Number(before) + 480);
  });

  it.each([
    { name: "an unknown wall", url: "/walls/nowhere?user=demo", status: 404 },
    { name: "a partner that is not a demo", url: "/walls/acme?user=demo", status: 404 },
    { name: "an unknown offer", url: "/walls/nova-offers/complete", status: 400, offer: "nothing" },
  ])("refuses $name", async ({ url, status, offer }) => {
    const { app } = await build();
    // Adds a real partner that is no demo, so the second case meets an existing key and is still
    // refused. The other cases do not need it.
    await runPartnersCommand(app.services.db, ["add", "acme", "--name", "Acme"], () => undefined, now());
    // A case with an offer is sent as a post, the rest open the page. The post carries no token
    // and still gets 400, not 403, so the offer is checked before the token.
    const answer =
      offer === undefined
        ? await app.inject({ url })
        : await app.inject({ method: "POST", url, ...form({ user: "demo", offer }) });
    expect(answer.statusCode).toBe(status);
  });
});

describe("demo wall completions", () => {
  const balanceOf = async (app: FastifyInstance) =>
    Number(
      (await callAs(app, await signIn(app), "profile")).json<{ data: { balance: string } }>().data.balance,
    );

  it.each([
    {
      name: "from another origin, with a real token",
      origin: "https://evil.example",
      site: "cross-site",
      token: true,
    },
    {
      name: "from another site, told by the browser only",
      origin: undefined,
      site: "cross-site",
      token: true,
    },
    { name: "with a bare user name and no token", origin: undefined, site: undefined, token: false },
    { name: "with a made-up token", origin: undefined, site: undefined, token: "made-up" },
  ])("credit nobody when sent $name", async ({ origin, site, token }) => {
    const { app } = await build();
    const before = await balanceOf(app);
    // True fetches a real token, false leaves the field out, and a string is sent as it stands.
    const visit =
      token === true
        ? await visitOf(app, "/walls/nova-offers?user=demo")
        : token === false
          ? undefined
          : token;
    // Absent headers and fields are left out entirely instead of being sent empty, as a client
    // that never sets them would do. The first two cases hold a valid token, so only their origin
    // or site header can cause the refusal.
    const answer = await app.inject({
      method: "POST",
      url: "/walls/nova-offers/complete",
      ...form(
        { user: "demo", offer: "fable-quest", ...(visit === undefined ? {} : { visit }) },
        {
          ...(origin === undefined ? {} : { origin }),
          ...(site === undefined ? {} : { "sec-fetch-site": site }),
        },
      ),
    });
    expect(answer.statusCode).toBe(403);
    // Two refusals are possible, one for a foreign page and one for a bad token, and the pattern
    // accepts either.
    expect(answer.body).toMatch(
      /takes completions only from its own pages|Open the offer wall again from the app/,
    );
    expect(await balanceOf(app)).toBe(before);
    // No postback was logged, so the refusal happens before the partner's side is asked to send
    // anything.
    expect(await app.services.db.selectFrom("postbacks").select("id").execute()).toEqual([]);
  });

  it("take a page's token once, for its own user name, while it is fresh", async () => {
    // The app reads the time through this object, so the test can let a token grow old without
    // waiting.
    const clock = { t: now() };
    const { app } = await build({}, () => clock.t);
    const before = await balanceOf(app);
    const visit = await visitOf(app, "/walls/nova-offers?user=demo");
    const post = (fields: Record<string, string>) =>
      app.inject({
        method: "POST",
        url: "/walls/nova-offers/complete",
        ...form({ offer: "fable-quest", ...fields }),
      });
    // Another user name fails but must not spend the token, since the next line uses it
    // successfully. The third post then fails because the token is used up.
    expect((await post({ user: "someone_else", visit })).statusCode).toBe(403);
    expect((await post({ user: "demo", visit })).statusCode).toBe(303);
    expect((await post({ user: "demo", visit })).statusCode).toBe(403);
    expect(await balanceOf(app)).toBe(before + 350);

    const stale = await visitOf(app, "/walls/nova-offers?user=demo");
    // This token has never been used, so its age of 16 minutes is the only reason left for
    // refusing it.
    clock.t += 16 * 60;
    expect((await post({ user: "demo", visit: stale })).statusCode).toBe(403);
    expect(await balanceOf(app)).toBe(before + 350);
  });
});

describe("a production start", () => {
  // Declared outside the test so that the cleanup can remove the directory even when the test
  // fails halfway.
  let dir = "";
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it("has no demo member, partners or walls, and serves none left from a demo start", async () => {
    dir = mkdtempSync(join(tmpdir(), "rewards-production-"));
    const database = await freshDatabase(dir);
    const lines: string[] = [];
    // Without an argument the setting is left out of the config altogether, so the app's own
    // default decides.
    const start = (demoData?: boolean) =>
      buildApp({
        config: {
          ...database,
          imagesDir: join(dir, "images"),
          appDist: join(dir, "none"),
          publicUrl: "http://rewards.test",
          ...(demoData === undefined ? {} : { demoData }),
        },
        logger: {
          level: "warn",
          stream: new Writable({
            // Collects the log in memory. Calling done is required, or the stream would stop after
            // the first chunk.
            write(chunk: Buffer, _encoding, done) {
              lines.push(chunk.toString());
              done();
            },
          }),
        },
      });
    // Settings as a production start reads them: DEMO_DATA unset.
    const { DEMO_DATA: _unset, ...env } = process.env;
    // This start goes through loadConfig, so it also checks what an unset DEMO_DATA turns into.
    // The database and directories are spread afterwards and win over the environment.
    const production = await buildApp({
      config: { ...loadConfig(env), ...database, imagesDir: join(dir, "images"), appDist: join(dir, "none") },
      logger: false,
    });
    const db = production.services.db;
    // The table's name is passed as the message, so a failure says which of the five was not
    // empty.
    for (const table of ["accounts", "partners", "offerwalls", "payouts", "tasks"] as const) {
      expect(await db.selectFrom(table).select("id").execute(), table).toEqual([]);
    }
    expect((await production.inject({ url: "/walls/nova-offers?user=demo" })).statusCode).toBe(404);
    // The next start uses the same database, so this app is closed first.
    await production.close();

    // A database that a demo start filled, started again without the demo.
    await (await start(true)).close();
    const app = await start();
    // The log is written as JSON, which is why the quotes around the name appear with a backslash.
    expect(lines.join("")).toContain(
      'the demo member \\"demo\\" exists in this database although DEMO_DATA is off',
    );
    // The demo member can still sign in, so the start without demo data only warns and deletes
    // nothing. What has to disappear is the walls.
    const session = await signIn(app);
    const walls = (await callAs(app, session, "home")).json<{ offerwalls: { offer_url: string }[] }>()
      .offerwalls;
    expect(walls.filter((w) => w.offer_url.includes("/walls/"))).toEqual([]);
    expect((await app.inject({ url: "/walls/nova-offers?user=demo" })).statusCode).toBe(404);
    const posted = await app.inject({
      method: "POST",
      url: "/walls/nova-offers/complete",
      ...form({ user: "demo", offer: "fable-quest" }),
    });
    expect(posted.statusCode).toBe(404);
    // The real secret is read from the database so that the postback below is signed correctly.
    // The 404 then comes from the partner being a leftover demo one, not from a bad signature.
    const partner = await app.services.db
      .selectFrom("partners")
      .select("secret")
      .where("key", "=", "nova-offers")
      .executeTakeFirstOrThrow();
    const p = { user: "demo", txid: "t-1", amount: "35", status: "credit", offer: "", reason: "" };
    const sig = signPostback(partner.secret, "nova-offers", p);
    const postback = await app.inject({
      url: `/postback/nova-offers?${new URLSearchParams({ ...p, sig }).toString()}`,
      remoteAddress: "127.0.0.1",
    });
    expect([postback.statusCode, postback.body]).toEqual([404, "unknown partner"]);
    await app.close();
  });
});

describe("the demo partners' secret", () => {
  let dir = "";
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  // Performs one complete start and stop and returns the stored secret with everything logged. The
  // app is closed before returning, so the next call can start on the same database.
  const start = async (database: DatabaseChoice, overrides: Partial<Config> = {}) => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const config: Partial<Config> = {
      ...database,
      imagesDir: join(dir, "images"),
      appDist: join(dir, "none"),
      demoData: true,
      ...overrides,
    };
    // The level is info, so the log includes lines that the warn level would drop. The checks that
    // a secret is absent from the log depend on that.
    const app = await buildApp({ config, logger: { level: "info", stream } });
    const partner = await app.services.db
      .selectFrom("partners")
      .select("secret")
      .where("key", "=", "nova-offers")
      .executeTakeFirstOrThrow();
    await app.close();
    return { secret: partner.secret, log: lines.join("") };
  };

  it("is generated and written to the log at the first start, and kept by the database after that", async () => {
    dir = mkdtempSync(join(tmpdir(), "rewards-demo-secret-"));
    const database = await freshDatabase(dir);
    // Null stands for no secret configured. The first start has to invent one, and the log is
    // where the operator can read it.
    const first = await start(database, { demoPartnerSecret: null });
    expect(first.secret).toMatch(/^[\w-]{40,}$/);
    expect(first.log).toContain(first.secret);
    // Runs on the database of the first start. The stored secret is kept, so postbacks signed with
    // it remain valid, and it is not written to the log again.
    const second = await start(database, { demoPartnerSecret: null });
    expect(second.secret).toBe(first.secret);
    expect(second.log).not.toContain(first.secret);
  });

  it("is the setting when one is given, and is not logged", async () => {
    dir = mkdtempSync(join(tmpdir(), "rewards-demo-secret-"));
    // Whoever configured the secret already knows it, so the log must not repeat it.
    const { secret, log } = await start(await freshDatabase(dir), {
      demoPartnerSecret: "chosen-demo-secret",
    });
    expect(secret).toBe("chosen-demo-secret");
    expect(log).not.toContain("chosen-demo-secret");
  });
});

describe("the partners tool", () => {
  it("adds, lists without secrets, rotates the secret and disables a partner", async () => {
    // Without demo data acme is the first partner in the table, which is why the wall below can be
    // expected to have partner_id 1.
    const { app } = await build({ demoData: false });
    const db = app.services.db;
    const run = async (...args: string[]) => {
      const out: string[] = [];
      const code = await runPartnersCommand(db, args, (line) => out.push(line), now());
      return { code, text: out.join("\n") };
    };
    const added = await run(
      "add",
      "acme",
      "--name",
      "Acme Wall",
      "--hold-days",
      "2",
      "--allow",
      "203.0.113.0/24",
      "--wall-url",
      "https://acme.example/w?u={user_id}",
    );
    expect(added.code).toBe(0);
    // The secret is the last word of its line; the m flag lets $ match there even when more lines
    // follow.
    const secret = /Secret .*: (\S+)$/m.exec(added.text)?.[1] ?? "";
    expect(secret).toMatch(/^[\w-]{40,}$/);
    const listed = await run("list");
    // The pattern has no m flag, so it must match the whole output: one line for one partner. The
    // rate was not given and shows its default of 1 point per unit.
    expect(listed.text).toMatch(
      /^acme\tAcme Wall\tenabled\t1 points per unit\thold 2 days\tfrom 203\.0\.113\.0\/24$/,
    );
    expect(listed.text).not.toContain(secret);
    // The --wall-url option does more than store an address on the partner: it creates the wall's
    // own row, linked by partner_id.
    expect(await db.selectFrom("offerwalls").select(["url", "partner_id"]).execute()).toEqual([
      { url: "https://acme.example/w?u={user_id}", partner_id: 1 },
    ]);

    const p = { user: "x", txid: "1", amount: "1", status: "credit", offer: "", reason: "" };
    // Sends the same postback signed with whichever secret is passed, from an address inside the
    // allowed range, so that the answers differ only by secret and partner state.
    const send = (key: string) =>
      app.inject({
        url: `/postback/acme?${new URLSearchParams({ ...p, sig: signPostback(key, "acme", p) }).toString()}`,
        remoteAddress: "203.0.113.5",
      });
    const rotated = await run("rotate-secret", "acme");
    const fresh = /: (\S+)$/.exec(rotated.text)?.[1] ?? "";
    // The old secret stops working at once. With the new one the answer moves on to the unknown
    // user "x", which proves that the signature was accepted without crediting anybody.
    expect((await send(secret)).body).toBe("bad signature");
    expect((await send(fresh)).body).toBe("unknown user");

    expect((await run("disable", "acme")).code).toBe(0);
    // The signature is valid here, so it is the disabled state that stops the postback.
    expect((await send(fresh)).body).toBe("partner disabled");
    expect(await run("list")).toMatchObject({ text: expect.stringContaining("disabled") as unknown });

    // Soft expectations let the remaining cases run after a failure, so one run reports all of
    // them.
    expect
      .soft(await run("add", "acme", "--name", "Again"))
      .toEqual({ code: 1, text: 'There is already a partner "acme".' });
    expect.soft((await run("add", "bad key", "--name", "x")).code).toBe(1);
    expect
      .soft((await run("add", "wall-less", "--name", "x", "--wall-url", "https://x.example/")).code)
      .toBe(1);
    // The add with the unusable wall address must leave nothing behind, not even a partner without
    // a wall.
    expect.soft((await run("list")).text).not.toContain("wall-less");
    // An unknown command exits with 2, which sets a wrong call apart from a known command that was
    // refused with 1.
    expect.soft((await run("frobnicate")).code).toBe(2);
  });
});

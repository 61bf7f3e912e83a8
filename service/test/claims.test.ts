/*
 * Checks the path from a wall visit to a settled claim by sending requests to the app and then
 * reading both its answers and its tables. A visit through /go leaves a row and a click id, the
 * member turns that row into a claim, and the partner's credit postback closes the claim. Every
 * test calls claimsApp for itself and moves clock.t by hand, because the age of a visit, its order
 * against a credit and the hold's end are all judged by that clock. A visit must therefore come
 * before its claim, and time is advanced before a credit that should close it.
 */
import { describe, expect, it } from "vitest";
import { runPartnersCommand } from "../src/partners-commands.js";
import { addPartnerWall, setPartnerWallUrl } from "../src/store/partners.js";
import { callAs, expectAnswer, expectEnvelope, tinyPng } from "./helper.js";
import { claimsApp, claimsOf, creditPostback, day, deliver, visit, visitAndClaim } from "./claims-helper.js";

describe("wall visits", () => {
  it("home offers the partner's wall at /go, which logs the visit and sends the member on with a click id", async () => {
    const { app, db, mina } = await claimsApp();
    const home = (await callAs(app, mina, "home")).json<{ offerwalls: { offer_url: string }[] }>();
    // The placeholder is still unfilled here, so whoever opens the wall puts the user name in. The
    // address leads to the service's own /go path instead of the partner's site, which is what
    // allows the visit to be logged first.
    expect(home.offerwalls.map((w) => w.offer_url)).toEqual(["http://rewards.test/go/acme?user={user_id}"]);

    const first = await visit(app, "mina_r");
    // The same member is spelled in capitals the second time. The redirect must still carry
    // mina_r, so the lookup ignores case and the address uses the account's own spelling.
    const second = await visit(app, "MINA_R");
    expect(first.statusCode).toBe(302);
    const location = new URL(first.headers.location ?? "");
    expect(`${location.origin}${location.pathname}`).toBe("https://acme.example/wall");
    expect(location.searchParams.get("uid")).toBe("mina_r");
    const clickId = location.searchParams.get("click_id") ?? "";
    // Twenty-two characters of this URL-safe alphabet at 6 bits each are enough for 128 bits: 128
    // / 6 is 21.3, rounded up.
    expect(clickId).toMatch(/^[A-Za-z0-9_-]{22}$/);

    const visits = await db.selectFrom("visits").selectAll().orderBy("id").execute();
    expect(visits).toHaveLength(2);
    expect(visits[0]).toMatchObject({ account_id: Number(mina.accountId), click_id: clickId });
    expect(new URL(second.headers.location ?? "").searchParams.get("uid")).toBe("mina_r");
    // A click id belongs to one visit, so even the same member opening the same wall twice must
    // get two different ones.
    expect(visits[1]?.click_id).not.toBe(clickId);
  });

  it("fills {click_id} where the address holds it, and names the wall when the partner has several", async () => {
    const { app, db, acme, mina } = await claimsApp();
    // One placeholder sits in the path and the other in the middle of the query, so filling them
    // has to work at any position and leave x=1 after them alone.
    await setPartnerWallUrl(db, "acme", "https://acme.example/w/{user_id}?sub={click_id}&x=1");
    const wallId = await addPartnerWall(
      db,
      { ...acme, key: "acme-2" },
      { title: "More", url: "/walls/acme?user={user_id}" },
    );
    const home = (await callAs(app, mina, "home")).json<{
      offerwalls: { offer_id: string; offer_url: string }[];
    }>();
    // With two walls each link gains a wall parameter holding its id. In the test above the
    // partner had a single wall and the link had none.
    expect(home.offerwalls.map((w) => w.offer_url)).toEqual([
      `http://rewards.test/go/acme?user={user_id}&wall=${home.offerwalls[0]?.offer_id ?? ""}`,
      `http://rewards.test/go/acme?user={user_id}&wall=${String(wallId)}`,
    ]);
    // No wall is named here, and the visit goes to the partner's first one. As its address has its
    // own place for the click id, no extra click_id parameter may be appended.
    const first = new URL((await visit(app, "mina_r")).headers.location ?? "");
    expect(first.pathname).toBe("/w/mina_r");
    expect(first.searchParams.get("sub")).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(first.searchParams.has("click_id")).toBe(false);
    // This wall's address is a bare path and must stay one in the redirect. It has no {click_id},
    // so the id is appended, joined with & because a query already exists.
    const second = (await visit(app, "mina_r", `&wall=${String(wallId)}`)).headers.location ?? "";
    expect(second).toMatch(/^\/walls\/acme\?user=mina_r&click_id=[A-Za-z0-9_-]{22}$/);
  });

  it("set-wall-url points a partner's wall elsewhere, and asks which one when it has several", async () => {
    const { app, db, clock, acme } = await claimsApp();
    // Runs the command in-process and gathers its printed lines, so that both the exit code and
    // the message can be checked.
    const run = async (...args: string[]) => {
      const out: string[] = [];
      const code = await runPartnersCommand(db, args, (line) => out.push(line), clock.t);
      return { code, out: out.join("\n") };
    };
    expect(await run("set-wall-url", "acme", "https://new.example/?u={user_id}")).toMatchObject({ code: 0 });
    expect(new URL((await visit(app, "mina_r")).headers.location ?? "").host).toBe("new.example");
    // Without the placeholder the partner could not tell which member arrived, so the answer has
    // to name what is absent from the address.
    expect((await run("set-wall-url", "acme", "https://new.example/")).out).toContain("{user_id}");
    expect((await run("set-wall-url", "nobody", "https://new.example/?u={user_id}")).code).toBe(1);
    // From here on acme has two walls and the partner key no longer identifies one, so the same
    // command that worked above must now point to the --wall option.
    await addPartnerWall(db, { ...acme, key: "acme-2" }, { title: "Two", url: "/x?u={user_id}" });
    expect((await run("set-wall-url", "acme", "https://b.example/?u={user_id}")).out).toContain("--wall");
  });

  it.each([
    { name: "an unknown member", url: "/go/acme?user=nobody_here", title: "Unknown member" },
    { name: "no member at all", url: "/go/acme", title: "Unknown member" },
    { name: "a user name given twice", url: "/go/acme?user=mina_r&user=omar_k", title: "Unknown member" },
    { name: "an unknown partner", url: "/go/nobody?user=mina_r", title: "No such offer wall" },
    { name: "a wall of no such id", url: "/go/acme?user=mina_r&wall=999", title: "No such offer wall" },
  ])("answers $name with a page of its own, never a redirect", async ({ url, title }) => {
    // The name given twice is a case of its own because Fastify's query parsing turns a repeated
    // parameter into an array, not a string. It must end as an unknown member instead of picking
    // one of the two.
    const { app, db } = await claimsApp();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers.location).toBeUndefined();
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    // The checks come before the logging: a refused visit leaves no row that could later be
    // offered for a claim.
    expect(await db.selectFrom("visits").selectAll().execute()).toEqual([]);
  });

  it("limits visits per member and per address", async () => {
    const { app } = await claimsApp();
    // The limits are changed on an app that is already built, which works only as long as the
    // service reads them from its config at each visit and keeps no copy from the start.
    app.services.config.visitMaxPerMember = 3;
    app.services.config.visitMaxPerAddress = 5;
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await visit(app, "mina_r")).statusCode);
    expect(statuses).toEqual([302, 302, 302, 429]);
    // Another member from the same address, and a probe for a name, reach the address's limit.
    expect((await visit(app, "omar_k")).statusCode).toBe(302);
    // This is the sixth try from the address: four by mina_r, the refused one included, one by
    // omar_k and this one. The limit of 5 must answer before the name is looked up, otherwise the
    // status would be 404.
    expect((await visit(app, "nobody_here")).statusCode).toBe(429);
    expect((await visit(app, "omar_k")).statusCode).toBe(429);
    // A new address has a fresh count of its own, while mina_r's count follows the member: she is
    // refused below although this address has seen only one visit before hers.
    const elsewhere = await visit(app, "omar_k", "", "198.51.100.4");
    expect(elsewhere.statusCode).toBe(302);
    const limited = await visit(app, "mina_r", "", "198.51.100.4");
    expect(limited.statusCode).toBe(429);
    expect(limited.headers["retry-after"]).toMatch(/^\d+$/);
    expect(limited.body).toContain("Too many visits");
  });
});

describe("claims", () => {
  it("lists the member's claimable visits and claims, newest first, and nobody else's", async () => {
    const { app, clock, mina, omar } = await claimsApp();
    await visit(app, "mina_r");
    clock.t += 60;
    const claimId = await visitAndClaim(app, mina, "Try Pocket Budget");
    await visit(app, "omar_k");
    const list = await claimsOf(app, mina);
    expectAnswer("claims", list);
    // Two visits were made, one here and one inside visitAndClaim. The claimed one is no longer
    // offered, which leaves one.
    expect(list.visits).toHaveLength(1);
    expect(list.visits[0]).toMatchObject({ partner: "Acme Wall" });
    // Numbers and flags travel as strings. Points, reason and held_until stay empty until a credit
    // or a decision fills them, and the date equals clock.t, so the claim is stamped in seconds
    // from the injected clock.
    expect(list.claims).toEqual([
      {
        claim_id: claimId,
        visit_id: expect.any(String) as string,
        partner: "Acme Wall",
        offer: "Try Pocket Budget",
        note: "Installed it, no points.",
        image: expect.stringMatching(/^claim-[0-9a-f-]{36}\.png$/) as string,
        state: "open",
        points: "",
        reason: "",
        held_until: "",
        reversed: "0",
        date: String(clock.t),
      },
    ]);
    const picture = await app.inject({ url: `/admin/images/${list.claims[0]?.image ?? ""}` });
    expect(picture.headers["content-type"]).toBe("image/png");
    expect((await claimsOf(app, omar)).claims).toEqual([]);
    // Visits older than thirty days are not offered.
    clock.t += 31 * day;
    expect((await claimsOf(app, mina)).visits).toEqual([]);
  });

  it("refuses another member's visit, a second claim on one visit, a sixth open claim and a visit past thirty days", async () => {
    const { app, clock, mina, omar } = await claimsApp();
    await visit(app, "omar_k");
    const omarsVisit = (await claimsOf(app, omar)).visits[0]?.visit_id ?? "";
    // Every claim below is sent as mina_r, so only the visit id decides whether it is accepted.
    const claim = (visitId: string) =>
      callAs(app, mina, "add.claim", { visitId, offer: "An offer", note: "" });
    // Another member's visit gets the same code as one that does not exist, so the answer does not
    // reveal which ids are in use.
    expectEnvelope(await claim(omarsVisit), 109);
    expectEnvelope(await claim("999999"), 109);

    await visit(app, "mina_r");
    const own = (await claimsOf(app, mina)).visits[0]?.visit_id ?? "";
    expect((await claim(own)).json()).toMatchObject({ error: false });
    const twice = await claim(own);
    expectEnvelope(twice, 103);
    expect(twice.json<{ error_description: string }>().error_description).toMatch(/already/);

    // The claim above plus these four make five open ones, which is the limit. The next visit is
    // still logged, but claiming it is refused.
    for (let i = 0; i < 4; i += 1) await visitAndClaim(app, mina);
    await visit(app, "mina_r");
    const sixth = await claim((await claimsOf(app, mina)).visits[0]?.visit_id ?? "");
    expectEnvelope(sixth, 103);
    expect(sixth.json<{ error_description: string }>().error_description).toMatch(/5 open claims/);

    // Declining every claim empties the count of open ones, so that the limit of 5 cannot be the
    // reason for the refusal below. Only the visit's age of 31 days is left.
    clock.t += 31 * day;
    await app.services.db.updateTable("claims").set({ state: "declined" }).execute();
    // The highest id is the visit of the refused sixth claim. It was never claimed, so the refusal
    // cannot come from a second claim on one visit either.
    const old = (
      await app.services.db.selectFrom("visits").select("id").orderBy("id", "desc").executeTakeFirstOrThrow()
    ).id;
    expectEnvelope(await claim(String(old)), 103);
  });

  it.each([
    { name: "no offer", fields: { offer: " " }, code: 103 },
    { name: "a note too long", fields: { note: "x".repeat(1001) }, code: 103 },
    { name: "a control character", fields: { offer: "bad\u0007offer" }, code: 103 },
    { name: "a visit id that is no number", fields: { visitId: "1 or 1=1" }, code: 109 },
  ])("refuses $name with a clear message", async ({ fields, code }) => {
    const { app, mina } = await claimsApp();
    await visit(app, "mina_r");
    const visitId = (await claimsOf(app, mina)).visits[0]?.visit_id ?? "";
    // The case's fields are spread last over a valid claim, so just the named one is wrong. A
    // single space counts as no offer, and a visit id that is no number is answered like an
    // unknown visit, with 109.
    expectEnvelope(
      await callAs(app, mina, "add.claim", { visitId, offer: "An offer", note: "", ...fields }),
      code,
    );
  });

  it("refuses a screenshot that is no picture, and keeps a note's line breaks", async () => {
    const { app, mina } = await claimsApp();
    await visit(app, "mina_r");
    const visitId = (await claimsOf(app, mina)).visits[0]?.visit_id ?? "";
    const fields = { visitId, offer: "An offer", note: "first line\r\nsecond line" };
    // These bytes are markup and not an image, so the upload is refused with a code of its own,
    // 111, whatever the form field is called.
    expectEnvelope(
      await callAs(app, mina, "add.claim", fields, {
        name: "image",
        content: Buffer.from("<svg onload=alert(1)>"),
      }),
      111,
    );
    // The same visit is claimed again with a real picture. This passes only if the refused upload
    // did not use the visit up.
    expect(
      (await callAs(app, mina, "add.claim", fields, { name: "image", content: tinyPng })).json(),
    ).toMatchObject({ error: false });
    // Line breaks arrive as CRLF, the way browsers send form text, and are stored as a single LF.
    expect((await claimsOf(app, mina)).claims[0]?.note).toBe("first line\nsecond line");
  });
});

describe("claims closed by the partner's credit", () => {
  it("a credit postback sent 20 times at once credits once and closes the claim with its points", async () => {
    const { app, db, clock, mina } = await claimsApp();
    const claimId = await visitAndClaim(app, mina);
    clock.t += 60;
    // The twenty deliveries carry the same transaction and run concurrently. Each must be answered
    // with "1", repeats included, since a sender that gets another answer may try again, yet the
    // ledger below may hold just one row of 350 points.
    const answers = await Promise.all(Array.from({ length: 20 }, () => deliver(app, creditPostback())));
    expect(answers.map((a) => a.body)).toEqual(Array.from({ length: 20 }, () => "1"));
    expect(await db.selectFrom("ledger").select("points").execute()).toEqual([{ points: 350 }]);
    const [claim] = (await claimsOf(app, mina)).claims;
    expect(claim).toMatchObject({ claim_id: claimId, state: "closed", points: "350", reversed: "0" });
  });

  it("closes the oldest open claim on that partner whose visit came before the credit, once per credit", async () => {
    const { app, clock, mina } = await claimsApp();
    const older = await visitAndClaim(app, mina);
    clock.t += 60;
    const newer = await visitAndClaim(app, mina);
    clock.t += 60;
    await deliver(app, creditPostback());
    // Keys the states by claim id, so the comparisons do not depend on the order of the list.
    const states = async (): Promise<Record<string, string | undefined>> =>
      Object.fromEntries(
        (await claimsOf(app, mina)).claims.map((c): [string, string | undefined] => [
          c.claim_id ?? "",
          c.state,
        ]),
      );
    expect(await states()).toEqual({ [older]: "closed", [newer]: "open" });
    // This repeats the transaction already credited. It must not count as a second credit and
    // close the newer claim; only tx-2 below does that.
    await deliver(app, creditPostback());
    expect(await states()).toEqual({ [older]: "closed", [newer]: "open" });
    await deliver(app, creditPostback({ txid: "tx-2" }));
    expect(await states()).toEqual({ [older]: "closed", [newer]: "closed" });
  });

  it("a held credit closes the claim with its release date; a later reversal shows on it and reopens nothing", async () => {
    const { app, clock, mina } = await claimsApp({ holdDays: 3 });
    await visitAndClaim(app, mina);
    clock.t += 60;
    await deliver(app, creditPostback());
    // The claim closes as soon as the credit arrives, even though the points are held. The release
    // date is the time of the credit plus three days.
    expect((await claimsOf(app, mina)).claims[0]).toMatchObject({
      state: "closed",
      points: "350",
      held_until: String(clock.t + 3 * day),
    });
    // Goes one day past the three-day hold. After the member's profile call the release date is
    // gone and the claim is still closed.
    clock.t += 4 * day;
    await callAs(app, mina, "profile");
    expect((await claimsOf(app, mina)).claims[0]).toMatchObject({ state: "closed", held_until: "" });
    // The reversal uses the default transaction id, the one of the credit above. It sets the flag
    // and the reason on the claim but leaves the state closed.
    await deliver(app, creditPostback({ status: "reversal", reason: "chargeback" }));
    expect((await claimsOf(app, mina)).claims[0]).toMatchObject({
      state: "closed",
      reversed: "1",
      reason: "chargeback",
    });
    // The visit stays tied to its claim after the reversal, so it is not offered for a new one.
    expect((await claimsOf(app, mina)).visits).toEqual([]);
  });

  it("a credit for a visit after the claim's, or for another member, leaves the claim open", async () => {
    const { app, clock, mina, omar } = await claimsApp();
    // The clock is set back ten minutes for one credit and then restored, so that this credit is
    // older than the visit claimed next.
    clock.t -= 600;
    await deliver(app, creditPostback({ txid: "before" }));
    clock.t += 600;
    await visitAndClaim(app, mina);
    // This credit is late enough to match but belongs to omar_k, so neither of the two may close
    // mina_r's claim.
    await deliver(app, creditPostback({ txid: "omar", user: omar.user }));
    expect((await claimsOf(app, mina)).claims[0]?.state).toBe("open");
  });
});

it("deleting the account erases the member's visits, claims and screenshots", async () => {
  const { app, db, mina, omar } = await claimsApp();
  await visitAndClaim(app, mina);
  // The second member's rows show that deletion stops at one account: each of the three tables
  // must keep exactly his one row.
  await visitAndClaim(app, omar);
  expect((await callAs(app, mina, "delete")).json()).toMatchObject({ error: false });
  const left = async (table: "visits" | "claims" | "pictures") =>
    (await db.selectFrom(table).select("account_id").execute()).map((r) => String(r.account_id));
  expect([await left("visits"), await left("claims"), await left("pictures")]).toEqual([
    [omar.accountId],
    [omar.accountId],
    [omar.accountId],
  ]);
});

/*
 * Exercises the operator's claims queue over HTTP: declining, crediting, taking a credit back,
 * filtering, paging, the CSV export and the refusal of requests that lack a session or a valid
 * token. Each test starts from consoleWithClaim, which yields a new claim and a signed-in
 * operator, then posts forms and compares the flash message, the ledger, the audit rows or the
 * member's own view. Time comes from the fixture's clock, in seconds, which tests move forward by
 * hand when a postback has to arrive later than the visit.
 */
import { describe, expect, it, vi } from "vitest";
import { addPartner } from "../src/store/partners.js";
import { callAs } from "./helper.js";
import { postForm, operatorSignIn } from "./operator-helper.js";
import { claimsApp, claimsOf, creditPostback, day, deliver, visitAndClaim } from "./claims-helper.js";

/**
 * Holds a script element and an image with an error handler, with double quotes inside, so one
 * string tests both HTML escaping and the doubling of quotes in CSV.
 */
const hostile = '<script>alert("x")</script><img src=x onerror=alert(1)>';

/**
 * The claim is made as mina before the operator signs in. The default offer name is the one the
 * assertions on headings and ledger names expect, so changing it breaks them.
 */
async function consoleWithClaim(offer = "Install Fable Quest") {
  const fixture = await claimsApp();
  const claimId = await visitAndClaim(fixture.app, fixture.mina, offer);
  const ana = await operatorSignIn(fixture.app);
  return { ...fixture, claimId, ana };
}

/**
 * Id order is the order of writing. Operator and time are left out, so whole rows can be compared
 * with toEqual.
 */
const auditOf = (fixture: Awaited<ReturnType<typeof consoleWithClaim>>) =>
  fixture.db
    .selectFrom("audit")
    .select(["action", "target", "before", "after", "reason"])
    .orderBy("id")
    .execute();

/**
 * Covers mina's account alone, in id order, so a reversal comes after the credit it undoes.
 */
const claimLedger = (fixture: Awaited<ReturnType<typeof consoleWithClaim>>) =>
  fixture.db
    .selectFrom("ledger")
    .select(["kind", "points", "name", "source"])
    .where("account_id", "=", Number(fixture.mina.accountId))
    .orderBy("id")
    .execute();

describe("the console's claims queue", () => {
  it("declines with a reason the member reads, in one audit row", async () => {
    const fixture = await consoleWithClaim();
    const { app, ana, mina, claimId } = fixture;
    const page = await ana.get("/operator/claims");
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`Claim ${claimId}: Install Fable Quest`);
    // The click id is matched by its shape, as the test does not know its value.
    expect(page.body).toMatch(/click id <code>[A-Za-z0-9_-]{22}<\/code>/);
    expect(page.body).toContain(`Screenshot sent with claim ${claimId}`);

    const res = await ana.post(`/operator/claims/${claimId}`, {
      action: "decline",
      reason: "No such offer on the wall",
    });
    expect(res.statusCode).toBe(303);
    expect(await ana.flash()).toBe(`Claim ${claimId} declined.`);
    expect((await claimsOf(app, mina)).claims[0]).toMatchObject({
      state: "declined",
      reason: "No such offer on the wall",
    });
    // A decline makes no ledger entry, so points and ledger_id are null in the state after it.
    expect(await auditOf(fixture)).toEqual([
      {
        action: "claim.decline",
        target: `claim ${claimId}`,
        before: JSON.stringify({ state: "open" }),
        after: JSON.stringify({ state: "declined", points: null, ledger_id: null }),
        reason: "No such offer on the wall",
      },
    ]);
    // The claim is already declined by now, yet the answer is about the missing reason: that check
    // comes ahead of the claim's state.
    await ana.post(`/operator/claims/${claimId}`, { action: "decline" });
    expect(await ana.flash()).toBe("Please give a reason.");
  });

  it("credits its own ledger entry naming the offer, once, however often the form is sent", async () => {
    const fixture = await consoleWithClaim();
    const { app, ana, mina, claimId } = fixture;
    // Five identical forms are in flight together. Each gets a redirect, and the single ledger
    // entry and single audit row below show that one took effect while four changed nothing.
    const sends = await Promise.all(
      Array.from({ length: 5 }, () =>
        ana.post(`/operator/claims/${claimId}`, { action: "credit", points: "120" }),
      ),
    );
    expect(sends.map((r) => r.statusCode)).toEqual([303, 303, 303, 303, 303]);
    expect(await claimLedger(fixture)).toEqual([
      { kind: "claim credit", points: 120, name: "Claim credit: Install Fable Quest", source: "Acme Wall" },
    ]);
    expect(await auditOf(fixture)).toHaveLength(1);
    expect((await claimsOf(app, mina)).claims[0]).toMatchObject({ state: "credited", points: "120" });
    // Read through the member's own API, where the balance is a string. Five separate credits
    // would have made it 600.
    const balance = (await callAs(app, mina, "profile")).json<{ data: { balance: string } }>().data.balance;
    expect(balance).toBe("120");
    // A sixth send, after the others have settled, has to meet the message for a claim that is
    // already credited.
    await ana.post(`/operator/claims/${claimId}`, { action: "credit", points: "120" });
    expect(await ana.flash()).toBe(`Claim ${claimId} is already credited by an operator; nothing changed.`);
  });

  // Zero, a negative, a fraction, a word and a number above the accepted maximum get the same
  // message and leave the ledger empty.
  it.each(["0", "-5", "12.5", "abc", "99999999"])("refuses %j points", async (points) => {
    const { ana, claimId, db } = await consoleWithClaim();
    await ana.post(`/operator/claims/${claimId}`, { action: "credit", points });
    expect(await ana.flash()).toMatch(/^Please give the points to credit/);
    expect(await db.selectFrom("ledger").selectAll().execute()).toEqual([]);
  });

  it("marks a claim the partner credits after an operator did as paid twice, and takes the operator's credit back once", async () => {
    const fixture = await consoleWithClaim();
    const { app, ana, mina, claimId, clock } = fixture;
    await ana.post(`/operator/claims/${claimId}`, { action: "credit", points: "300" });
    clock.t += 60;
    // The partner's postback is still accepted after the operator's credit, so for now the member
    // holds 300 + 350 = 650 points.
    expect((await deliver(app, creditPostback({ amount: "350" }))).body).toBe("1");
    expect((await claimLedger(fixture)).map((r) => [r.kind, r.points])).toEqual([
      ["claim credit", 300],
      ["offer", 350],
    ]);
    // The claim is no longer open, and the list without a state shows open claims, so state=all is
    // needed to find it.
    const page = await ana.get("/operator/claims?state=all");
    expect(page.body).toContain(
      "Paid twice: the partner credited 350 points (transaction <code>tx-1</code>)",
    );
    expect(page.body).toContain("Take back the operator's 300 points");

    // Sent twice with the same form: the first call writes the reversal, the second must find
    // nothing left to take back.
    const takeBack = () => ana.post(`/operator/claims/${claimId}`, { action: "reverse-credit" });
    await takeBack();
    expect(await ana.flash()).toBe(`Claim ${claimId}: the operator's credit of 300 points taken back.`);
    await takeBack();
    expect(await ana.flash()).toMatch(/nothing changed/);
    // The first credit is kept and offset by a row of its own, so the ledger adds up to 300 + 350
    // - 300 = 350, the partner's amount.
    expect((await claimLedger(fixture)).map((r) => [r.kind, r.points])).toEqual([
      ["claim credit", 300],
      ["offer", 350],
      ["claim credit", -300],
    ]);
    expect((await claimsOf(app, mina)).claims[0]).toMatchObject({ state: "closed", points: "350" });
    expect((await auditOf(fixture)).map((a) => a.action)).toEqual(["claim.credit", "claim.reverse-credit"]);
    // The warning goes away once the operator's credit is reversed, even though both payments
    // remain in the ledger.
    expect((await ana.get("/operator/claims?state=all")).body).not.toContain("Paid twice");
  });

  it("an operator's credit and the partner's credit at the same moment settle the claim once either way", async () => {
    const fixture = await consoleWithClaim();
    const { app, ana, claimId, clock, db } = fixture;
    clock.t += 60;
    // One operator's credit races ten deliveries of the partner's postback. Whatever the order,
    // the deliveries may add a single offer entry between them.
    await Promise.all([
      ana.post(`/operator/claims/${claimId}`, { action: "credit", points: "300" }),
      ...Array.from({ length: 10 }, () => deliver(app, creditPostback())),
    ]);
    // Sorted because the race leaves the order of the entries open.
    const kinds = (await claimLedger(fixture)).map((r) => `${r.kind} ${String(r.points)}`).sort();
    const claim = await db.selectFrom("claims").selectAll().executeTakeFirstOrThrow();
    expect(claim.partner_transaction_id).not.toBeNull();
    // If the partner came first, the claim is closed and the operator's credit is not written,
    // leaving 350 points. If the operator came first, both entries exist and the claim stays
    // credited, which is the paid-twice case above. The partner's transaction is recorded on the
    // claim in both outcomes.
    if (claim.state === "closed") expect(kinds).toEqual(["offer 350"]);
    else expect([claim.state, kinds]).toEqual(["credited", ["claim credit 300", "offer 350"]]);
  });

  it("filters by state and partner, open claims first", async () => {
    const fixture = await consoleWithClaim("First offer");
    const { app, ana, mina, claimId } = fixture;
    const second = await visitAndClaim(app, mina, "Second offer");
    await ana.post(`/operator/claims/${second}`, { action: "decline", reason: "Duplicate" });
    // Takes the ids from the card headings in page order, so the comparisons check sorting as well
    // as filtering.
    const order = (html: string) => [...html.matchAll(/<h2 id="claim-(\d+)-title">/g)].map((m) => m[1]);
    // The second claim has the higher id, yet it comes last because it is declined: being open
    // outranks being recent.
    expect(order((await ana.get("/operator/claims?state=all")).body)).toEqual([claimId, second]);
    expect(order((await ana.get("/operator/claims")).body)).toEqual([claimId]);
    expect(order((await ana.get("/operator/claims?state=declined&partner=acme")).body)).toEqual([second]);
    // A partner key that matches no partner is ignored instead of giving an empty list.
    expect(order((await ana.get("/operator/claims?state=all&partner=nobody")).body)).toEqual([
      claimId,
      second,
    ]);
  });

  it("shows beside each claim its partner's postbacks naming its member around the visit, all read in one statement", async () => {
    const fixture = await consoleWithClaim();
    const { app, db, ana, acme, omar, claimId, clock } = fixture;
    const omarClaim = await visitAndClaim(app, omar, "Other offer");
    const zeta = await addPartner(db, { key: "zeta", name: "Zeta", secret: "zeta-secret" }, clock.t);
    const t = clock.t;
    // Each tuple is username, transaction id, time and partner id. The window reaches from one day
    // before the visit to seven days after it, so t - day is in and t - day - 1 is out. The first
    // username has spaces and capitals and must still match mina_r. The rows for zeta and omar_k
    // fall inside the window but belong to another partner and another member.
    const logged: [string, string, number, number][] = [
      [" MINA_R ", "tx-inside", t + 3600, acme.id],
      ["mina_r", "tx-day-before", t - day, acme.id],
      ["mina_r", "tx-too-early", t - day - 1, acme.id],
      ["mina_r", "tx-week-after", t + 7 * day, acme.id],
      ["mina_r", "tx-too-late", t + 7 * day + 1, acme.id],
      ["mina_r", "tx-other-partner", t + 60, zeta.id],
      ["omar_k", "tx-omar", t + 60, acme.id],
      ...Array.from({ length: 22 }, (_, i): [string, string, number, number] => [
        "mina_r",
        `tx-many-${String(i)}`,
        t + 7200 + i,
        acme.id,
      ]),
    ];
    await db
      .insertInto("postbacks")
      .values(
        logged.map(([username, txid, at, partnerId]) => ({
          partner_key: partnerId === acme.id ? "acme" : "zeta",
          partner_id: partnerId,
          method: "GET",
          source_address: "127.0.0.1",
          username,
          transaction_id: txid,
          amount: "1",
          status: "credit",
          offer: "Offer",
          outcome: "credited",
          reason: "",
          http_status: 200,
          points: 1,
          created_at: at,
        })),
      )
      .execute();

    // The spy lets the queries run and records them. It is set after the insert above, which would
    // otherwise count as a statement on postbacks.
    const executor = db.getExecutor();
    const run = vi.spyOn(executor, "executeQuery");
    const html = (await ana.get("/operator/claims?state=all")).body;
    // Collected before the spy is removed, so the result does not depend on whether restoring
    // clears the recorded calls.
    const postbackReads = run.mock.calls.filter(([q]) => /\bpostbacks\b/.test(q.sql));
    run.mockRestore();
    // The page shows two claims, so a query for each card would make this 2.
    expect(postbackReads).toHaveLength(1);

    // Cuts the page at the start of each card and keys the piece by the id up to the next quote.
    // slice(1) drops what precedes the first card.
    const cards = new Map(
      html
        .split('<li class="card" id="claim-')
        .slice(1)
        .map((card) => [card.slice(0, card.indexOf('"')), card]),
    );
    // Reads the transaction ids from the table cells of one card. A card that is not on the page
    // gives an empty list, so the comparison fails with a readable difference.
    const shown = (id: string) =>
      [...(cards.get(id) ?? "").matchAll(/<td><code>([^<]+)<\/code><\/td>/g)].map((m) => m[1]);
    // The oldest 20 of the 25 in the window: from a day before the visit on, in time order.
    expect(shown(claimId)).toEqual([
      "tx-day-before",
      "tx-inside",
      ...Array.from({ length: 18 }, (_, i) => `tx-many-${String(i)}`),
    ]);
    // The number in the text is that of the rows shown, not of the 25 in the window.
    expect(cards.get(claimId)).toContain("20 postback(s) of Acme Wall for mina_r");
    // Both claims are with Acme, so it is the username that keeps this postback off mina's card.
    expect(shown(omarClaim)).toEqual(["tx-omar"]);
  });

  // With the fixture's own open claim, "all" covers 76 claims on four pages (20, 20, 20 and 16).
  // "declined" covers the 25 rows where i % 3 is 1, on two pages (20 and 5).
  it.each([
    { state: "all", states: ["open", "declined", "credited"] },
    { state: "declined", states: ["declined"] },
  ])("pages the $state claims from the last one shown, forward and back", async ({ state, states }) => {
    const fixture = await consoleWithClaim();
    const { db, ana, claimId, clock } = fixture;
    // The new rows borrow account, partner and offerwall from the existing claim, so they point at
    // records that exist.
    const first = await db
      .selectFrom("claims")
      .select(["account_id", "partner_id", "visit_id"])
      .where("id", "=", Number(claimId))
      .executeTakeFirstOrThrow();
    const { offerwall_id } = await db
      .selectFrom("visits")
      .select("offerwall_id")
      .where("id", "=", first.visit_id)
      .executeTakeFirstOrThrow();
    // 75 more claims in three states, each time shared by three of them, so that the id settles ties.
    for (let i = 0; i < 75; i++) {
      // Rows 0 to 2 get the current time, rows 3 to 5 a minute less, and so on to 24 minutes less
      // for rows 72 to 74. Each trio has one claim per state, so after the open claims a declined
      // and a credited one tie on time.
      const at = clock.t - Math.floor(i / 3) * 60;
      const visit = await db
        .insertInto("visits")
        .values({
          account_id: first.account_id,
          partner_id: first.partner_id,
          offerwall_id,
          click_id: `paging-${String(i)}`,
          created_at: at,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await db
        .insertInto("claims")
        .values({
          account_id: first.account_id,
          partner_id: first.partner_id,
          visit_id: visit.id,
          offer: `Offer ${String(i)}`,
          note: "",
          image: "",
          reason: "",
          state: ["open", "declined", "credited"][i % 3] as "open",
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
    // Works out the order in the test itself: open claims first, then the newest, then the highest
    // id. A difference of 0 is falsy, so || moves on to the next rule.
    const expected = (
      await db
        .selectFrom("claims")
        .select(["id", "state", "created_at"])
        .where("state", "in", states as "open"[])
        .execute()
    )
      .sort(
        (a, b) =>
          Number(b.state === "open") - Number(a.state === "open") ||
          b.created_at - a.created_at ||
          b.id - a.id,
      )
      .map((c) => String(c.id));
    // Follows the links the page itself offers. The escaped ampersands are turned back, or the
    // parameters after the first would get wrong names. A link that is absent gives undefined,
    // which ends both walks below.
    const read = async (path: string) => {
      const html = (await ana.get(path)).body;
      const link = (rel: string) =>
        new RegExp(`href="([^"]*)" rel="${rel}"`).exec(html)?.[1]?.replaceAll("&amp;", "&");
      return {
        ids: [...html.matchAll(/<h2 id="claim-(\d+)-title">/g)].map((m) => m[1] ?? ""),
        next: link("next"),
        previous: link("prev"),
      };
    };
    const forward: string[][] = [];
    let page = await read(`/operator/claims?state=${state}`);
    expect(page.previous).toBeUndefined();
    for (;;) {
      forward.push(page.ids);
      if (page.next === undefined) break;
      // A link that dropped the state would continue the walk in a different list.
      expect(page.next).toContain(`state=${state}`);
      page = await read(`/operator/claims${page.next}`);
    }
    // Equality with the whole list shows that no claim is skipped or repeated where one page ends
    // and the next begins.
    expect(forward.flat()).toEqual(expected);
    expect(forward.slice(0, -1).every((ids) => ids.length === 20)).toBe(true);
    expect(forward.length).toBe(Math.ceil(expected.length / 20));
    // Back from the last page, through the same pages.
    const backward: string[][] = [page.ids];
    // Starts from the last page, already loaded, and puts each earlier page in front, so the
    // result can be compared with the forward walk page by page.
    while (page.previous !== undefined) {
      page = await read(`/operator/claims${page.previous}`);
      backward.unshift(page.ids);
    }
    expect(backward).toEqual(forward);
    // A key the console did not write is the first page.
    expect((await read(`/operator/claims?state=${state}&after=1%20or%201=1`)).ids).toEqual(forward[0]);
  });

  it("shows hostile claim texts as text, in the page and in the CSV export", async () => {
    // The leading = makes a spreadsheet read the offer as a formula, and the markup after it
    // serves the HTML checks.
    const fixture = await consoleWithClaim(`=HYPERLINK("x")${hostile}`);
    const { app, ana, mina } = fixture;
    await app.inject({ url: "/go/acme?user=mina_r", remoteAddress: "203.0.113.9" });
    const visitId = (await claimsOf(app, mina)).visits[0]?.visit_id ?? "";
    await callAs(app, mina, "add.claim", { visitId, offer: "Plain", note: `${hostile}\n"quoted"` });
    const page = (await ana.get("/operator/claims")).body;
    // The raw markup must be absent and its escaped form present; absence alone would also hold if
    // the text had been dropped.
    expect(page).not.toContain("<script>alert");
    expect(page).not.toContain("<img src=x");
    expect(page).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");

    // The clock counts seconds and Date takes milliseconds. The same day serves as start and end,
    // so the period has to include its last day.
    const today = new Date(fixture.clock.t * 1000).toISOString().slice(0, 10);
    const file = await ana.get(`/operator/claims/claims.csv?from=${today}&to=${today}`);
    expect(file.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(file.headers["content-disposition"]).toContain("attachment");
    // The note contains a bare line feed, so splitting at CRLF keeps its record in one piece.
    const lines = file.body.trim().split("\r\n");
    expect(lines[0]).toMatch(
      /^"claim","member","partner","visited_at_utc","click_id","offer","note","state"/,
    );
    const quoted = hostile.replaceAll('"', '""');
    // The apostrophe in front keeps the offer from being read as a formula, and the quotes inside
    // the field are doubled.
    expect(file.body).toContain(`"'=HYPERLINK(""x"")${quoted}"`);
    // This note does not begin with =, so it gets no apostrophe. Its line break stays inside the
    // field, and the doubled quote plus the closing one make three at the end.
    expect(file.body).toContain(`"${quoted}\n""quoted"""`);
    expect((await ana.get("/operator/claims/claims.csv?from=2026-05-02&to=2026-05-01")).statusCode).toBe(400);
  });

  it.each<{ name: string; fields: Record<string, string>; headers: Record<string, string> }>([
    { name: "no CSRF token", fields: { action: "credit", points: "50" }, headers: {} },
    { name: "a wrong CSRF token", fields: { action: "credit", points: "50", _csrf: "nope" }, headers: {} },
    {
      name: "another site's origin",
      fields: { action: "credit", points: "50" },
      headers: { origin: "https://evil.example" },
    },
  ])("refuses a change with $name, and changes nothing", async ({ fields, headers }) => {
    const { app, ana, claimId, db } = await consoleWithClaim();
    // From another site, the form carries the right token: the origin alone refuses it.
    const sent = "origin" in headers ? { _csrf: ana.csrf, ...fields } : fields;
    // The operator's cookie is valid in all three cases, so the 403 comes from the token or the
    // origin and not from a missing session.
    const res = await postForm(app, `/operator/claims/${claimId}`, sent, { cookie: ana.cookie, ...headers });
    expect(res.statusCode).toBe(403);
    expect(await db.selectFrom("ledger").selectAll().execute()).toEqual([]);
    expect(await db.selectFrom("audit").selectAll().execute()).toEqual([]);
  });

  it("lets nobody without an operator's session see or change claims", async () => {
    const { app, claimId } = await consoleWithClaim();
    expect((await app.inject({ url: "/operator/claims" })).statusCode).toBe(303);
    expect(
      (await app.inject({ url: "/operator/claims/claims.csv?from=2026-01-01&to=2026-01-02" })).statusCode,
    ).toBe(303);
    // A form sent without a session is answered with 401, while the two reads above are
    // redirected.
    expect(
      (await postForm(app, `/operator/claims/${claimId}`, { action: "credit", points: "5" })).statusCode,
    ).toBe(401);
  });
});

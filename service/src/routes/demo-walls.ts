/*
 * Serves demonstration offer walls and turns a click on one into a signed postback to this same
 * service. A page view issues a visit token that is placed in each form; a post is checked, uses
 * up the token, sends the postback and redirects back to the wall with the transaction id. The
 * wall then reads the outcome from the database, so the banner tells what the service recorded,
 * not what the post asked for. Completion and reversal share one handler and differ in transaction
 * id, status and reason.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { demoPartners } from "../../seed/demo-partners.js";
import type { DemoPartner, SampleOffer } from "../../seed/demo-partners.js";
import { ApiError } from "../lib/api-error.js";
import { readForm } from "../lib/form.js";
import { escapeHtml, maskName, releaseDate } from "../lib/format.js";
import { requestOrigin } from "../plugins/services.js";
import type { Services } from "../plugins/services.js";
import { issueVisit, useVisit } from "../store/demo-wall-visits.js";
import { partnerByKey } from "../store/partners.js";
import type { Partner } from "../store/partners.js";
import { signPostback } from "../domain/postback-signature.js";
import type { PostbackParameters } from "../domain/postback-signature.js";
import { page, sendHtml } from "./pages.js";

/**
 * The two halves of a wall: the database row gives the secret, the rate and the hold days, the
 * seed entry gives the sample offers.
 */
interface DemoWall {
  partner: Partner;
  spec: DemoPartner;
}

/** The address the service itself listens at, for the postbacks it sends itself; null before it listens. */
function ownAddress(app: FastifyInstance): string | null {
  // Node returns null before the server listens and a string when it listens on a pipe or socket
  // file; neither gives a host and port to call.
  const address = app.server.address();
  if (address === null || typeof address !== "object") return null;
  // The wildcard addresses mean "every interface" and are for listening, not for connecting to, so
  // each is replaced by the loopback address of its family.
  const host =
    address.address === "0.0.0.0" ? "127.0.0.1" : address.address === "::" ? "::1" : address.address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${String(address.port)}`;
}

/**
 * The demo partners' offer walls: pages that list a few sample offers. Completing one makes the
 * service send itself a signed postback, exactly as a partner's server would.
 */
export function registerDemoWalls(app: FastifyInstance, services: Services): void {
  const { db } = services;

  // Without DEMO_DATA the walls are not served, whatever rows the database still holds.
  const wallOf = async (key: string): Promise<DemoWall | undefined> => {
    if (!services.config.demoData) return undefined;
    // The seed list is searched first, so an unknown key costs no query. A wall also needs a row
    // that is both marked as demo and enabled.
    const spec = demoPartners.find((p) => p.key === key);
    const partner = spec === undefined ? undefined : await partnerByKey(db, key);
    if (spec === undefined || partner === undefined || partner.demo !== 1 || partner.enabled !== 1)
      return undefined;
    return { partner, spec };
  };

  const notFound = (reply: FastifyReply) =>
    sendHtml(reply, page("Not found", "<h1>No such offer wall</h1>"), 404);

  const refused = (reply: FastifyReply, why: string) =>
    sendHtml(reply, page("Not credited", `<h1>Not credited</h1><p>${escapeHtml(why)}</p>`), 403);

  /** A post sent by another site's page: its Origin (or the browser's Sec-Fetch-Site) says so. */
  const crossSite = (request: FastifyRequest): boolean => {
    // "none" means that the user started the request, for instance from the address bar.
    // "same-site" is refused too, as it covers other subdomains. Without the header the decision
    // falls to Origin.
    const site = request.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin" && site !== "none") return true;
    const origin = request.headers.origin;
    // Under the pages' no-referrer policy a browser sends "null"; Sec-Fetch-Site above still tells.
    if (origin === undefined || origin === "null") return false;
    const publicUrl = services.config.publicUrl;
    // Behind a proxy the origin seen on the request can differ from the public one, so either is
    // accepted. Taking the URL's origin drops any path, which an Origin header does not carry.
    const own = [requestOrigin(request), publicUrl === null ? null : new URL(publicUrl).origin];
    return !own.includes(origin);
  };

  /** Sends the postback over HTTP to the service's own address (in-process before it listens). */
  const send = async (partner: Partner, p: PostbackParameters): Promise<void> => {
    // The signature is made over the parameters without itself and then added as sig, beside the
    // same values it covers.
    const query = new URLSearchParams({ ...p, sig: signPostback(partner.secret, partner.key, p) });
    const path = `/postback/${partner.key}?${query.toString()}`;
    const base = ownAddress(app);
    if (base === null) {
      await app.inject({ method: "GET", url: path, remoteAddress: "127.0.0.1" });
      return;
    }
    // After ten seconds the fetch is aborted and throws, which act does not catch, so the post
    // fails without redirecting.
    const answer = await fetch(base + path, { signal: AbortSignal.timeout(10_000) });
    // The body is read to its end to let the connection go. Its content and status are ignored,
    // because the banner looks the outcome up in the database.
    await answer.text();
  };

  // A postback carries the partner's units, not points: with 100 points per unit, an offer of 250
  // points is sent as "2.5".
  const amountOf = (wall: DemoWall, offer: SampleOffer): string =>
    String(offer.points / wall.partner.points_per_unit);

  const wallAddress = (key: string, user: string, done?: string): string =>
    `/walls/${key}?${new URLSearchParams({ user, ...(done === undefined ? {} : { done }) }).toString()}`;

  const visitField = (token: string): string =>
    `<input type="hidden" name="visit" value="${escapeHtml(token)}">`;

  // Looks for the transaction first and falls back to the postback log, where a refused completion
  // leaves its reason.
  const banner = async (wall: DemoWall, user: string, txid: string, visit: string): Promise<string> => {
    const t = await db
      .selectFrom("partner_transactions")
      .select(["points", "name", "state", "release_at"])
      .where("partner_id", "=", wall.partner.id)
      .where("transaction_id", "=", txid)
      .executeTakeFirst();
    if (t === undefined) {
      const log = await db
        .selectFrom("postbacks")
        .select("reason")
        .where("partner_id", "=", wall.partner.id)
        .where("transaction_id", "=", txid)
        .orderBy("id", "desc")
        .executeTakeFirst();
      return `<div class="banner refused" role="status">The completion was not credited: ${escapeHtml(log?.reason ?? "no answer from the service")}.</div>`;
    }
    // The transaction keeps the offer's title but not its id, which the reversal form needs. If no
    // sample offer has that title, the banner appears without the button.
    const offer = wall.spec.offers.find((o) => o.title === t.name);
    // Only points that are credited or held can be taken back, so a completion already reversed
    // offers no second reversal.
    const reverse =
      offer === undefined || (t.state !== "credited" && t.state !== "held")
        ? ""
        : `<form method="post" action="/walls/${wall.partner.key}/reverse">
<input type="hidden" name="user" value="${escapeHtml(user)}"><input type="hidden" name="offer" value="${escapeHtml(offer.id)}"><input type="hidden" name="txid" value="${escapeHtml(txid)}">${visitField(visit)}
<button type="submit">Reverse this completion</button> <span class="note">as a partner does after a chargeback</span></form>`;
    const text =
      t.state === "credited"
        ? `+${String(t.points)} points for “${escapeHtml(t.name)}” are credited. Go back to the app and pull down to see them.`
        : t.state === "held"
          ? `+${String(t.points)} points for “${escapeHtml(t.name)}” are pending until ${escapeHtml(releaseDate(t.release_at))}: ${escapeHtml(wall.partner.name)} holds its credits for ${String(wall.partner.hold_days)} days.`
          : `“${escapeHtml(t.name)}” was reversed; its points are taken back.`;
    return `<div class="banner" role="status"><p>${text}</p>${reverse}</div>`;
  };

  app.get<{ Params: { partner: string }; Querystring: { user?: unknown; done?: unknown } }>(
    "/walls/:partner",
    async (request, reply) => {
      const wall = await wallOf(request.params.partner);
      if (wall === undefined) return notFound(reply);
      // A parameter given twice arrives as an array and is treated as absent. The name is trimmed
      // and cut as act does it, because the token is bound to it and has to match when the form
      // comes back.
      const user = typeof request.query.user === "string" ? request.query.user.trim().slice(0, 60) : "";
      const done = typeof request.query.done === "string" ? request.query.done.slice(0, 100) : "";
      // One token per page view, for one completion or reversal by this user name.
      const visit = user === "" ? "" : await issueVisit(db, wall.partner.id, user, services.clock());
      const offers = wall.spec.offers
        .map(
          (o) => `<div class="card"><span class="pts">+${String(o.points)} pts</span>${escapeHtml(o.title)}
${
  user === ""
    ? ""
    : `<form method="post" action="/walls/${wall.partner.key}/complete"><input type="hidden" name="user" value="${escapeHtml(user)}"><input type="hidden" name="offer" value="${escapeHtml(o.id)}">${visitField(visit)}<button type="submit" aria-label="Complete ${escapeHtml(o.title)}">Complete offer</button></form>`
}</div>`,
        )
        .join("\n");
      const hold =
        wall.partner.hold_days > 0
          ? ` Credits are held for ${String(wall.partner.hold_days)} days before they count.`
          : "";
      // A stored copy would bring back a token that may already be used, so the page is fetched
      // anew each time.
      return sendHtml(
        reply.header("cache-control", "no-store"),
        page(
          wall.partner.name,
          `<h1>${escapeHtml(wall.partner.name)}</h1>
${done === "" ? "" : await banner(wall, user, done, visit)}
<p class="note">${
            user === ""
              ? "Open this offer wall from the app, so that it knows whom to credit."
              : `Offers for <strong>${escapeHtml(maskName(user))}</strong>.`
          } This is a demonstration offer wall served by the reference service: completing an offer makes it send the service a signed postback, as a partner's server does.${hold}</p>
${offers}`,
        ),
      );
    },
  );

  // The cheap checks come first: wall, origin, form and fields are all settled before the token is
  // spent and anything is sent.
  const act = (what: "complete" | "reverse") =>
    app.post<{ Params: { partner: string } }>(`/walls/:partner/${what}`, async (request, reply) => {
      const wall = await wallOf(request.params.partner);
      if (wall === undefined) return notFound(reply);
      if (crossSite(request))
        return refused(reply, "This offer wall takes completions only from its own pages.");
      let fields: Map<string, string>;
      try {
        fields = (await readForm(request)).fields;
      } catch (error) {
        // Only a form that was refused becomes a 400; any other failure is passed on to the
        // server's own error handling.
        if (error instanceof ApiError)
          return sendHtml(reply, page("Bad request", "<h1>Bad request</h1>"), 400);
        throw error;
      }
      const user = (fields.get("user") ?? "").trim().slice(0, 60);
      const offer = wall.spec.offers.find((o) => o.id === fields.get("offer"));
      // A completion gets a new id, while a reversal has to name the completion it undoes. The
      // test below admits only "demo-" followed by 36 hexadecimal digits or dashes, the length of
      // a UUID.
      const txid = what === "complete" ? `demo-${randomUUID()}` : (fields.get("txid") ?? "");
      if (user === "" || offer === undefined || !/^demo-[0-9a-f-]{36}$/.test(txid)) {
        return sendHtml(reply, page("Bad request", "<h1>No such offer</h1>"), 400);
      }
      const visit = fields.get("visit") ?? "";
      // Spent after the fields are checked, so a malformed post does not cost the member the
      // token, and before the postback, so a second click on the same page is refused. It must
      // belong to this partner and this user name.
      if (!(await useVisit(db, visit, { partnerId: wall.partner.id, username: user }, services.clock()))) {
        return refused(
          reply,
          "This page has expired or its offer was taken already. Open the offer wall again from the app.",
        );
      }
      // The amount comes from the seed offer, not from the form. A reversal sends the same amount
      // and transaction id as the completion, under another status.
      await send(wall.partner, {
        user,
        txid,
        amount: amountOf(wall, offer),
        status: what === "complete" ? "credit" : "reversal",
        offer: offer.title,
        reason: what === "complete" ? "" : "reversed on the demo wall",
      });
      // The 303 makes the browser load the wall with a GET, so reloading the result does not post
      // again. The id in done tells that page which outcome to show.
      return reply.redirect(wallAddress(wall.partner.key, user, txid), 303);
    });
  act("complete");
  act("reverse");
}

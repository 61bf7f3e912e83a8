/*
 * Serves the demo offer walls and turns a chosen sample offer into a postback that the service
 * sends to itself. The page view issues a visit token for the named user, and the form hands it
 * back to complete or reverse an offer. Those handlers check the wall, the origin, the form's
 * fields and then the token, and send a postback signed with the partner's secret. The browser is
 * then redirected to the wall with the transaction id in `done`, from which the page looks up the
 * outcome for its banner.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { demoPartners } from "../../../seed/demo-partners.js";
import type { DemoPartner, SampleOffer } from "../../../seed/demo-partners.js";
import { ApiError } from "../../lib/api-error.js";
import { readForm } from "../../lib/form.js";
import { fromOwnOrigin } from "../../lib/web-forms.js";
import type { Services } from "../../plugins/services.js";
import { demoCompletion, issueVisit, useVisit } from "../../store/demo-wall-visits.js";
import { partnerByKey } from "../../store/partners.js";
import type { Partner } from "../../store/partners.js";
import { signPostback } from "../../domain/postback-signature.js";
import type { PostbackParameters } from "../../domain/postback-signature.js";
import { sendHtml } from "../pages.js";
import { messagePage, wallPage } from "./views.js";

interface DemoWall {
  partner: Partner;
  spec: DemoPartner;
}

/** The address the service itself listens at, for the postbacks it sends itself; null before it listens. */
function ownAddress(app: FastifyInstance): string | null {
  const address = app.server.address();
  // Node gives null before listening and a string for a pipe or Unix socket; neither can be
  // fetched by host and port, so both lead to the in-process path.
  if (address === null || typeof address !== "object") return null;
  // A wildcard address says where to listen, not where to connect, so it becomes the loopback
  // address of the same family.
  const host =
    address.address === "0.0.0.0" ? "127.0.0.1" : address.address === "::" ? "::1" : address.address;
  return `http://${host.includes(":") ? `[${host}]` : host}:${String(address.port)}`;
}

/** Sends the postback over HTTP to the service's own address (in-process before it listens). */
async function send(app: FastifyInstance, partner: Partner, p: PostbackParameters): Promise<void> {
  // The signature covers the same object that fills the query, so the signed and the sent values
  // cannot drift apart.
  const query = new URLSearchParams({ ...p, sig: signPostback(partner.secret, partner.key, p) });
  const path = `/postback/${partner.key}?${query.toString()}`;
  const base = ownAddress(app);
  if (base === null) {
    await app.inject({ method: "GET", url: path, remoteAddress: "127.0.0.1" });
    return;
  }
  // A timeout or network error rejects here and passes up through the handler, so no redirect
  // follows.
  const answer = await fetch(base + path, { signal: AbortSignal.timeout(10_000) });
  await answer.text();
}

const notFound = (reply: FastifyReply) =>
  sendHtml(reply, messagePage("Not found", "No such offer wall"), 404);

const refused = (reply: FastifyReply, why: string) =>
  sendHtml(reply, messagePage("Not credited", "Not credited", why), 403);

/**
 * Converts the offer's points into the partner's unit: 250 points at 1000 points per unit are sent
 * as "0.25".
 */
const amountOf = (wall: DemoWall, offer: SampleOffer): string =>
  String(offer.points / wall.partner.points_per_unit);

const wallAddress = (key: string, user: string, done?: string): string =>
  `/walls/${key}?${new URLSearchParams({ user, ...(done === undefined ? {} : { done }) }).toString()}`;

/**
 * The demo partners' offer walls: pages that list a few sample offers. Completing one makes the
 * service send itself a signed postback, exactly as a partner's server would.
 */
export function registerDemoWalls(app: FastifyInstance, services: Services): void {
  const { db } = services;

  // Without DEMO_DATA the walls are not served, whatever rows the database still holds.
  const wallOf = async (key: string): Promise<DemoWall | undefined> => {
    if (!services.config.demoData) return undefined;
    const spec = demoPartners.find((p) => p.key === key);
    const partner = spec === undefined ? undefined : await partnerByKey(db, key);
    // The seed supplies the offers and the database row the secret and rate, so both must exist.
    // The row must also be marked demo and enabled; otherwise the wall answers 404.
    if (spec === undefined || partner === undefined || partner.demo !== 1 || partner.enabled !== 1)
      return undefined;
    return { partner, spec };
  };

  app.get<{ Params: { partner: string }; Querystring: { user?: unknown; done?: unknown } }>(
    "/walls/:partner",
    async (request, reply) => {
      const wall = await wallOf(request.params.partner);
      if (wall === undefined) return notFound(reply);
      // A parameter given twice arrives as an array and counts as absent. The form handler trims
      // and cuts the name the same way, so the name the token was issued for matches the one it is
      // used with.
      const user = typeof request.query.user === "string" ? request.query.user.trim().slice(0, 60) : "";
      const done = typeof request.query.done === "string" ? request.query.done.slice(0, 100) : "";
      // One token per page view, for one completion or reversal by this user name.
      const visit = user === "" ? "" : await issueVisit(db, wall.partner.id, user, services.clock());
      const completion = done === "" ? null : await demoCompletion(db, wall.partner.id, done);
      const banner =
        completion === null
          ? null
          : {
              ...completion,
              txid: done,
              offer: wall.spec.offers.find((o) => o.title === completion.transaction?.name),
            };
      return sendHtml(reply.header("cache-control", "no-store"), wallPage({ ...wall, user, visit, banner }));
    },
  );

  // Behind a proxy the pages may come from the public address rather than the host asked.
  const ownOrigins = services.config.publicUrl === null ? [] : [new URL(services.config.publicUrl).origin];
  // Both actions share one handler and differ only in the transaction id, the status and the
  // reason.
  const act = (what: "complete" | "reverse") =>
    app.post<{ Params: { partner: string } }>(`/walls/:partner/${what}`, async (request, reply) => {
      const wall = await wallOf(request.params.partner);
      if (wall === undefined) return notFound(reply);
      if (!fromOwnOrigin(request, ownOrigins))
        return refused(reply, "This offer wall takes completions only from its own pages.");
      let fields: Map<string, string>;
      try {
        fields = (await readForm(request)).fields;
      } catch (error) {
        // A form that cannot be read gets an HTML page here; other errors go on to the server's
        // error handling.
        if (error instanceof ApiError) return sendHtml(reply, messagePage("Bad request", "Bad request"), 400);
        throw error;
      }
      const user = (fields.get("user") ?? "").trim().slice(0, 60);
      const offer = wall.spec.offers.find((o) => o.id === fields.get("offer"));
      // A completion gets a fresh id, so each one is a separate transaction; a reversal must name
      // the id it takes back.
      const txid = what === "complete" ? `demo-${randomUUID()}` : (fields.get("txid") ?? "");
      // The pattern wants "demo-" and 36 hex digits or hyphens, the length of a UUID, so a
      // reversal cannot name an id of another form.
      if (user === "" || offer === undefined || !/^demo-[0-9a-f-]{36}$/.test(txid)) {
        return sendHtml(reply, messagePage("Bad request", "No such offer"), 400);
      }
      const visit = fields.get("visit") ?? "";
      // The token is used only after the fields have passed, so a malformed form does not spend
      // it.
      if (!(await useVisit(db, visit, { partnerId: wall.partner.id, username: user }, services.clock()))) {
        return refused(
          reply,
          "This page has expired or its offer was taken already. Open the offer wall again from the app.",
        );
      }
      // Awaited before the redirect, so that the postback has been answered by the time the wall
      // page looks up its transaction id.
      await send(app, wall.partner, {
        user,
        txid,
        amount: amountOf(wall, offer),
        status: what === "complete" ? "credit" : "reversal",
        offer: offer.title,
        reason: what === "complete" ? "" : "reversed on the demo wall",
      });
      // Status 303 makes the browser fetch the wall with GET, so reloading the page does not post
      // the form again.
      return reply.redirect(wallAddress(wall.partner.key, user, txid), 303);
    });
  act("complete");
  act("reverse");
}

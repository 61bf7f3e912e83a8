import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { ApiError, ErrorCode } from "../lib/api-error.js";
import type { AttemptRule } from "../store/attempts.js";
import type { Services } from "../plugins/services.js";
import { findActiveAccount } from "../store/accounts.js";
import { partnerByKey } from "../store/partners.js";
import { partnerWalls, recordVisit } from "../store/visits.js";
import { page, sendHtml } from "./pages.js";

const quarterHour = 15 * 60;

/** A new click id: 128 random bits, URL-safe; never derived from the member. */
const newClickId = (): string => randomBytes(16).toString("base64url");

/**
 * The partner's wall address for one visit: "{user_id}" becomes the user name and "{click_id}"
 * the visit's click id; an address without "{click_id}" gets it appended as `click_id`.
 */
function wallAddressFor(template: string, username: string, clickId: string): string {
  const filled = template
    .replaceAll("{user_id}", encodeURIComponent(username))
    .replaceAll("{click_id}", encodeURIComponent(clickId));
  if (template.includes("{click_id}")) return filled;
  const hash = filled.indexOf("#");
  const [base, fragment] = hash < 0 ? [filled, ""] : [filled.slice(0, hash), filled.slice(hash)];
  const join = !base.includes("?") ? "?" : base.endsWith("?") || base.endsWith("&") ? "" : "&";
  return `${base}${join}click_id=${encodeURIComponent(clickId)}${fragment}`;
}

/** The address the application opens for a partner's wall; `wallId` when the partner has several. */
export const goAddress = (partnerKey: string, wallId?: number): string =>
  `/go/${partnerKey}?user={user_id}${wallId === undefined ? "" : `&wall=${String(wallId)}`}`;

/** Counts one visit under `limit`; yields the refusal when it is past it, null otherwise. */
async function withinLimit(
  services: Services,
  limit: readonly [string, AttemptRule],
): Promise<ApiError | null> {
  try {
    await services.attempts.reserve("offer wall visits", [limit]);
    return null;
  } catch (error) {
    if (error instanceof ApiError && error.code === ErrorCode.tooManyAttempts) return error;
    throw error;
  }
}

const tooManyVisits = (reply: FastifyReply, error: ApiError): FastifyReply =>
  refusal(
    reply.headers(error.headers),
    429,
    "Too many visits",
    `${error.message} Then open the offer wall again from the app.`,
  );

function refusal(reply: FastifyReply, status: number, heading: string, text: string): FastifyReply {
  return sendHtml(
    reply.header("cache-control", "no-store"),
    page(heading, `<h1>${heading}</h1>\n<p>${text}</p>`),
    status,
  );
}

/**
 * GET /go/<partner key>?user=<user name>[&wall=<id>]: records the member's visit of the partner's
 * offer wall and sends the member on to it with the user name and a click id of its own. Anything
 * it cannot place answers a page that says so, never a redirect.
 */
export function registerWallVisits(app: FastifyInstance, services: Services): void {
  const { db, config } = services;
  app.get<{ Params: { partner: string }; Querystring: Record<string, unknown> }>(
    "/go/:partner",
    async (request, reply) => {
      const { user, wall } = request.query;
      const partner = await partnerByKey(db, request.params.partner);
      const walls = partner === undefined || partner.enabled !== 1 ? [] : await partnerWalls(db, partner.id);
      const target =
        wall === undefined ? walls[0] : walls.find((w) => typeof wall === "string" && String(w.id) === wall);
      if (partner === undefined || target === undefined) {
        return refusal(
          reply,
          404,
          "No such offer wall",
          "This offer wall is not available. Go back to the app.",
        );
      }
      // Counted per address before the name is looked up, so that probing for names is limited too.
      const limited = await withinLimit(services, [
        `visit:address:${request.ip}`,
        { max: config.visitMaxPerAddress, windowSeconds: quarterHour, backoff: false },
      ]);
      if (limited !== null) return tooManyVisits(reply, limited);
      const username = typeof user === "string" ? user.trim() : "";
      const account =
        username === "" || username.length > 60 ? undefined : await findActiveAccount(db, username);
      if (account === undefined) {
        return refusal(
          reply,
          404,
          "Unknown member",
          "We could not tell whose visit this is. Open the offer wall from the app while signed in.",
        );
      }
      const memberLimited = await withinLimit(services, [
        `visit:member:${String(account.id)}`,
        { max: config.visitMaxPerMember, windowSeconds: quarterHour, backoff: false },
      ]);
      if (memberLimited !== null) return tooManyVisits(reply, memberLimited);
      const clickId = newClickId();
      await recordVisit(db, {
        accountId: account.id,
        partnerId: partner.id,
        offerwallId: target.id,
        clickId,
        at: services.clock(),
      });
      return reply
        .header("cache-control", "no-store")
        .header("referrer-policy", "no-referrer")
        .redirect(wallAddressFor(target.url, account.username, clickId), 302);
    },
  );
}

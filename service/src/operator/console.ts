import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { precompress, sendPrecompressed } from "../lib/precompressed.js";
import type { Precompressed } from "../lib/precompressed.js";
import type { Services } from "../plugins/services.js";
import { resolveOperatorSession } from "../store/operators.js";
import { auditArea } from "./areas/audit/audit.js";
import { claimsArea } from "./areas/claims/claims.js";
import { membersArea } from "./areas/members/members.js";
import { ordersArea } from "./areas/orders/orders.js";
import { partnersArea } from "./areas/partners/partners.js";
import { reviewsArea } from "./areas/reviews/reviews.js";
import { signInArea } from "./areas/sign-in/sign-in.js";
import { consolePath, formOf, fromOwnOrigin, readCookie, sameToken, sessionCookieName } from "./http.js";
import { consolePages } from "./pages.js";
import type { ConsolePages } from "./pages.js";

const here = dirname(fileURLToPath(import.meta.url));

/** The console's style sheet and script, compressed once at start. */
const assets: Record<string, { type: string; body: Precompressed }> = {
  "console.css": {
    type: "text/css; charset=utf-8",
    body: precompress(readFileSync(join(here, "assets/console.css"))),
  },
  "console.js": {
    type: "text/javascript; charset=utf-8",
    body: precompress(readFileSync(join(here, "assets/console.js"))),
  },
};

/**
 * The operator's console under /operator: server-rendered pages (Eta, escaping every value),
 * a session cookie backed by the database, a CSRF token on every change, and an audit row
 * written in the transaction of each change. Each area is a plugin of its own under areas/.
 */
export function registerOperatorConsole(root: FastifyInstance, services: Services): void {
  // One scope of its own: its hooks guard every console route, whatever spelling the address used.
  void root.register(async (app) => {
    const pages = consolePages(services);
    app.decorateRequest("operator", null);
    guardConsole(app, services, pages);

    app.get<{ Params: { name: string } }>(`${consolePath}/assets/:name`, async (request, reply) => {
      const asset = Object.hasOwn(assets, request.params.name) ? assets[request.params.name] : undefined;
      if (asset === undefined) return pages.refusePage(reply, 404, "There is no such page.");
      return sendPrecompressed(reply.type(asset.type).header("cache-control", "no-cache"), asset.body);
    });
    app.get(consolePath, async (_request, reply) => reply.redirect(`${consolePath}/proofs`, 303));

    const options = { services, pages };
    await app.register(signInArea, options);
    await app.register(reviewsArea, options);
    await app.register(ordersArea, options);
    await app.register(claimsArea, options);
    await app.register(partnersArea, options);
    await app.register(membersArea, options);
    await app.register(auditArea, options);
  });
}

/**
 * Every console address but the sign-in page and the style sheet needs a live session; every
 * post needs the session's CSRF token and may not come from another site.
 */
function guardConsole(app: FastifyInstance, { db }: Services, pages: ConsolePages): void {
  app.addHook("onRequest", async (request, reply) => {
    // The route's own pattern, not the address as sent, which may spell it with escapes.
    const path = request.routeOptions.url ?? "";
    if (path.startsWith(`${consolePath}/assets/`)) return;
    const token = readCookie(request, sessionCookieName);
    request.operator = token === null ? null : await resolveOperatorSession(db, token);
    if (path === `${consolePath}/sign-in`) return;
    if (request.operator === null) {
      if (request.method === "GET" || request.method === "HEAD") {
        return reply.redirect(`${consolePath}/sign-in`, 303);
      }
      return pages.refusePage(reply, 401, "Please sign in to the console first.");
    }
  });

  app.addHook("preHandler", async (request, reply) => {
    const path = request.routeOptions.url ?? "";
    if (request.method !== "POST") return;
    if (!fromOwnOrigin(request)) return pages.refusePage(reply, 403, "This form was sent from another site.");
    if (path === `${consolePath}/sign-in`) return;
    const form = formOf(request);
    if (
      request.operator === null ||
      form === null ||
      !sameToken(form.get("_csrf"), request.operator.csrfToken)
    ) {
      return pages.refusePage(
        reply,
        403,
        "This form has expired or did not come from the console. Please open the page again and retry.",
      );
    }
  });
}

/*
 * Serves one read-only page that puts the offer walls, the partners and a page of the postback log
 * side by side. The query string picks the log's outcome and its position.
 */
import type { FastifyPluginCallback } from "fastify";
import { allOfferwalls, postbacksPage } from "../../../store/console.js";
import { listPartners } from "../../../store/partners.js";
import { consolePath, keyPageOf } from "../../http.js";
import { pageSize } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import { postbackOutcomes } from "./schema.js";
import type { PartnersPage } from "./schema.js";

/** Partners: their settings (never their secrets), the postback log and the offer walls. */
export const partnersArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db } = services;

  app.get<PartnersPage>(`${consolePath}/partners`, async (request, reply) => {
    // An outcome outside the list, such as "foo", becomes null here and "" in the view, so the
    // page still opens.
    const outcome = postbackOutcomes.find((o) => o === request.query.outcome) ?? null;
    // The three reads do not depend on each other and run together; if one fails, the page fails.
    const [offerwalls, partners, postbacks] = await Promise.all([
      allOfferwalls(db),
      listPartners(db),
      postbacksPage(db, { outcome, ...keyPageOf(request.query, pageSize) }),
    ]);
    return pages.page(request, reply, "/areas/partners/views/partners", {
      title: "Partners",
      offerwalls,
      partners,
      postbacks: postbacks.rows,
      pager: { next: postbacks.next, previous: postbacks.previous, query: { outcome: outcome ?? "" } },
      outcome: outcome ?? "",
    });
  });
  done();
};

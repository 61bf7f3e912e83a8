/*
 * Serves the audit log a page at a time: the query's keys choose the rows, each row gains its
 * change in words beside its stored columns, and the view gets them with the keys of the
 * neighbouring pages.
 */
import type { FastifyPluginCallback } from "fastify";
import { auditPage } from "../../../store/audit.js";
import { consolePath, keyPageOf } from "../../http.js";
import { pageSize } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import type { AuditList } from "./schema.js";
import { changeInWords } from "./audit-words.js";

/** The audit trail: every change made in the console or by the review tool, newest first. */
export const auditArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db } = services;

  app.get<AuditList>(`${consolePath}/audit`, async (request, reply) => {
    const rows = await auditPage(db, keyPageOf(request.query, pageSize));
    return pages.page(request, reply, "/areas/audit/views/audit", {
      title: "Audit log",
      entries: rows.rows.map((entry) => ({
        ...entry,
        change: changeInWords(entry.action, entry.before, entry.after),
      })),
      pager: { next: rows.next, previous: rows.previous, query: {} },
    });
  });
  // Fastify waits for this call before it goes on loading plugins.
  done();
};

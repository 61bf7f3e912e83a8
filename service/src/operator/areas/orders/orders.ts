/*
 * Serves the payout order pages of the console: a filtered list, the post that moves one order,
 * and a CSV of paid orders. The list and the export only read. The post runs inside
 * `pages.change`, which turns the text returned, or a `Refusal` thrown, into a one-time notice and
 * redirects. The console's hooks have checked the session, and for the post the CSRF token, before
 * a handler here runs.
 */
import type { FastifyPluginCallback } from "fastify";
import { ordersPage, paidOrders } from "../../../store/console.js";
import { exportDays, exportDaysRefusal, exportFormDays, sendCsv } from "../../csv.js";
import { consoleTime } from "../../format.js";
import { auditedReview } from "../../audited-review.js";
import { consolePath, keyPageOf, positiveInt } from "../../http.js";
import { pageSize, reasonOf, Refusal } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import { knownFilter, moveOutcome, statusesOf } from "../../status-moves.js";
import { orderActions } from "./schema.js";
import type { OrderMove, OrdersList, PaidExport } from "./schema.js";

/** Payout orders: marking them paid, rejecting them (which refunds their points) and the export. */
export const ordersArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db } = services;

  app.get<OrdersList>(`${consolePath}/orders`, async (request, reply) => {
    const status = request.query.status ?? "waiting";
    // A malformed `after` or `before`, such as "abc" or "0", becomes null in `keyPageOf` instead
    // of failing the request.
    const orders = await ordersPage(db, {
      statuses: statusesOf(status),
      ...keyPageOf(request.query, pageSize),
    });
    // The pager repeats the status filter, so moving to the next or previous page keeps it.
    return pages.page(request, reply, "/areas/orders/views/orders", {
      title: "Payout orders",
      orders: orders.rows,
      pager: { next: orders.next, previous: orders.previous, query: { status: knownFilter(status) } },
      filter: { status: knownFilter(status) },
      returnTo: request.url,
      ...exportFormDays(),
    });
  });

  app.post<OrderMove>(`${consolePath}/orders/:id`, async (request, reply) =>
    pages.change(request, reply, `${consolePath}/orders`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const action = form.get("action") ?? "";
      const status = orderActions[action];
      if (id === null || status === undefined) throw new Refusal(400, "Unknown action.");
      // Only "reject" maps to "3", so it alone must carry a reason; "paid" and "processing" may
      // leave it empty. The length limit holds for all three.
      const reason = reasonOf(form, status === "3");
      // The status change and its audit row share one transaction. Pressing "paid" on order 12 is
      // audited as action "order.paid" on target "payout order 12".
      const move = await auditedReview(db, { operatorId: operator.operatorId }, "order", {
        id,
        status,
        action,
        reason,
      });
      // The wording is shared with task proofs, so " approved." is reworded for payouts; a text
      // without it passes through unchanged.
      return moveOutcome(`Payout order ${String(id)}`, move).replace(" approved.", " marked as paid.");
    }),
  );

  app.get<PaidExport>(`${consolePath}/orders/paid.csv`, async (request, reply) => {
    // The end is the start of the last day plus 86400 seconds, so the same day given twice spans
    // that whole day.
    const days = exportDays(request.query);
    if (days === null) return pages.refusePage(reply, 400, exportDaysRefusal);
    const rows = await paidOrders(db, days.from, days.to);
    // Both days have passed the YYYY-MM-DD pattern by now, so the query's own text holds only
    // digits and hyphens and fits inside the quoted file name.
    return sendCsv(reply, `paid-orders-${request.query.from ?? ""}-to-${request.query.to ?? ""}.csv`, [
      ["order", "member", "payout", "points", "wallet", "ordered_at_utc", "paid_at_utc"],
      ...rows.map((o) => [
        o.id,
        o.username,
        o.name,
        o.points,
        o.wallet,
        consoleTime(o.created_at),
        consoleTime(o.decided_at),
      ]),
    ]);
  });
  done();
};

import type { FastifyPluginCallback } from "fastify";
import { ordersPage, paidOrders } from "../../../store/console.js";
import { entryMemberErased, moveOrder } from "../../../store/review.js";
import { erasedMemberRefusal } from "../../../domain/erased-members.js";
import { auditedMove } from "../../audited-move.js";
import { csv } from "../../csv.js";
import { consoleTime, dayStart } from "../../format.js";
import { consolePath, pageNumber, positiveInt, securityHeaders } from "../../http.js";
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
    const number = pageNumber(request.query.page);
    const orders = await ordersPage(db, { statuses: statusesOf(status), page: number, size: pageSize });
    const today = new Date().toISOString().slice(0, 10);
    return pages.page(request, reply, "/areas/orders/views/orders", {
      title: "Payout orders",
      orders: orders.rows,
      more: orders.more,
      number,
      filter: { status: knownFilter(status) },
      returnTo: request.url,
      today,
      monthStart: `${today.slice(0, 8)}01`,
    });
  });

  app.post<OrderMove>(`${consolePath}/orders/:id`, async (request, reply) =>
    pages.change(request, reply, `${consolePath}/orders`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const action = form.get("action") ?? "";
      const status = orderActions[action];
      if (id === null || status === undefined) throw new Refusal(400, "Unknown action.");
      const reason = reasonOf(form, status === "3");
      const move = await auditedMove(
        db,
        async (trx) => {
          const refusal = erasedMemberRefusal(
            "payout order",
            id,
            status,
            (await entryMemberErased(trx, "orders", id)) ?? false,
          );
          if (refusal !== null) throw new Refusal(409, refusal);
          return moveOrder(trx, id, status);
        },
        (result) => ({
          operatorId: operator.operatorId,
          action: `order.${action}`,
          target: `payout order ${String(id)}`,
          before: { status: result.before },
          after: { status: result.after, refund_ledger_id: result.ledgerId },
          reason,
        }),
      );
      return moveOutcome(`Payout order ${String(id)}`, move).replace(" approved.", " marked as paid.");
    }),
  );

  app.get<PaidExport>(`${consolePath}/orders/paid.csv`, async (request, reply) => {
    const from = dayStart(request.query.from);
    const to = dayStart(request.query.to);
    if (from === null || to === null || to < from) {
      return pages.refusePage(
        reply,
        400,
        "Please choose a first and a last day, the last not before the first.",
      );
    }
    const rows = await paidOrders(db, from, to + 86400);
    const body = csv([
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
    securityHeaders(reply);
    return reply
      .type("text/csv; charset=utf-8")
      .header(
        "content-disposition",
        `attachment; filename="paid-orders-${request.query.from ?? ""}-to-${request.query.to ?? ""}.csv"`,
      )
      .send(body);
  });
  done();
};

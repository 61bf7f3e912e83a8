import { ApiError, ErrorCode } from "../lib/api-error.js";
import { now } from "./database.js";
import type { Db } from "./database.js";
import { recordLedgerEntry } from "./ledger.js";
import type { OrderStatusCode } from "./schema.js";

const changedMeanwhile = (what: string): ApiError =>
  new ApiError(ErrorCode.invalidValue, `${what} was changed by someone else meanwhile; look at it again.`);

/**
 * Moves a payout order on. Rejecting refunds its points with a ledger credit, once: a rejected
 * order cannot change again, and a completed one cannot be rejected. The status moves by a
 * conditional update from the status read, so of two reviewers acting at once only one moves it.
 */
export async function setOrderStatus(db: Db, orderId: number, status: OrderStatusCode): Promise<void> {
  const t = now();
  await db.transaction().execute(async (trx) => {
    const order = await trx.selectFrom("orders").selectAll().where("id", "=", orderId).executeTakeFirst();
    if (order === undefined) throw new ApiError(ErrorCode.notFound, `There is no order ${String(orderId)}.`);
    if (order.status === status) return;
    if (order.status === "3" || order.status === "1") {
      throw new ApiError(ErrorCode.invalidValue, `Order ${String(orderId)} is already final.`);
    }
    const moved = await trx
      .updateTable("orders")
      .set({ status, updated_at: t })
      .where("id", "=", orderId)
      .where("status", "=", order.status)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) throw changedMeanwhile(`Order ${String(orderId)}`);
    if (status === "3") {
      await recordLedgerEntry(trx, {
        account_id: order.account_id,
        kind: "refund",
        points: order.points,
        name: `Refund: ${order.name} order was rejected`,
        source: "payout",
        created_at: t,
      });
    }
  });
}

/** Approving a task proof credits the task's points, once; rejecting it credits nothing. */
export async function setTaskOrderStatus(
  db: Db,
  taskOrderId: number,
  status: OrderStatusCode,
): Promise<void> {
  const t = now();
  await db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom("task_orders")
      .selectAll()
      .where("id", "=", taskOrderId)
      .executeTakeFirst();
    if (order === undefined)
      throw new ApiError(ErrorCode.notFound, `There is no task order ${String(taskOrderId)}.`);
    if (order.status === status) return;
    if (order.status === "3" || order.status === "1") {
      throw new ApiError(ErrorCode.invalidValue, `Task order ${String(taskOrderId)} is already final.`);
    }
    const moved = await trx
      .updateTable("task_orders")
      .set({ status, updated_at: t })
      .where("id", "=", taskOrderId)
      .where("status", "=", order.status)
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) throw changedMeanwhile(`Task order ${String(taskOrderId)}`);
    if (status === "1") {
      const ledgerId = await recordLedgerEntry(trx, {
        account_id: order.account_id,
        kind: "task",
        points: order.price,
        name: `Task: ${order.task_name}`,
        source: "Tasks",
        created_at: t,
      });
      await trx
        .updateTable("task_orders")
        .set({ ledger_id: ledgerId })
        .where("id", "=", taskOrderId)
        .execute();
    }
  });
}

export async function pendingWork(db: Db) {
  const orders = await db
    .selectFrom("orders as o")
    .innerJoin("accounts as a", "a.id", "o.account_id")
    .select(["o.id", "a.username", "o.name", "o.points", "o.wallet", "o.status", "o.created_at"])
    .where("o.status", "in", ["0", "2"])
    .orderBy("o.id")
    .execute();
  const taskOrders = await db
    .selectFrom("task_orders as o")
    .innerJoin("accounts as a", "a.id", "o.account_id")
    .select(["o.id", "a.username", "o.task_name", "o.price", "o.url", "o.image", "o.status", "o.created_at"])
    .where("o.status", "in", ["0", "2"])
    .orderBy("o.id")
    .execute();
  return { orders, taskOrders };
}

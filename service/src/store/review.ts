import { isPostgres } from "./database.js";
import type { Conn, Db } from "./database.js";
import type { OrderStatusCode } from "./schema.js";

/** The rows a review reads and the writes it makes; what a move does is decided in domain/review.ts. */

export const orderToReview = (trx: Conn, orderId: number) =>
  trx.selectFrom("orders").selectAll().where("id", "=", orderId).executeTakeFirst();

export const proofToReview = (trx: Conn, taskOrderId: number) =>
  trx.selectFrom("task_orders").selectAll().where("id", "=", taskOrderId).executeTakeFirst();

/**
 * Moves a payout order from the status it was read in; false when it is no longer in it (another
 * move came first), so of two concurrent moves only one applies.
 */
export async function moveOrderFrom(
  trx: Conn,
  orderId: number,
  move: { from: OrderStatusCode; to: OrderStatusCode; decided: boolean; at: number },
): Promise<boolean> {
  const updated = await trx
    .updateTable("orders")
    .set({ status: move.to, updated_at: move.at, decided_at: move.decided ? move.at : null })
    .where("id", "=", orderId)
    .where("status", "=", move.from)
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/** Moves a task proof from the status it was read in; false when it is no longer in it. */
export async function moveProofFrom(
  trx: Conn,
  taskOrderId: number,
  move: { from: OrderStatusCode; to: OrderStatusCode; at: number },
): Promise<boolean> {
  const updated = await trx
    .updateTable("task_orders")
    .set({ status: move.to, updated_at: move.at })
    .where("id", "=", taskOrderId)
    .where("status", "=", move.from)
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

export async function linkOrderRefund(trx: Conn, orderId: number, ledgerId: number): Promise<void> {
  await trx.updateTable("orders").set({ refund_ledger_id: ledgerId }).where("id", "=", orderId).execute();
}

export async function linkProofCredit(trx: Conn, taskOrderId: number, ledgerId: number): Promise<void> {
  await trx.updateTable("task_orders").set({ ledger_id: ledgerId }).where("id", "=", taskOrderId).execute();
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

/**
 * Whether the member has deleted the account. Read inside a move's transaction: the member's row
 * is locked (PostgreSQL; SQLite runs one write transaction at a time), so a deletion cannot land
 * between this look and the move.
 */
export async function memberErasedForMove(trx: Conn, accountId: number): Promise<boolean> {
  const member = trx.selectFrom("accounts").select("deleted_at").where("id", "=", accountId);
  const row = await (isPostgres(trx) ? member.forUpdate() : member).executeTakeFirst();
  return row !== undefined && row.deleted_at !== null;
}

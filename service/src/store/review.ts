import { ApiError, ErrorCode } from "../lib/api-error.js";
import { isPostgres, now } from "./database.js";
import type { Db } from "./database.js";
import { recordLedgerEntry } from "./ledger.js";
import type { OrderStatusCode } from "./schema.js";

export const statusLabels: Record<OrderStatusCode, string> = {
  "0": "Pending",
  "1": "Completed",
  "2": "Processing",
  "3": "Rejected",
};

/** The outcome of a status move: `changed` is false when the entry already had that status. */
export interface StatusMove {
  changed: boolean;
  before: OrderStatusCode;
  after: OrderStatusCode;
  accountId: number;
  points: number;
  /** The ledger row written by the move (a refund or a task credit), if any. */
  ledgerId: number | null;
}

const isFinal = (status: OrderStatusCode) => status === "1" || status === "3";

function refuseFinal(what: string, status: OrderStatusCode): never {
  throw new ApiError(
    ErrorCode.invalidValue,
    `${what} is already final (${statusLabels[status]}) and cannot change.`,
  );
}

function refuseRace(what: string): never {
  throw new ApiError(
    ErrorCode.invalidValue,
    `${what} was changed by someone else at the same moment. Nothing was changed; please look again.`,
  );
}

/**
 * Moves a payout order on, inside the caller's transaction. Rejecting refunds its points with a
 * ledger credit, once: the status change is a conditional update on the status that was read,
 * so of two concurrent moves only one applies; a completed or rejected order never changes again.
 */
export async function moveOrder(
  trx: Db,
  orderId: number,
  status: OrderStatusCode,
  t = now(),
): Promise<StatusMove> {
  const what = `Payout order ${String(orderId)}`;
  const order = await trx.selectFrom("orders").selectAll().where("id", "=", orderId).executeTakeFirst();
  if (order === undefined) throw new ApiError(ErrorCode.notFound, `There is no order ${String(orderId)}.`);
  const move: StatusMove = {
    changed: false,
    before: order.status,
    after: order.status,
    accountId: order.account_id,
    points: order.points,
    ledgerId: null,
  };
  if (order.status === status) return move;
  if (isFinal(order.status)) refuseFinal(what, order.status);
  const updated = await trx
    .updateTable("orders")
    .set({ status, updated_at: t, decided_at: isFinal(status) ? t : null })
    .where("id", "=", orderId)
    .where("status", "=", order.status)
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) refuseRace(what);
  if (status === "3") {
    const refundId = await recordLedgerEntry(trx, {
      account_id: order.account_id,
      kind: "refund",
      points: order.points,
      name: `Refund: ${order.name} order was rejected`,
      source: "payout",
      created_at: t,
    });
    move.ledgerId = refundId;
    await trx.updateTable("orders").set({ refund_ledger_id: refundId }).where("id", "=", orderId).execute();
  }
  return { ...move, changed: true, after: status };
}

/**
 * Moves a task proof on, inside the caller's transaction. Approving credits the task's points,
 * once, by the same conditional update as `moveOrder`; rejecting credits nothing.
 */
export async function moveTaskOrder(
  trx: Db,
  taskOrderId: number,
  status: OrderStatusCode,
  t = now(),
): Promise<StatusMove> {
  const what = `Task proof ${String(taskOrderId)}`;
  const order = await trx
    .selectFrom("task_orders")
    .selectAll()
    .where("id", "=", taskOrderId)
    .executeTakeFirst();
  if (order === undefined)
    throw new ApiError(ErrorCode.notFound, `There is no task order ${String(taskOrderId)}.`);
  const move: StatusMove = {
    changed: false,
    before: order.status,
    after: order.status,
    accountId: order.account_id,
    points: order.price,
    ledgerId: null,
  };
  if (order.status === status) return move;
  if (isFinal(order.status)) refuseFinal(what, order.status);
  const updated = await trx
    .updateTable("task_orders")
    .set({ status, updated_at: t })
    .where("id", "=", taskOrderId)
    .where("status", "=", order.status)
    .executeTakeFirst();
  if (updated.numUpdatedRows !== 1n) refuseRace(what);
  if (status === "1") {
    const creditId = await recordLedgerEntry(trx, {
      account_id: order.account_id,
      kind: "task",
      points: order.price,
      name: `Task: ${order.task_name}`,
      source: "Tasks",
      created_at: t,
    });
    move.ledgerId = creditId;
    await trx.updateTable("task_orders").set({ ledger_id: creditId }).where("id", "=", taskOrderId).execute();
  }
  return { ...move, changed: true, after: status };
}

/** `moveOrder` in a transaction of its own. */
export async function setOrderStatus(db: Db, orderId: number, status: OrderStatusCode): Promise<StatusMove> {
  return db.transaction().execute((trx) => moveOrder(trx, orderId, status));
}

/** `moveTaskOrder` in a transaction of its own. */
export async function setTaskOrderStatus(
  db: Db,
  taskOrderId: number,
  status: OrderStatusCode,
): Promise<StatusMove> {
  return db.transaction().execute((trx) => moveTaskOrder(trx, taskOrderId, status));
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
 * Whether the member a payout order or task proof belongs to has deleted the account; undefined
 * when there is no such entry. Inside a move's transaction, the member's row is locked first
 * (PostgreSQL; SQLite runs one write transaction at a time), so a deletion cannot land between
 * this look and the move.
 */
export async function entryMemberErased(
  trx: Db,
  table: "orders" | "task_orders",
  id: number,
): Promise<boolean | undefined> {
  const entry = await trx.selectFrom(table).select("account_id").where("id", "=", id).executeTakeFirst();
  if (entry === undefined) return undefined;
  const member = trx.selectFrom("accounts").select("deleted_at").where("id", "=", entry.account_id);
  const row = await (isPostgres(trx) ? member.forUpdate() : member).executeTakeFirst();
  return row !== undefined && row.deleted_at !== null;
}

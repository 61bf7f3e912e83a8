import { sql } from "kysely";
import { ApiError, ErrorCode } from "../lib/api-error.js";
import { activeRows, newestOrders, now } from "./database.js";
import type { Db } from "./database.js";

export const activePayouts = (db: Db) => activeRows(db, "payouts");

export interface RedeemRequest {
  accountId: number;
  payoutId: number;
  wallet: string;
  deviceName: string;
  deviceMaker: string;
}

/**
 * Debits the payout's points and records the order in one transaction. The debit is one
 * statement that inserts only while the balance covers it, so concurrent redeems, even from
 * several processes on the same file, can never overdraw.
 */
export async function redeem(db: Db, request: RedeemRequest): Promise<number> {
  const payout = await db
    .selectFrom("payouts")
    .selectAll()
    .where("id", "=", request.payoutId)
    .where("active", "=", 1)
    .executeTakeFirst();
  if (payout === undefined) throw new ApiError(ErrorCode.notFound, "This payout is not available.");
  const t = now();
  return db.transaction().execute(async (trx) => {
    const debit = await sql`
      insert into ledger (account_id, kind, points, name, source, created_at)
      select ${request.accountId}, 'redeem', ${-payout.points_required}, ${`Redeemed ${payout.title}`}, 'payout', ${t}
      where (select coalesce(sum(points), 0) from ledger where account_id = ${request.accountId}) >= ${payout.points_required}
    `.execute(trx);
    if (debit.numAffectedRows !== 1n || debit.insertId === undefined) {
      const row = await trx
        .selectFrom("ledger")
        .select(sql<number>`coalesce(sum(points), 0)`.as("balance"))
        .where("account_id", "=", request.accountId)
        .executeTakeFirstOrThrow();
      throw new ApiError(
        ErrorCode.balanceTooLow,
        `Your balance of ${String(row.balance)} points is too low for this payout, which needs ${String(payout.points_required)} points.`,
      );
    }
    const order = await trx
      .insertInto("orders")
      .values({
        account_id: request.accountId,
        payout_id: payout.id,
        name: payout.title,
        points: payout.points_required,
        wallet: request.wallet,
        status: "0",
        device_name: request.deviceName,
        device_maker: request.deviceMaker,
        ledger_id: Number(debit.insertId),
        created_at: t,
        updated_at: t,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return order.id;
  });
}

export const ordersOf = (db: Db, accountId: number) => newestOrders(db, "orders", accountId);

export const activeOfferwalls = (db: Db) => activeRows(db, "offerwalls");

export async function offerwallBySlug(db: Db, slug: string) {
  return db.selectFrom("offerwalls").selectAll().where("slug", "=", slug).executeTakeFirst();
}

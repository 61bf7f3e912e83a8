import { ApiError, ErrorCode } from "../lib/api-error.js";
import { activeRows } from "./catalogue.js";
import { compiledOnce } from "./compiled-once.js";
import { newestOrders, now } from "./database.js";
import type { Db } from "./database.js";
import { recordLedgerEntry, UncoveredDebit } from "./ledger.js";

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
 * conditional update of the member's totals row (see recordLedgerEntry), so concurrent redeems,
 * from any number of instances, debit once each and never overdraw.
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
  try {
    return await db.transaction().execute(async (trx) => {
      const ledgerId = await recordLedgerEntry(
        trx,
        {
          account_id: request.accountId,
          kind: "redeem",
          points: -payout.points_required,
          name: `Redeemed ${payout.title}`,
          source: "payout",
          created_at: t,
        },
        { mustCover: true },
      );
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
          ledger_id: ledgerId,
          created_at: t,
          updated_at: t,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return order.id;
    });
  } catch (error) {
    if (!(error instanceof UncoveredDebit)) throw error;
    throw new ApiError(
      ErrorCode.balanceTooLow,
      error.balance < 0
        ? `Your balance is ${String(error.balance)} points because an offer credit was reversed. You can redeem again once your balance is above zero.`
        : `Your balance of ${String(error.balance)} points is too low for this payout, which needs ${String(payout.points_required)} points.`,
    );
  }
}

export const ordersOf = (db: Db, accountId: number) => newestOrders(db, "orders", accountId);

/**
 * The walls to show: active ones whose partner, if they have one, is enabled, and is no demo
 * partner unless the demo is on. Read on every home answer, so compiled once for each case.
 */
export function activeOfferwalls(db: Db, withDemo: boolean) {
  return (withDemo ? offerwallsWithDemo : offerwallsWithoutDemo)(db);
}

const offerwalls = (withDemo: boolean) =>
  compiledOnce((db: Db) =>
    db
      .selectFrom("offerwalls as w")
      .leftJoin("partners as p", "p.id", "w.partner_id")
      .selectAll("w")
      .select("p.key as partner_key")
      .where("w.active", "=", 1)
      .where((eb) =>
        eb.or([
          eb("w.partner_id", "is", null),
          eb.and([eb("p.enabled", "=", 1), ...(withDemo ? [] : [eb("p.demo", "=", 0)])]),
        ]),
      )
      .orderBy("w.position")
      .orderBy("w.id"),
  );
const offerwallsWithDemo = offerwalls(true);
const offerwallsWithoutDemo = offerwalls(false);

import { decideRedeem, uncoveredReason } from "../domain/redeem.js";
import type { RedeemRequest } from "../domain/redeem.js";
import { ApiError, ErrorCode } from "../lib/api-error.js";
import { now } from "../store/database.js";
import type { Db } from "../store/database.js";
import { recordLedgerEntry, UncoveredDebit } from "../store/ledger.js";
import { activePayout, insertOrder } from "../store/rewards.js";

/**
 * Debits the payout's points and records the order in one transaction. The debit is one
 * conditional update of the member's totals row (see recordLedgerEntry), so concurrent redeems,
 * from any number of instances, debit once each and never overdraw.
 */
export async function redeem(db: Db, request: RedeemRequest): Promise<number> {
  const plan = decideRedeem(await activePayout(db, request.payoutId), request, now());
  if ("refused" in plan) throw new ApiError(ErrorCode.notFound, plan.refused);
  try {
    return await db.transaction().execute(async (trx) => {
      const ledgerId = await recordLedgerEntry(trx, plan.debit, { mustCover: true });
      return insertOrder(trx, plan.order, ledgerId);
    });
  } catch (error) {
    if (!(error instanceof UncoveredDebit)) throw error;
    throw new ApiError(ErrorCode.balanceTooLow, uncoveredReason(error.balance, plan.order.points));
  }
}

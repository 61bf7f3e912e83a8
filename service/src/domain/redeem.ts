import type { Selectable } from "kysely";
import type { NewOrder } from "../store/rewards.js";
import type { PayoutsTable } from "../store/schema.js";

/** What a redeem does, decided from the payout it read and, when the debit fails, the balance. */

export interface RedeemRequest {
  accountId: number;
  payoutId: number;
  wallet: string;
  deviceName: string;
  deviceMaker: string;
}

/** The debit and the order a redeem writes, together. */
export interface RedeemPlan {
  debit: {
    account_id: number;
    kind: "redeem";
    points: number;
    name: string;
    source: string;
    created_at: number;
  };
  order: NewOrder;
}

export function decideRedeem(
  payout: Selectable<PayoutsTable> | undefined,
  request: RedeemRequest,
  at: number,
): { refused: string } | RedeemPlan {
  if (payout === undefined) return { refused: "This payout is not available." };
  return {
    debit: {
      account_id: request.accountId,
      kind: "redeem",
      points: -payout.points_required,
      name: `Redeemed ${payout.title}`,
      source: "payout",
      created_at: at,
    },
    order: {
      account_id: request.accountId,
      payout_id: payout.id,
      name: payout.title,
      points: payout.points_required,
      wallet: request.wallet,
      device_name: request.deviceName,
      device_maker: request.deviceMaker,
      at,
    },
  };
}

/** Why a balance does not cover a payout: a reversed credit left it below zero, or it is short. */
export const uncoveredReason = (balance: number, pointsRequired: number): string =>
  balance < 0
    ? `Your balance is ${String(balance)} points because an offer credit was reversed. You can redeem again once your balance is above zero.`
    : `Your balance of ${String(balance)} points is too low for this payout, which needs ${String(pointsRequired)} points.`;

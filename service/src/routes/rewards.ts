import { figures } from "../store/accounts.js";
import { transactionsOf } from "../store/ledger.js";
import { activePayouts, ordersOf, redeem as redeemPayout } from "../store/rewards.js";
import type { Payload, SessionContext } from "./handler.js";
import { list, object, text, texts } from "./schema.js";

export const payoutsAnswer = object({
  balance: text,
  payouts: list(
    texts(
      "payout_id",
      "payout_title",
      "payout_subtitle",
      "payout_message",
      "payout_amount",
      "payout_pointsRequired",
      "payout_thumbnail",
      "payout_status",
    ),
  ),
});

export const orderAnswer = texts("order_id");

export const ordersAnswer = object({
  user: text,
  transactions: list(texts("tn_id", "tn_type", "tn_name", "tn_points", "tn_to", "tn_date", "tn_status")),
});

export const transactionsAnswer = object({
  user: text,
  transactions: list(texts("tn_id", "tn_type", "tn_name", "tn_points", "tn_date", "tn_status")),
});

export async function payouts({ account, services }: SessionContext): Promise<Payload> {
  const [f, rows] = await Promise.all([figures(services.db, account.id), activePayouts(services.db)]);
  return {
    balance: String(f.balance),
    payouts: rows.map((p) => ({
      payout_id: String(p.id),
      payout_title: p.title,
      payout_subtitle: p.subtitle,
      payout_message: p.message,
      payout_amount: p.amount,
      payout_pointsRequired: String(p.points_required),
      payout_thumbnail: p.thumbnail,
      payout_status: "1",
    })),
  };
}

export async function redeem({ form, account, request, services }: SessionContext): Promise<Payload> {
  const payoutId = form.id("name", "payout");
  const wallet = form.text("value", "your wallet id", 120);
  const orderId = await redeemPayout(services.db, {
    accountId: account.id,
    payoutId,
    wallet,
    deviceName: form.optional("dev_name", "the device name", 60),
    deviceMaker: form.optional("dev_man", "the device maker", 60),
  });
  request.log.info({ orderId }, "payout redeemed");
  return { order_id: String(orderId) };
}

export async function orders({ account, services }: SessionContext): Promise<Payload> {
  const rows = await ordersOf(services.db, account.id);
  return {
    user: account.username,
    transactions: rows.map((o) => ({
      tn_id: String(o.id),
      tn_type: "payout",
      tn_name: o.name,
      tn_points: String(o.points),
      tn_to: o.wallet,
      tn_date: String(o.created_at),
      tn_status: o.status,
    })),
  };
}

export async function transactions({ account, services }: SessionContext): Promise<Payload> {
  const rows = await transactionsOf(services.db, account.id);
  return {
    user: account.username,
    transactions: rows.map((r) => ({
      tn_id: String(r.id),
      tn_type: r.kind,
      tn_name: r.name,
      tn_points: r.points > 0 ? `+${String(r.points)}` : String(r.points),
      tn_date: String(r.created_at),
      tn_status: "1",
    })),
  };
}

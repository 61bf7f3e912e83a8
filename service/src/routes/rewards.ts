/*
 * Serves a member's payout side: the payouts on offer beside the balance, the redeeming of one,
 * and two histories. Reads turn store rows into string fields under the names the answer schemas
 * declare, and redeem passes the checked form on to redeem.ts, where debit and order are written
 * together. orders and transactions share one envelope, history, and differ in their rows and in
 * how points are signed.
 */
import type { Selectable } from "kysely";
import type { Account } from "../store/accounts.js";
import { transactionsOf } from "../store/ledger.js";
import type { TransactionRow } from "../store/ledger.js";
import { activePayouts, ordersOf } from "../store/rewards.js";
import { redeem as redeemPayout } from "./redeem.js";
import type { OrdersTable, PayoutsTable } from "../store/schema.js";
import { besideBalance } from "./handler.js";
import type { Payload, SessionContext } from "./handler.js";
import { list, object, text, texts } from "../lib/answer-schema.js";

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

/**
 * payout_status can be fixed at "1", as the rows come from activePayouts.
 */
const payout = (p: Selectable<PayoutsTable>) => ({
  payout_id: String(p.id),
  payout_title: p.title,
  payout_subtitle: p.subtitle,
  payout_message: p.message,
  payout_amount: p.amount,
  payout_pointsRequired: String(p.points_required),
  payout_thumbnail: p.thumbnail,
  payout_status: "1",
});

export async function payouts(context: SessionContext): Promise<Payload> {
  return besideBalance(context, "payouts", activePayouts(context.services.db), payout);
}

export async function redeem({ form, account, request, services }: SessionContext): Promise<Payload> {
  // The form's field names differ from what they hold: name carries the payout's id and value the
  // wallet id.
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

/** A member's history: payout orders or ledger rows, under the member's name. */
const history = (account: Account, transactions: Payload[]): Payload => ({
  user: account.username,
  transactions,
});

/**
 * Points stay unsigned here, unlike in ledgerEntry: an order of 500 points reads 500, while a
 * ledger credit of 500 reads +500 and a debit -500.
 */
const orderEntry = (o: Selectable<OrdersTable>) => ({
  tn_id: String(o.id),
  tn_type: "payout",
  tn_name: o.name,
  tn_points: String(o.points),
  tn_to: o.wallet,
  tn_date: String(o.created_at),
  tn_status: o.status,
});

/** A ledger row ("1") or a held offer credit ("0", pending). */
const ledgerEntry = (r: TransactionRow) => ({
  tn_id: r.id,
  tn_type: r.kind,
  tn_name: r.name,
  tn_points: r.points > 0 ? `+${String(r.points)}` : String(r.points),
  tn_date: String(r.created_at),
  tn_status: r.status,
});

/**
 * Rows are looked up by the id of the session's account, not by a value from the form, so the
 * orders match the name they are listed under.
 */
export async function orders({ account, services }: SessionContext): Promise<Payload> {
  return history(account, (await ordersOf(services.db, account.id)).map(orderEntry));
}

export async function transactions({ account, services }: SessionContext): Promise<Payload> {
  return history(account, (await transactionsOf(services.db, account.id)).map(ledgerEntry));
}

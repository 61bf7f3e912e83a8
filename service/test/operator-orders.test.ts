/*
 * Follows one payout order whose points are later taken back, and checks that the console warns
 * the operator. A partner credits the member through a signed postback, the member redeems, and
 * the partner then reverses the same transaction. The order of these steps matters, since the
 * warning is about a reversal that comes after the order.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { signPostback } from "../src/domain/postback-signature.js";
import { now } from "../src/store/database.js";
import { addPartner } from "../src/store/partners.js";
import { build, callAs, signUp } from "./helper.js";
import { operatorSignIn } from "./operator-helper.js";
import type { ConsoleSession } from "./operator-helper.js";

const secret = "orders-test-secret";

function postback(app: FastifyInstance, user: string, status: "credit" | "reversal") {
  // The transaction id is fixed, so the reversal refers to the credit sent before it. The
  // signature is made over the same values that go into the query.
  const p = { user, txid: "tx-1", amount: "600", status, offer: "Install Fable Quest", reason: "" };
  const query = new URLSearchParams({ ...p, sig: signPostback(secret, "acme", p) });
  return app.inject({ url: `/postback/acme?${query.toString()}`, remoteAddress: "127.0.0.1" });
}

/** The card of one order on the console's list of waiting orders. */
async function orderCard(ana: ConsoleSession, orderId: string): Promise<string> {
  const html = (await ana.get("/operator/orders")).body;
  const start = html.indexOf(`id="order-${orderId}"`);
  // The search for the closing tag begins at this card, so the text of other orders can't satisfy
  // or spoil a check.
  return html.slice(start, html.indexOf("</article>", start));
}

describe("a waiting payout order in the console", () => {
  it("warns when the member's points were taken back after the order", async () => {
    const { app } = await build();
    await addPartner(app.services.db, { key: "acme", name: "Acme", secret }, now());
    const member = await signUp(app, "reversed_payer");
    await postback(app, "reversed_payer", "credit");
    const order = await callAs(app, member, "Redeem", {
      name: "1",
      value: "W-9",
      dev_name: "a",
      dev_man: "b",
    });
    const orderId = order.json<{ order_id: string }>().order_id;
    expect(orderId).toMatch(/^\d+$/);
    const ana = await operatorSignIn(app);
    // The baseline: a credit that still stands gives no warning.
    expect(await orderCard(ana, orderId)).not.toContain("Check before paying");

    await postback(app, "reversed_payer", "reversal");
    const card = await orderCard(ana, orderId);
    expect(card).toContain("Check before paying");
    expect(card).toContain("The member's balance is below zero: -500 points.");
    expect(card).toContain("An offer credit of this member was reversed after this order was placed.");
  });
});

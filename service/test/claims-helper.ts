import type { FastifyInstance } from "fastify";
import { now } from "../src/store/database.js";
import { addPartner, addPartnerWall } from "../src/store/partners.js";
import type { NewPartner } from "../src/store/partners.js";
import { signPostback } from "../src/domain/postback-signature.js";
import type { PostbackParameters } from "../src/domain/postback-signature.js";
import { build, callAs, signUp, tinyPng } from "./helper.js";
import type { Session } from "./helper.js";

export const partnerSecret = "acme-test-secret";
export const day = 86400;

/**
 * A service without demo data, one partner "acme" with a wall at acme.example, and two members,
 * "mina_r" and "omar_k", on a clock the test moves.
 */
export async function claimsApp(partner: Partial<NewPartner> = {}) {
  const clock = { t: now() };
  const { app } = await build({ demoData: false }, () => clock.t);
  const db = app.services.db;
  const acme = await addPartner(
    db,
    { key: "acme", name: "Acme Wall", secret: partnerSecret, ...partner },
    clock.t,
  );
  await addPartnerWall(db, acme, { title: "Acme", url: "https://acme.example/wall?uid={user_id}" });
  const mina = await signUp(app, "mina_r");
  const omar = await signUp(app, "omar_k");
  return { app, db, clock, acme, mina, omar };
}

/** Opens the partner's wall as the application does; returns the answer. */
export const visit = (app: FastifyInstance, user: string, query = "", from = "203.0.113.9") =>
  app.inject({ url: `/go/acme?user=${encodeURIComponent(user)}${query}`, remoteAddress: from });

export interface ClaimsList {
  visits: { visit_id: string; partner: string; date: string }[];
  claims: Record<string, string>[];
}

export const claimsOf = async (app: FastifyInstance, member: Session): Promise<ClaimsList> =>
  (await callAs(app, member, "claims")).json<ClaimsList>();

/** Visits the wall and claims that visit; returns the claim's id. */
export async function visitAndClaim(app: FastifyInstance, member: Session, offer = "Install Fable Quest") {
  await visit(app, member.user);
  const [latest] = (await claimsOf(app, member)).visits;
  if (latest === undefined) throw new Error("no visit to claim");
  const res = await callAs(
    app,
    member,
    "add.claim",
    { visitId: latest.visit_id, offer, note: "Installed it, no points." },
    { name: "image", content: tinyPng, contentType: "image/png" },
  );
  const body = res.json<{ error: boolean; claim_id: string; error_description?: string }>();
  if (body.error) throw new Error(`claim refused: ${body.error_description ?? ""}`);
  return body.claim_id;
}

export const creditPostback = (overrides: Partial<PostbackParameters> = {}): PostbackParameters => ({
  user: "mina_r",
  txid: "tx-1",
  amount: "350",
  status: "credit",
  offer: "Install Fable Quest",
  reason: "",
  ...overrides,
});

/** How a postback is sent: by default a signed GET for "acme" from 127.0.0.1. */
export interface Delivery {
  key?: string;
  method?: "GET" | "POST";
  from?: string;
  /** The signature to send; by default the right one, null for none. */
  sig?: string | null;
  /** Extra raw query text, appended as it is. */
  extra?: string;
}

export function deliver(app: FastifyInstance, p: PostbackParameters, d: Delivery = {}) {
  const key = d.key ?? "acme";
  const sig = d.sig === undefined ? signPostback(partnerSecret, key, p) : d.sig;
  const fields = new URLSearchParams({ ...p, ...(sig === null ? {} : { sig }) });
  const remoteAddress = d.from ?? "127.0.0.1";
  if (d.method === "POST") {
    return app.inject({
      method: "POST",
      url: `/postback/${key}`,
      payload: fields.toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      remoteAddress,
    });
  }
  return app.inject({ url: `/postback/${key}?${fields.toString()}${d.extra ?? ""}`, remoteAddress });
}

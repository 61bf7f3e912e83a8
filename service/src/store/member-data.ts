import { claimContent } from "./claims.js";
import type { Db } from "./database.js";
import { figures } from "./ledger.js";

/**
 * Everything the service keeps about one member, as stored: the account and its totals, every
 * ledger row (reversals are negative rows), the offer credits reported by partners in every state
 * (held until a date, credited, reversed, cancelled), payout orders, task proofs, claims of
 * missing credits, and visits of offer walls.
 * Yields undefined for an account that does not exist or has been deleted.
 */
export async function memberData(db: Db, accountId: number) {
  const account = await db
    .selectFrom("accounts")
    .select([
      "id",
      "username",
      "fullname",
      "email",
      "group_email",
      "group_email_verified",
      "created_at",
      "last_access",
      "ip_addr",
      "last_ip_addr",
    ])
    .where("id", "=", accountId)
    .where("deleted_at", "is", null)
    .executeTakeFirst();
  if (account === undefined) return undefined;
  const [totals, ledger, offerCredits, orders, proofs, claims, visits] = await Promise.all([
    figures(db, accountId),
    ledgerOf(db, accountId),
    offerCreditsOf(db, accountId),
    ordersOf(db, accountId),
    proofsOf(db, accountId),
    claimsOf(db, accountId),
    visitsOf(db, accountId),
  ]);
  return { account, totals, ledger, offerCredits, orders, proofs, claims, visits };
}

export type MemberData = NonNullable<Awaited<ReturnType<typeof memberData>>>;

/** Every movement of the member's balance; a reversed offer credit is a negative row. */
function ledgerOf(db: Db, accountId: number) {
  return db
    .selectFrom("ledger")
    .select(["id", "kind", "points", "name", "source", "created_at"])
    .where("account_id", "=", accountId)
    .orderBy("id")
    .execute();
}

/** The partners' reports of the member's offers, in every state, with the partner's name. */
function offerCreditsOf(db: Db, accountId: number) {
  return db
    .selectFrom("partner_transactions as t")
    .innerJoin("partners as p", "p.id", "t.partner_id")
    .select([
      "t.id",
      "p.name as partner",
      "t.transaction_id",
      "t.name",
      "t.points",
      "t.state",
      "t.release_at",
      "t.reason",
      "t.created_at",
      "t.updated_at",
    ])
    .where("t.account_id", "=", accountId)
    .orderBy("t.id")
    .execute();
}

/** The member's payout orders. */
function ordersOf(db: Db, accountId: number) {
  return db
    .selectFrom("orders")
    .select([
      "id",
      "name",
      "points",
      "wallet",
      "status",
      "device_name",
      "device_maker",
      "created_at",
      "updated_at",
      "decided_at",
    ])
    .where("account_id", "=", accountId)
    .orderBy("id")
    .execute();
}

/** The member's task proofs. */
function proofsOf(db: Db, accountId: number) {
  return db
    .selectFrom("task_orders")
    .select([
      "id",
      "task_name",
      "name",
      "url",
      "email",
      "text",
      "image",
      "proof_time",
      "price",
      "status",
      "created_at",
      "updated_at",
    ])
    .where("account_id", "=", accountId)
    .orderBy("id")
    .execute();
}

/** The member's claims of missing credits, with the partner they were sent to. */
function claimsOf(db: Db, accountId: number) {
  return db
    .selectFrom("claims as c")
    .innerJoin("partners as p", "p.id", "c.partner_id")
    .select(["c.id", "p.name as partner", "c.visit_id", ...claimContent, "c.created_at", "c.updated_at"])
    .where("c.account_id", "=", accountId)
    .orderBy("c.id")
    .execute();
}

/** The member's visits of offer walls, logged when the app opened one. */
function visitsOf(db: Db, accountId: number) {
  return db
    .selectFrom("visits as v")
    .innerJoin("partners as p", "p.id", "v.partner_id")
    .leftJoin("offerwalls as w", "w.id", "v.offerwall_id")
    .select(["v.id", "p.name as partner", "w.title as wall", "v.click_id", "v.created_at"])
    .where("v.account_id", "=", accountId)
    .orderBy("v.id")
    .execute();
}

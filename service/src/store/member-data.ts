import type { Db } from "./database.js";
import { figures } from "./ledger.js";

/**
 * Everything the service keeps about one member, as stored: the account and its totals, every
 * ledger row (reversals are negative rows), the offer credits reported by partners in every state
 * (held until a date, credited, reversed, cancelled), payout orders, and task proofs.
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
  const [totals, ledger, offerCredits, orders, proofs, claims] = await Promise.all([
    figures(db, accountId),
    db
      .selectFrom("ledger")
      .select(["id", "kind", "points", "name", "source", "created_at"])
      .where("account_id", "=", accountId)
      .orderBy("id")
      .execute(),
    db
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
      .execute(),
    db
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
      .execute(),
    db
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
      .execute(),
    memberClaims(db, accountId),
  ]);
  return { account, totals, ledger, offerCredits, orders, proofs, claims };
}

export type MemberData = NonNullable<Awaited<ReturnType<typeof memberData>>>;

/**
 * The member's claims of missing credits. The service keeps none yet: the table of claims,
 * when it comes, answers here, and the export carries its rows as they are.
 */
export function memberClaims(_db: Db, _accountId: number): Promise<Record<string, unknown>[]> {
  return Promise.resolve([]);
}

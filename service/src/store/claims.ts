import { isPostgres } from "./database.js";
import type { Conn, Db } from "./database.js";

/**
 * A claim as the member sent it and as it was settled: the columns every list of claims shows
 * (the member's own, the console's and the member's data export), in that order.
 */
export const claimContent = ["c.offer", "c.note", "c.image", "c.state", "c.points", "c.reason"] as const;

/** How a claim may be refused; the caller words the refusal. */
export type AddClaimOutcome =
  | { claimId: number }
  | { refused: "no such visit" | "visit too old" | "already claimed" | "too many open claims" };

export interface NewClaim {
  accountId: number;
  visitId: number;
  offer: string;
  note: string;
  /** The screenshot, kept in `pictures` with the claim. */
  picture: { name: string; contentType: string; bytes: Buffer } | null;
  at: number;
  /** Visits older than this (Unix seconds) can no longer be claimed. */
  visitedSince: number;
  maxOpen: number;
}

/**
 * Records a claim on one of the member's own visits, once per visit, while the member has fewer
 * than `maxOpen` open claims. The member's account row is locked first (PostgreSQL; SQLite runs
 * one write transaction at a time), so concurrent claims count each other.
 */
export async function addClaim(db: Db, claim: NewClaim): Promise<AddClaimOutcome> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) {
      await trx.selectFrom("accounts").select("id").where("id", "=", claim.accountId).forUpdate().execute();
    }
    const visit = await trx
      .selectFrom("visits")
      .select(["id", "partner_id", "created_at"])
      .where("id", "=", claim.visitId)
      .where("account_id", "=", claim.accountId)
      .executeTakeFirst();
    if (visit === undefined) return { refused: "no such visit" };
    if (visit.created_at < claim.visitedSince) return { refused: "visit too old" };
    const open = await trx
      .selectFrom("claims")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("account_id", "=", claim.accountId)
      .where("state", "=", "open")
      .executeTakeFirstOrThrow();
    if (open.n >= claim.maxOpen) return { refused: "too many open claims" };
    const row = await trx
      .insertInto("claims")
      .values({
        account_id: claim.accountId,
        visit_id: visit.id,
        partner_id: visit.partner_id,
        offer: claim.offer,
        note: claim.note,
        image: claim.picture?.name ?? "",
        state: "open",
        points: null,
        reason: "",
        ledger_id: null,
        reversal_ledger_id: null,
        partner_transaction_id: null,
        created_at: claim.at,
        updated_at: claim.at,
      })
      .onConflict((oc) => oc.column("visit_id").doNothing())
      .returning("id")
      .executeTakeFirst();
    if (row === undefined) return { refused: "already claimed" };
    if (claim.picture !== null) {
      await trx
        .insertInto("pictures")
        .values({
          name: claim.picture.name,
          content_type: claim.picture.contentType,
          bytes: claim.picture.bytes,
          account_id: claim.accountId,
          created_at: claim.at,
        })
        .execute();
    }
    return { claimId: row.id };
  });
}

/** The member's claims, newest first, with the partner's credit that closed one, if any. */
export async function claimsOf(db: Db, accountId: number) {
  return db
    .selectFrom("claims as c")
    .innerJoin("partners as p", "p.id", "c.partner_id")
    .leftJoin("partner_transactions as t", "t.id", "c.partner_transaction_id")
    .select([
      "c.id",
      "c.visit_id",
      ...claimContent,
      "c.created_at",
      "p.name as partner",
      "t.state as credit_state",
      "t.release_at as credit_release_at",
      "t.reason as credit_reason",
    ])
    .where("c.account_id", "=", accountId)
    .orderBy("c.created_at", "desc")
    .orderBy("c.id", "desc")
    .limit(200)
    .execute();
}

/** A claim a partner's credit may belong to: the member's, on that partner, not matched to a credit yet. */
export interface ClaimCandidate {
  id: number;
  /** "open": waiting; "credited": an operator already paid it. */
  state: "open" | "credited";
  /** When the claim's visit was. */
  visitedAt: number;
}

/** What a partner's credit does to the member's claims. */
export type CreditMatch =
  | { claimId: number; move: "close" }
  /** The operator paid the claim already; the partner's credit is taken all the same. */
  | { claimId: number; move: "mark paid twice" }
  | null;

export interface PartnerCredit {
  partnerId: number;
  accountId: number;
  partnerTransactionId: number;
  points: number;
  at: number;
}

/** The claims a partner's credit may belong to: the member's on that partner, not matched yet. */
export async function claimCandidates(
  trx: Conn,
  credit: Pick<PartnerCredit, "partnerId" | "accountId">,
): Promise<ClaimCandidate[]> {
  const rows = await trx
    .selectFrom("claims as c")
    .innerJoin("visits as v", "v.id", "c.visit_id")
    .select(["c.id", "c.state", "v.created_at as visitedAt"])
    .where("c.partner_id", "=", credit.partnerId)
    .where("c.account_id", "=", credit.accountId)
    .where("c.partner_transaction_id", "is", null)
    .where("c.state", "in", ["open", "credited"])
    .execute();
  return rows.map((c) => ({
    id: c.id,
    state: c.state === "open" ? "open" : "credited",
    visitedAt: c.visitedAt,
  }));
}

/**
 * Moves a claim as matched to a partner's credit: closed with the credit's points, or marked as
 * paid twice. A conditional update from the state it was read in; false when the claim moved
 * meanwhile (an operator settled it at the same moment).
 */
export async function settleClaim(
  trx: Conn,
  match: NonNullable<CreditMatch>,
  credit: PartnerCredit,
): Promise<boolean> {
  const moved = await trx
    .updateTable("claims")
    .set(
      match.move === "close"
        ? {
            state: "closed",
            points: credit.points,
            partner_transaction_id: credit.partnerTransactionId,
            updated_at: credit.at,
          }
        : { partner_transaction_id: credit.partnerTransactionId, updated_at: credit.at },
    )
    .where("id", "=", match.claimId)
    .where("state", "=", match.move === "close" ? "open" : "credited")
    .where("partner_transaction_id", "is", null)
    .returning("id")
    .executeTakeFirst();
  return moved !== undefined;
}

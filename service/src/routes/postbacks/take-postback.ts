import { matchCreditToClaim } from "../../domain/claim-closing.js";
import {
  checkPostback,
  decideCredit,
  decideEarlyReversal,
  decideReversal,
  refuse,
  repeatedCredit,
  taken,
} from "../../domain/postback.js";
import type { CheckedPostback, PostbackAnswer, PostbackRequest } from "../../domain/postback.js";
import { findActiveAccount } from "../../store/accounts.js";
import { claimCandidates, settleClaim } from "../../store/claims.js";
import type { PartnerCredit } from "../../store/claims.js";
import type { Conn, Db } from "../../store/database.js";
import {
  cancelHeldTransaction,
  creditPartnerTransaction,
  findPartnerTransaction,
  insertPartnerTransaction,
  logPostback,
  releaseDueCredits,
  reverseCreditedTransaction,
} from "../../store/partner-transactions.js";
import { partnerByKey } from "../../store/partners.js";
import type { Partner } from "../../store/partners.js";

/**
 * Takes one postback and logs it, taken or refused, without the partner's secret. What it does
 * is decided in domain/postback.ts from the rows read here; this file only reads and writes.
 */
export async function takePostback(db: Db, request: PostbackRequest, at: number): Promise<PostbackAnswer> {
  let partner: Partner | undefined;
  let answer: PostbackAnswer | undefined;
  try {
    partner = await partnerByKey(db, request.partnerKey);
    const checked = checkPostback(partner, request);
    if ("refused" in checked) {
      answer = checked.refused;
    } else {
      await releaseDueCredits(db, at);
      answer = checked.kind === "credit" ? await credit(db, checked, at) : await reverse(db, checked, at);
    }
  } finally {
    // A fault of the service itself is logged too; the caller answers it with a 5xx, so the partner retries.
    const logged = answer ?? refuse(500, "service error");
    const p = request.parameters;
    const clip = (v: string | undefined, n = 200): string => (v ?? "").slice(0, n);
    await logPostback(db, {
      partnerKey: clip(request.partnerKey, 60),
      partnerId: partner?.id ?? null,
      method: request.method,
      sourceAddress: clip(request.sourceAddress, 60),
      // Trimmed as the match trims it, so that erasing a member finds the rows that named them.
      username: clip(p.user?.trim(), 60),
      transactionId: clip(p.txid, 100),
      amount: clip(p.amount, 30),
      status: clip(p.status, 20),
      offer: clip(p.offer),
      outcome: logged.outcome,
      reason: logged.status === 200 ? "" : logged.body,
      httpStatus: logged.status,
      points: logged.points,
      at,
    });
  }
  return answer;
}

async function credit(db: Db, checked: CheckedPostback, at: number): Promise<PostbackAnswer> {
  const { partner, points } = checked;
  const decision = decideCredit(checked, await findActiveAccount(db, checked.p.user.trim()), at);
  if ("refused" in decision) return decision.refused;
  const record = decision.record;
  return db.transaction().execute(async (trx) => {
    const id = await insertPartnerTransaction(trx, record);
    if (id === undefined) {
      return repeatedCredit((await findPartnerTransaction(trx, partner.id, record.transactionId))?.state);
    }
    // The member's claim of this credit, if there is one, closes with it, in this transaction.
    await settleClaims(trx, {
      partnerId: partner.id,
      accountId: record.accountId,
      partnerTransactionId: id,
      points,
      at,
    });
    if (record.state === "held") return taken("held", points);
    await creditPartnerTransaction(trx, id, {
      accountId: record.accountId,
      points,
      name: record.name,
      source: partner.name,
      at,
    });
    return taken("credited", points);
  });
}

/**
 * Settles the member's claims with a partner's credit. Each move is a conditional update from
 * the state it read, so a claim an operator settles at the same moment is moved once; the next
 * candidate is tried then.
 */
async function settleClaims(trx: Conn, credit: PartnerCredit): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const match = matchCreditToClaim(await claimCandidates(trx, credit), credit.at);
    if (match === null || (await settleClaim(trx, match, credit))) return;
  }
}

async function reverse(db: Db, checked: CheckedPostback, at: number): Promise<PostbackAnswer> {
  const { partner, p } = checked;
  const reason = p.reason.trim();
  let row = await findPartnerTransaction(db, partner.id, p.txid);
  if (row === undefined) {
    const early = decideEarlyReversal(checked, await findActiveAccount(db, p.user.trim()), at);
    if ("refused" in early) return early.refused;
    // Kept, so the credit is cancelled when it comes.
    if ((await insertPartnerTransaction(db, early.record)) !== undefined) return taken("cancelled", null);
    row = await findPartnerTransaction(db, partner.id, p.txid);
    if (row === undefined) throw new Error("partner transaction vanished");
  }
  const id = row.id;
  return db.transaction().execute(async (trx) => {
    // Read again in the transaction; a move that finds the row moved on reads it once more.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const current = await findPartnerTransaction(trx, partner.id, p.txid);
      if (current === undefined) break;
      const decision = decideReversal(current, reason);
      if (decision.move === "none") return decision.answer;
      const done =
        decision.move === "cancel"
          ? await cancelHeldTransaction(trx, id, reason, at)
          : await reverseCreditedTransaction(trx, id, {
              reason,
              debit: { accountId: current.account_id, ...decision.debit, source: partner.name, at },
            });
      if (done) return decision.answer;
    }
    return taken("duplicate", null);
  });
}

/*
 * Serves the queue of claims, the post that declines, credits or takes back a credit, and the CSV
 * export. A post goes through runAction, which makes one store move and its audit row from the
 * form, and then outcomeText, which words the result for the operator. Whatever stops it on the
 * way is thrown as a Refusal with its HTTP status. Queue pages are addressed by keys that keyText
 * writes and keyOf reads, so the two formats must change together.
 */
import type { FastifyPluginCallback } from "fastify";
import type { Db } from "../../../store/database.js";
import {
  ClaimRefused,
  claimsMade,
  claimsPage,
  creditClaim,
  declineClaim,
  postbacksAround,
  reverseClaimCredit,
} from "../../../store/claim-review.js";
import type { ClaimKey, ClaimMove } from "../../../store/claim-review.js";
import { listPartners } from "../../../store/partners.js";
import type { OperatorSession } from "../../../store/operators.js";
import { auditedMove } from "../../audited-move.js";
import { exportDays, exportDaysRefusal, exportFormDays, sendCsv } from "../../csv.js";
import { consoleTime } from "../../format.js";
import { consolePath, positiveInt } from "../../http.js";
import { pageSize, reasonOf, Refusal } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import { claimFilters, claimStateLabels, maxClaimPoints } from "./schema.js";
import type { ClaimChange, ClaimsExport, ClaimsList } from "./schema.js";

type Action = "decline" | "credit" | "reverse-credit";

/** The points an operator typed: a whole number from 1 up. */
function pointsOf(form: URLSearchParams): number {
  const text = (form.get("points") ?? "").trim();
  // Signs, decimals and exponents fail the pattern and become 0, which the range check refuses:
  // "12.5" gives 0, while "0250" gives 250. Seven digits are just enough for the maximum of
  // 1000000.
  const points = /^\d{1,7}$/.test(text) ? Number(text) : 0;
  if (points < 1 || points > maxClaimPoints) {
    throw new Refusal(
      400,
      `Please give the points to credit: a whole number from 1 to ${String(maxClaimPoints)}.`,
    );
  }
  return points;
}

/** Runs one action on a claim with its audit row, in one transaction. */
function runAction(
  db: Db,
  operator: OperatorSession,
  change: { id: number; action: Action; at: number },
  form: URLSearchParams,
) {
  const { id, action, at } = change;
  // The form is read before auditedMove is called, so a bad entry is refused before any move
  // begins. Points are asked for only when crediting.
  const reason = reasonOf(form, action === "decline");
  const points = action === "credit" ? pointsOf(form) : 0;
  // Each branch must use the trx it is handed and not db, or the claim would change outside the
  // transaction that holds its audit row.
  const move = (trx: Db): Promise<ClaimMove> =>
    action === "decline"
      ? declineClaim(trx, id, reason, at)
      : action === "credit"
        ? creditClaim(trx, id, points, at)
        : reverseClaimCredit(trx, id, at);
  // The audit row is built from the move's result, because the states and the ledger entry are
  // known only then. A reversal's entry goes under reversal_ledger_id so that the audit log words
  // it as a reversal and not as a credit.
  return auditedMove(db, move, (result) => ({
    operatorId: operator.operatorId,
    action: `claim.${action}`,
    target: `claim ${String(id)}`,
    before: { state: result.before },
    after:
      action === "reverse-credit"
        ? { state: result.after, points: result.points, reversal_ledger_id: result.ledgerId }
        : { state: result.after, points: result.points, ledger_id: result.ledgerId },
    reason,
  })).catch((error: unknown) => {
    // Only the store's own refusals become answers for the operator; any other error passes
    // through unchanged.
    if (!(error instanceof ClaimRefused)) throw error;
    throw error.reason === "no such claim"
      ? new Refusal(404, `There is no claim ${String(id)}.`)
      : new Refusal(409, `Claim ${String(id)} is not paid twice; nothing changed.`);
  });
}

function outcomeText(id: number, action: Action, move: ClaimMove): string {
  const what = `Claim ${String(id)}`;
  // A move that changed nothing is a conflict and not a success: for claim 12 already in state
  // declined, the text is "Claim 12 is already declined; nothing changed."
  if (!move.changed)
    throw new Refusal(
      409,
      `${what} is already ${claimStateLabels[move.after].toLowerCase()}; nothing changed.`,
    );
  if (action === "decline") return `${what} declined.`;
  if (action === "credit") return `${what} credited: ${String(move.points)} points.`;
  // The sign is turned for reading: a move of -500 points is shown as 500 points taken back.
  return `${what}: the operator's credit of ${String(-(move.points ?? 0))} points taken back.`;
}

/** The export's rows: a header, then one a claim, with whether the partner paid it too. */
function claimRows(rows: Awaited<ReturnType<typeof claimsMade>>): (string | number | null)[][] {
  // Header and cells are matched by position alone, so a new column has to go in at the same place
  // in both lists. The paid_twice cell is "yes" when a claim has both a ledger entry and a partner
  // transaction, "reversed" once a reversal entry exists too, and otherwise empty. An open claim
  // has no settled time.
  return [
    [
      "claim",
      "member",
      "partner",
      "visited_at_utc",
      "click_id",
      "offer",
      "note",
      "state",
      "points",
      "reason",
      "paid_twice",
      "claimed_at_utc",
      "settled_at_utc",
    ],
    ...rows.map((c) => [
      c.id,
      c.username,
      c.partner,
      consoleTime(c.visited_at),
      c.click_id,
      c.offer,
      c.note,
      c.state,
      c.points ?? "",
      c.reason,
      c.ledger_id !== null && c.partner_transaction_id !== null
        ? c.reversal_ledger_id === null
          ? "yes"
          : "reversed"
        : "",
      consoleTime(c.created_at),
      c.state === "open" ? "" : consoleTime(c.updated_at),
    ]),
  ];
}

/** A claim's place in the queue as a page's address carries it: "open" or "other", its time, its id. */
const keyText = (key: ClaimKey | null): string | null =>
  key === null ? null : `${key.open ? "open" : "other"}.${String(key.createdAt)}.${String(key.id)}`;

/** The key of `keyText`; anything else is no key (the first page). */
function keyOf(text: string | undefined): ClaimKey | null {
  // Fifteen digits stay below the largest integer a number holds exactly, so the time and id
  // survive the conversion. For example, "open.1700000000.42" gives open true, createdAt
  // 1700000000 and id 42.
  const m = /^(open|other)\.(\d{1,15})\.(\d{1,15})$/.exec(text ?? "");
  if (m === null) return null;
  return { open: m[1] === "open", createdAt: Number(m[2]), id: Number(m[3]) };
}

/**
 * Members' claims of missing credits: the queue (open ones first) with each claim's visit, member,
 * screenshot and the partner's postbacks around the visit; declining, crediting and taking back a
 * credit the partner paid too; and the export.
 */
export const claimsArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db } = services;

  app.get<ClaimsList>(`${consolePath}/claims`, async (request, reply) => {
    // The own-property test keeps inherited names such as "toString" from passing as filters; a
    // missing or unknown state falls back to "open".
    const state = Object.hasOwn(claimFilters, request.query.state ?? "")
      ? (request.query.state ?? "open")
      : "open";
    const partners = await listPartners(db);
    // An unknown partner key ends as null, just as a missing one does.
    const partner = partners.find((p) => p.key === request.query.partner) ?? null;
    const claims = await claimsPage(db, {
      state: claimFilters[state] ?? null,
      partnerId: partner?.id ?? null,
      after: keyOf(request.query.after),
      before: keyOf(request.query.before),
      size: pageSize,
    });
    // The answer is matched to the claims by index further down, so this list must keep the order
    // of claims.rows.
    const postbacks = await postbacksAround(
      db,
      claims.rows.map((c) => ({ partnerId: c.partner_id, username: c.username, at: c.visited_at })),
    );
    // The pager carries the state and partner as settled above, not as typed, so the links to
    // other pages keep the filter in effect.
    return pages.page(request, reply, "/areas/claims/views/claims", {
      title: "Claims",
      claims: claims.rows.map((c, i) => ({ ...c, postbacks: postbacks[i] ?? [] })),
      pager: {
        next: keyText(claims.next),
        previous: keyText(claims.previous),
        query: { state, partner: partner?.key ?? "" },
      },
      partners,
      filter: { state, partner: partner?.key ?? "" },
      stateLabels: claimStateLabels,
      maxPoints: maxClaimPoints,
      returnTo: request.url,
      ...exportFormDays(),
    });
  });

  app.post<ClaimChange>(`${consolePath}/claims/:id`, async (request, reply) =>
    pages.change(request, reply, `${consolePath}/claims`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const action = form.get("action") ?? "";
      // Besides refusing bad input, this narrows the form's text to the Action type that runAction
      // takes.
      if (id === null || (action !== "decline" && action !== "credit" && action !== "reverse-credit")) {
        throw new Refusal(400, "Unknown action.");
      }
      const move = await runAction(db, operator, { id, action, at: services.clock() }, form);
      return outcomeText(id, action, move);
    }),
  );

  app.get<ClaimsExport>(`${consolePath}/claims/claims.csv`, async (request, reply) => {
    const days = exportDays(request.query);
    // The file name below is built from the query's own text, so the days have to be accepted
    // first.
    if (days === null) return pages.refusePage(reply, 400, exportDaysRefusal);
    const rows = await claimsMade(db, days.from, days.to);
    return sendCsv(
      reply,
      `claims-${request.query.from ?? ""}-to-${request.query.to ?? ""}.csv`,
      claimRows(rows),
    );
  });
  done();
};

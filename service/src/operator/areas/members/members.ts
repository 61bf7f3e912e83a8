/*
 * Serves the member search, a member's page, and the post that blocks or unblocks. The two pages
 * read straight from the store, while a block goes through auditedMove, which is given both the
 * change and the description of its audit row. The move comes back either as a refusal or with the
 * states before and after, and the handler turns it into a message or a thrown Refusal.
 */
import type { FastifyPluginCallback } from "fastify";
import { figures } from "../../../store/accounts.js";
import { findMembers, memberById, setMemberBlock } from "../../../store/console.js";
import { transactionsOf } from "../../../store/ledger.js";
import { ordersOf } from "../../../store/rewards.js";
import { taskOrdersOf } from "../../../store/tasks.js";
import { auditedMove } from "../../audited-move.js";
import { consolePath, positiveInt } from "../../http.js";
import { reasonOf, Refusal } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import { isBlockAction } from "./schema.js";
import type { MemberBlock, MemberPage, MembersSearch } from "./schema.js";

/** Members: finding them, their account at a glance, and blocking them. */
export const membersArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db } = services;

  app.get<MembersSearch>(`${consolePath}/members`, async (request, reply) => {
    // The search text is cut to 254 characters. A blank search leaves members null, which the view
    // can tell from a search that was run.
    const q = (request.query.q ?? "").slice(0, 254);
    const members = q.trim() === "" ? null : await findMembers(db, q);
    return pages.page(request, reply, "/areas/members/views/members", { title: "Members", q, members });
  });

  app.get<MemberPage>(`${consolePath}/members/:id`, async (request, reply) => {
    const id = positiveInt(request.params.id);
    const member = id === null ? undefined : await memberById(db, id);
    // A malformed id, an unknown member and a deleted one get the same answer.
    if (id === null || member === undefined || member.deleted_at !== null) {
      return pages.refusePage(reply, 404, "There is no such member.");
    }
    // The four reads do not depend on each other, so they run together, but only once the member
    // is known to exist.
    const [sums, ledger, orders, proofs] = await Promise.all([
      figures(db, id),
      transactionsOf(db, id, 100),
      ordersOf(db, id),
      taskOrdersOf(db, id),
    ]);
    return pages.page(request, reply, "/areas/members/views/member", {
      title: `Member ${member.username}`,
      member,
      figures: sums,
      ledger,
      orders,
      proofs,
      returnTo: request.url,
    });
  });

  app.post<MemberBlock>(`${consolePath}/members/:id/block`, async (request, reply) =>
    pages.change(request, reply, `${consolePath}/members`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const action = form.get("action");
      if (id === null || !isBlockAction(action)) throw new Refusal(400, "Unknown action.");
      const reason = reasonOf(form, action === "block");
      // The result may be a refusal, which has no username or states, so the description has to
      // cover that form with an empty target and nulls.
      const move = await auditedMove(
        db,
        (trx) => setMemberBlock(trx, id, action === "block", reason),
        (result) => ({
          operatorId: operator.operatorId,
          action: `member.${action}`,
          target: "refused" in result ? "" : `member ${result.username}`,
          before: "refused" in result ? null : result.before,
          after: "refused" in result ? null : result.after,
          reason,
        }),
      );
      // This test comes first because only the other form of the result carries changed, username
      // and after.
      if ("refused" in move) {
        throw move.refused === "no such member"
          ? new Refusal(404, `There is no member ${String(id)}.`)
          : new Refusal(409, "Someone else changed this member at the same moment.");
      }
      // Blocking a member who is blocked already is answered as a conflict, so the operator is not
      // told that this post did it.
      if (!move.changed) {
        throw new Refusal(
          409,
          `${move.username} is already ${move.after.blocked ? "blocked" : "not blocked"}.`,
        );
      }
      return action === "block"
        ? `${move.username} is blocked; their sessions have ended.`
        : `${move.username} may sign in again.`;
    }),
  );
  done();
};

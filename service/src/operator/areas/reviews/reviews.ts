/*
 * Serves the task proof list and the post that decides one proof. The list is narrowed by status
 * and task, and both filters travel with the pager. A decision goes from the form through
 * `auditedReview`, which writes the status and the audit row in one transaction, and its outcome
 * returns to the operator as a notice after a redirect.
 */
import type { FastifyPluginCallback } from "fastify";
import { allTasks, proofsPage } from "../../../store/console.js";
import { auditedReview } from "../../audited-review.js";
import { consolePath, keyPageOf, positiveInt } from "../../http.js";
import { pageSize, reasonOf, Refusal } from "../../pages.js";
import type { AreaOptions } from "../../pages.js";
import { knownFilter, moveOutcome, statusesOf } from "../../status-moves.js";
import { proofActions } from "./schema.js";
import type { ProofMove, ProofsList } from "./schema.js";

/** Task proofs waiting for review: approving credits the task's points, once. */
export const reviewsArea: FastifyPluginCallback<AreaOptions> = (app, { services, pages }, done) => {
  const { db } = services;

  app.get<ProofsList>(`${consolePath}/proofs`, async (request, reply) => {
    const status = request.query.status ?? "waiting";
    // Text that is not a positive whole number of up to nine digits gives null, which the pager
    // writes as an empty `task`.
    const taskId = positiveInt(request.query.task);
    const [tasks, proofs] = await Promise.all([
      allTasks(db),
      proofsPage(db, { taskId, statuses: statusesOf(status), ...keyPageOf(request.query, pageSize) }),
    ]);
    return pages.page(request, reply, "/areas/reviews/views/proofs", {
      title: "Task proofs",
      tasks,
      proofs: proofs.rows,
      pager: {
        next: proofs.next,
        previous: proofs.previous,
        query: { task: taskId === null ? "" : String(taskId), status: knownFilter(status) },
      },
      filter: { status: knownFilter(status), task: taskId },
      returnTo: request.url,
    });
  });

  // A `Refusal` thrown in this callback is caught by `pages.change`: the operator sees its message
  // as a notice after the 303, not a page with status 400.
  app.post<ProofMove>(`${consolePath}/proofs/:id`, async (request, reply) =>
    pages.change(request, reply, `${consolePath}/proofs`, async (form, operator) => {
      const id = positiveInt(request.params.id);
      const action = form.get("action") ?? "";
      const status = proofActions[action];
      if (id === null || status === undefined) throw new Refusal(400, "Unknown action.");
      // Only "reject" maps to "3" and needs a reason; "approve" and "processing" may go without.
      const reason = reasonOf(form, status === "3");
      const move = await auditedReview(db, { operatorId: operator.operatorId }, "proof", {
        id,
        status,
        action,
        reason,
      });
      return moveOutcome(`Task proof ${String(id)}`, move);
    }),
  );
  done();
};

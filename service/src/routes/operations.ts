import { apiPrefix } from "../lib/api-address.js";
import type { FastifyPluginAsync } from "fastify";
import { sessionExpired } from "../lib/api-error.js";
import { readForm } from "../lib/form.js";
import {
  emptyAnswer,
  removeAccount,
  signIn,
  signOut,
  signUp,
  userAnswer,
  verifyAnswer,
  verifyEmail,
} from "./accounts.js";
import { addClaim, claimAnswer, claims, claimsAnswer, prepareClaim } from "./claims.js";
import { authenticate, success } from "./handler.js";
import type { Operation, Session } from "./handler.js";
import { home, homeAnswer, liveOffers, liveOffersAnswer } from "./home.js";
import { topUsers, topUsersAnswer } from "./leaderboard.js";
import { profile, profileAnswer } from "./profile.js";
import {
  orderAnswer,
  orders,
  ordersAnswer,
  payouts,
  payoutsAnswer,
  redeem,
  transactions,
  transactionsAnswer,
} from "./rewards.js";
import { successSchema } from "../lib/answer-schema.js";
import {
  addTaskOrder,
  commentAnswer,
  prepareTaskOrder,
  reserveComment,
  taskOrders,
  taskOrdersAnswer,
  tasks,
  tasksAnswer,
} from "./tasks.js";

/**
 * Every operation of the API, by the part of its path between "account." and ".php" (letter case
 * is significant). The handlers live in their area's module.
 */
export const operations: Record<string, Operation> = {
  // accounts
  signIn: { session: "none", answer: userAnswer, run: signIn },
  signUp: { session: "none", answer: userAnswer, run: signUp },
  "verify.email": { session: "none", answer: verifyAnswer, run: verifyEmail },
  delete: { session: "account", answer: emptyAnswer, run: removeAccount },
  signOut: { session: "user", answer: emptyAnswer, run: signOut },
  // home and offers
  home: { session: "user", withFigures: true, answer: homeAnswer, run: home },
  "live.offers": { session: "user", answer: liveOffersAnswer, run: liveOffers },
  // rewards
  Payouts: { session: "user", withFigures: true, answer: payoutsAnswer, run: payouts },
  Redeem: { session: "user", answer: orderAnswer, run: redeem },
  orders: { session: "user", answer: ordersAnswer, run: orders },
  transactions: { session: "user", answer: transactionsAnswer, run: transactions },
  // leaderboard
  "top.users": { session: "user", answer: topUsersAnswer, run: topUsers },
  // profile
  profile: { session: "user", withFigures: true, answer: profileAnswer, run: profile },
  // tasks
  tasks: { session: "user", answer: tasksAnswer, run: tasks },
  "tasks.orders": { session: "user", answer: taskOrdersAnswer, run: taskOrders },
  "reserve.comment": { session: "user", answer: commentAnswer, run: reserveComment },
  "add.task.order": {
    session: "user",
    file: "image",
    answer: orderAnswer,
    prepare: prepareTaskOrder,
    run: addTaskOrder,
  },
  // missing credits: the member's wall visits and claims
  claims: { session: "user", answer: claimsAnswer, run: claims },
  "add.claim": { session: "user", file: "image", answer: claimAnswer, prepare: prepareClaim, run: addClaim },
};

export const operationPath = (name: string): string => `${apiPrefix}account.${name}.php`;

/** Registers each operation as a POST route whose success answer is serialized with its schema. */
export const accountApi: FastifyPluginAsync = (app) => {
  const services = app.services;
  for (const [name, op] of Object.entries(operations)) {
    app.post(
      operationPath(name),
      { schema: { response: { 200: successSchema(op.answer) } } },
      async (request) => {
        const session: { current?: Session; undo?: () => void } = {};
        try {
          const form = await readForm(request, {
            ...(op.file !== undefined ? { file: op.file } : {}),
            beforeFile:
              op.session === "none"
                ? undefined
                : async (f) => {
                    const current = await authenticate(
                      services,
                      f,
                      request,
                      op.session === "user",
                      op.withFigures === true,
                    );
                    session.current = current;
                    session.undo = await op.prepare?.({
                      form: f,
                      request,
                      services,
                      account: current.account,
                    });
                  },
          });
          const context = { form, request, services };
          if (op.session === "none") return success(await op.run(context));
          if (session.current === undefined) throw sessionExpired();
          return success(await op.run({ ...context, ...session.current }));
        } finally {
          session.undo?.();
        }
      },
    );
  }
  return Promise.resolve();
};

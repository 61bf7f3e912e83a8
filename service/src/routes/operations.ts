import { apiPrefix } from "../lib/api-address.js";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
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
import type { Operation, Payload, Session } from "./handler.js";
import type { Services } from "../plugins/services.js";
import { isPostgres } from "../store/database.js";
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

/**
 * "top.users" becomes /admin/api/v4/account.top.users.php.
 */
export const operationPath = (name: string): string => `${apiPrefix}account.${name}.php`;

/** Registers each operation as a POST route whose success answer is serialized with its schema. */
export const accountApi: FastifyPluginAsync = (app) => {
  const services = app.services;
  for (const [name, op] of Object.entries(operations)) {
    app.post(
      operationPath(name),
      { schema: { response: { 200: successSchema(op.answer) } } },
      async (request) => success(await answer(op, request, services)),
    );
  }
  return Promise.resolve();
};

/**
 * A member's operation without a file (every read, and most changes): its form is read whole
 * before the database is touched, then the session check and the operation run on one pool
 * connection, taken once for the request. Sign-ins and sign-ups (a password hash), mails and
 * the proof's upload take a connection per statement instead, so that none is held while they
 * wait.
 */
async function answer(op: Operation, request: FastifyRequest, services: Services): Promise<Payload> {
  if (op.session === "none") return op.run({ form: await readForm(request), request, services });
  if (op.file === undefined) {
    const form = await readForm(request);
    return onOneConnection(services, async (held) => {
      const session = await authenticate(held, form, request, op.session === "user", op.withFigures === true);
      return op.run({ form, request, services: held, ...session });
    });
  }
  return answerWithFile(op, request, services);
}

/** An operation that takes a file: the session is checked once its text parts are in, before the file. */
async function answerWithFile(
  op: Extract<Operation, { session: "user" | "account" }>,
  request: FastifyRequest,
  services: Services,
): Promise<Payload> {
  const session: { current?: Session; undo?: () => void } = {};
  try {
    const form = await readForm(request, {
      file: op.file,
      beforeFile: async (f) => {
        const current = await authenticate(
          services,
          f,
          request,
          op.session === "user",
          op.withFigures === true,
        );
        session.current = current;
        session.undo = await op.prepare?.({ form: f, request, services, account: current.account });
      },
    });
    if (session.current === undefined) throw sessionExpired();
    return await op.run({ form, request, services, ...session.current });
  } finally {
    session.undo?.();
  }
}

/** Runs `work` with the services' database bound to one pool connection (PostgreSQL; SQLite has one). */
function onOneConnection<T>(services: Services, work: (held: Services) => Promise<T>): Promise<T> {
  if (!isPostgres(services.db)) return work(services);
  return services.db.connection().execute((db) => work({ ...services, db }));
}

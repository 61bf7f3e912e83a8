import type { ExpressionBuilder, Selectable } from "kysely";
import { isPostgres, newestOrders, now } from "./database.js";
import type { Db } from "./database.js";
import type { DB, TaskCommentsTable } from "./schema.js";

export type Comment = Selectable<TaskCommentsTable>;

/** Active tasks that still have a comment free for this member (or one the member holds). */
export async function openTasks(db: Db, accountId: number, reservationTtl: number) {
  const expired = now() - reservationTtl;
  return db
    .selectFrom("tasks as t")
    .selectAll("t")
    .where("t.active", "=", 1)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom("task_comments as c")
          .select("c.id")
          .whereRef("c.task_id", "=", "t.id")
          .where((w) =>
            w.or([
              w("c.status", "=", "0"),
              w.and([
                w("c.status", "=", "1"),
                w.or([w("c.reserved_at", "<", expired), w("c.account_id", "=", accountId)]),
              ]),
            ]),
          ),
      ),
    )
    .orderBy("t.position")
    .orderBy("t.id")
    .execute();
}

export async function taskBySlug(db: Db, slug: string) {
  return db.selectFrom("tasks").selectAll().where("slug", "=", slug).executeTakeFirst();
}

/**
 * Hands the member one prepared comment of the task. A member asking again while holding an
 * unexpired reservation for the task gets the same comment, so retries do not drain the pool;
 * reservations older than the lifetime go back to the pool.
 */
export async function reserveComment(
  db: Db,
  accountId: number,
  taskId: number,
  reservationTtl: number,
): Promise<Comment> {
  const task = await db
    .selectFrom("tasks")
    .select(["id"])
    .where("id", "=", taskId)
    .where("active", "=", 1)
    .executeTakeFirst();
  if (task === undefined) throw new TaskRefused("no such task");
  const t = now();
  const expired = t - reservationTtl;
  return db.transaction().execute(async (trx) => {
    const held = await trx
      .selectFrom("task_comments")
      .selectAll()
      .where("task_id", "=", taskId)
      .where("status", "=", "1")
      .where("account_id", "=", accountId)
      .where("reserved_at", ">=", expired)
      .executeTakeFirst();
    if (held !== undefined) {
      return trx
        .updateTable("task_comments")
        .set({ reserved_at: t, last_changed: t })
        .where("id", "=", held.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    // One statement picks and takes a free comment, and takes it only if it is still free when
    // written (PostgreSQL re-checks the condition on a row another transaction just changed),
    // so two members can never get the same one. On PostgreSQL a pick skips comments another
    // transaction is taking, rather than waiting for it and then finding them gone.
    const free = (w: ExpressionBuilder<DB, "task_comments">) =>
      w.or([w("status", "=", "0"), w.and([w("status", "=", "1"), w("reserved_at", "<", expired)])]);
    const pick = trx
      .selectFrom("task_comments")
      .select("id")
      .where("task_id", "=", taskId)
      .where(free)
      .orderBy("id")
      .limit(1);
    const taken = await trx
      .updateTable("task_comments")
      .set({ status: "1", account_id: accountId, reserved_at: t, last_changed: t })
      .where("id", "=", isPostgres(trx) ? pick.forUpdate().skipLocked() : pick)
      .where(free)
      .returningAll()
      .executeTakeFirst();
    if (taken === undefined) {
      throw new TaskRefused("no comment left");
    }
    return taken;
  });
}

/** Why a task's comment could not be handed out or used; the caller words the refusal. */
export class TaskRefused extends Error {
  constructor(readonly reason: "no such task" | "no comment left" | "not reserved") {
    super(reason);
  }
}

const notReserved = (): TaskRefused => new TaskRefused("not reserved");

export interface ProofInput {
  accountId: number;
  taskId: number;
  commentId: number;
  name: string;
  url: string;
  email: string;
  proofTime: string;
  /** The picture, stored under `name` for any instance to serve. */
  picture: { name: string; contentType: string; bytes: Buffer };
}

/** The comment the proof names, which must be the member's unexpired reservation for the task; refuses (`TaskRefused`) any other. */
export async function reservedComment(
  db: Db,
  input: Pick<ProofInput, "accountId" | "taskId" | "commentId">,
  reservationTtl: number,
  t = now(),
) {
  const comment = await db
    .selectFrom("task_comments as c")
    .innerJoin("tasks as t", "t.id", "c.task_id")
    .select([
      "c.id",
      "c.text",
      "c.status",
      "c.account_id",
      "c.reserved_at",
      "t.title",
      "t.price",
      "t.id as task_id",
    ])
    .where("c.id", "=", input.commentId)
    .executeTakeFirst();
  if (
    comment === undefined ||
    comment.task_id !== input.taskId ||
    comment.status !== "1" ||
    comment.account_id !== input.accountId ||
    (comment.reserved_at ?? 0) < t - reservationTtl
  ) {
    throw notReserved();
  }
  return comment;
}

/**
 * Records a proof as a pending task order with its picture and marks its comment used, all in
 * one transaction; the comment must be the member's reservation, and is used once: the status
 * moves by a conditional update.
 */
export async function addTaskOrder(db: Db, input: ProofInput, reservationTtl: number): Promise<number> {
  const t = now();
  return db.transaction().execute(async (trx) => {
    const comment = await reservedComment(trx, input, reservationTtl, t);
    const used = await trx
      .updateTable("task_comments")
      .set({ status: "2", last_changed: t })
      .where("id", "=", comment.id)
      .where("status", "=", "1")
      .where("account_id", "=", input.accountId)
      .executeTakeFirst();
    if (used.numUpdatedRows !== 1n) {
      throw notReserved();
    }
    await trx
      .insertInto("pictures")
      .values({
        name: input.picture.name,
        content_type: input.picture.contentType,
        bytes: input.picture.bytes,
        account_id: input.accountId,
        created_at: t,
      })
      .execute();
    const order = await trx
      .insertInto("task_orders")
      .values({
        account_id: input.accountId,
        task_id: comment.task_id,
        comment_id: comment.id,
        task_name: comment.title,
        name: input.name,
        url: input.url,
        email: input.email,
        text: comment.text,
        image: input.picture.name,
        proof_time: input.proofTime,
        price: comment.price,
        status: "0",
        ledger_id: null,
        created_at: t,
        updated_at: t,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return order.id;
  });
}

export const taskOrdersOf = (db: Db, accountId: number) => newestOrders(db, "task_orders", accountId);

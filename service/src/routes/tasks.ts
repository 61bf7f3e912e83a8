/*
 * Lets a member see open tasks, reserve a comment for one, and hand in proof of having posted it.
 * The order is reserveComment, then prepareTaskOrder, which checks the fields and the reservation
 * and takes an upload slot, then addTaskOrder, which checks the fields again, reads the picture
 * and stores both. Reservations last for reservationTtlSeconds, which is handed to the store with
 * the calls that depend on them. Refusals the store raises as TaskRefused pass through worded and
 * leave as ApiError.
 */
import { randomUUID } from "node:crypto";
import { ApiError, ErrorCode } from "../lib/api-error.js";
import type { Form } from "../lib/form.js";
import { isEmail, isLocalDateTime, postAddress } from "../lib/format.js";
import { sniffImage } from "../lib/image-type.js";
import { absolute } from "../plugins/services.js";
import {
  addTaskOrder as storeTaskOrder,
  openTasks,
  reserveComment as storeReservation,
  reservedComment as storeReservedComment,
  TaskRefused,
  taskOrdersOf,
} from "../store/tasks.js";
import { tooMany } from "../plugins/attempt-limiter.js";
import { invalid } from "./handler.js";
import type { Payload, SessionContext } from "./handler.js";
import { list, object, texts } from "../lib/answer-schema.js";

export const tasksAnswer = object({
  tasks: list(
    texts(
      "task_id",
      "task_title",
      "task_sub_title",
      "task_description",
      "task_image",
      "task_url",
      "task_price",
      "task_status",
    ),
  ),
});

export const taskOrdersAnswer = object({
  requests: list(
    texts(
      "id",
      "task_id",
      "task_name",
      "comment_id",
      "username",
      "name",
      "email",
      "text",
      "image",
      "timestamp",
      "price",
      "status",
    ),
  ),
});

export const commentAnswer = object({
  data: texts(
    "comment_id",
    "comment_task_id",
    "comment_user_id",
    "comment_text",
    "comment_status",
    "comment_last_changed",
    "comment_created_at",
  ),
});

export async function tasks({ account, services, request }: SessionContext): Promise<Payload> {
  const rows = await openTasks(services.db, account.id, services.config.reservationTtlSeconds);
  // A stored description can name the service's own address as {base_url}; each occurrence is
  // filled in with the public address worked out for this request.
  return {
    tasks: rows.map((t) => ({
      task_id: String(t.id),
      task_title: t.title,
      task_sub_title: t.sub_title,
      task_description: t.description.replaceAll("{base_url}", services.publicUrl(request)),
      task_image: t.image,
      task_url: absolute(services, t.url, request),
      task_price: String(t.price),
      task_status: "1",
    })),
  };
}

export async function taskOrders({ account, services }: SessionContext): Promise<Payload> {
  const rows = await taskOrdersOf(services.db, account.id);
  return {
    requests: rows.map((o) => ({
      id: String(o.id),
      task_id: String(o.task_id),
      task_name: o.task_name,
      comment_id: String(o.comment_id),
      username: account.username,
      name: o.name,
      email: o.email,
      text: o.text,
      image: o.image,
      timestamp: o.proof_time,
      price: String(o.price),
      status: o.status,
    })),
  };
}

/**
 * Keyed by the reason union, so a new reason in TaskRefused does not compile until it has an
 * answer here. The entries are functions, so each refusal gets a fresh error with its own stack
 * trace.
 */
const refusals: Record<TaskRefused["reason"], () => ApiError> = {
  "no such task": () => new ApiError(ErrorCode.notFound, "This task is not available."),
  "no comment left": () =>
    new ApiError(
      ErrorCode.noCommentLeft,
      "All comments of this task are taken for now. Please try again later.",
    ),
  "not reserved": () =>
    new ApiError(
      ErrorCode.commentNotReserved,
      "This comment is not reserved for you (the reservation may have expired). Please open the task again.",
    ),
};

/** Runs a store call of the tasks, answering its refusals in the protocol's words. */
const worded =
  <A extends unknown[], R>(run: (...args: A) => Promise<R>) =>
  async (...args: A): Promise<R> => {
    try {
      // The await matters: returning the bare promise would leave the try before it rejects, and
      // TaskRefused would get past the catch.
      return await run(...args);
    } catch (error) {
      if (error instanceof TaskRefused) throw refusals[error.reason]();
      throw error;
    }
  };
const reserve = worded(storeReservation);
const reservedComment = worded(storeReservedComment);
const recordTaskOrder = worded(storeTaskOrder);

export async function reserveComment({ form, account, services }: SessionContext): Promise<Payload> {
  const taskId = form.id("taskId", "task");
  const c = await reserve(services.db, account.id, taskId, services.config.reservationTtlSeconds);
  return {
    data: {
      comment_id: String(c.id),
      comment_task_id: String(c.task_id),
      comment_user_id: String(account.id),
      comment_text: c.text,
      comment_status: c.status,
      comment_last_changed: String(c.last_changed),
      comment_created_at: String(c.created_at),
    },
  };
}

/**
 * The combined name field may be 300 + 2 + 2048 = 2350 characters long: a full name, the separator
 * and a full address.
 */
const maxNameLength = 300;
const maxAddressLength = 2048;

/** The proof form's text fields, each checked. */
function proofFields(form: Form) {
  const taskId = form.id("taskId", "task");
  const commentId = form.id("commentId", "comment");
  // The application sends the name followed by ", " and the address as typed.
  const name = form.text("name", "your name", maxNameLength + 2 + maxAddressLength);
  // postAddress answers either a refusal text or the address to keep, so what is passed on is its
  // url, not the raw form text.
  const address = postAddress(form.text("url", "the address of your post", maxAddressLength));
  if ("refused" in address) throw invalid(address.refused);
  const url = address.url;
  const email = form.text("email", "your e-mail address", 254);
  if (!isEmail(email)) throw invalid("Please enter a valid e-mail address.");
  const proofTime = form.text("timeStamp", "the time of your post", 40);
  if (!isLocalDateTime(proofTime)) {
    throw invalid("The time of your post must look like 2024-05-01T14:30:00.000.");
  }
  return { taskId, commentId, name, url, email, proofTime };
}

/** The proof picture, checked by its bytes; returns its extension and content type. */
function proofPicture(form: Form): { buffer: Buffer; ext: string; mime: string } {
  if (form.file === null) {
    throw new ApiError(ErrorCode.malformedForm, 'The picture is missing: send it as the file "image".');
  }
  const type = sniffImage(form.file.buffer);
  if (type === null) {
    throw new ApiError(ErrorCode.imageRefused, "The proof must be a picture: PNG, JPEG, GIF or WebP.");
  }
  // ext and mime come from the same sniffed type, so the stored name and content type agree
  // whatever the client called the file.
  return { buffer: form.file.buffer, ext: type.ext, mime: type.mime };
}

/**
 * Everything about a proof but its picture, checked before the picture is read: its fields and
 * the member's reservation of its comment. Then one of the member's two upload slots is taken
 * (a third upload at once is refused), given back when the request ends.
 */
export async function prepareTaskOrder({ form, account, services }: SessionContext): Promise<() => void> {
  const { taskId, commentId } = proofFields(form);
  // Called for its refusal alone: the comment it finds is not used, and a missing reservation ends
  // the request here.
  await reservedComment(
    services.db,
    { accountId: account.id, taskId, commentId },
    services.config.reservationTtlSeconds,
  );
  // The slot is taken last, so a refusal by the checks above leaves none to give back. null means
  // both are in use; otherwise the caller owns release and has to run it when the request ends,
  // whether it succeeded or not, or the slot stays taken.
  const release = services.uploads.take(account.id);
  if (release === null) throw tooMany("pictures sent at once: two are still on their way", 5);
  return release;
}

export async function addTaskOrder({ form, account, request, services }: SessionContext): Promise<Payload> {
  const { db, config } = services;
  // prepareTaskOrder hands on nothing but the release, so the fields are worked out again from the
  // form.
  const fields = proofFields(form);
  const picture = proofPicture(form);
  // Kept in the database with the proof, so that any instance serves it.
  const stored = {
    name: `proof-${randomUUID()}.${picture.ext}`,
    contentType: picture.mime,
    bytes: picture.buffer,
  };
  // Time passes while the picture arrives, so the reservation prepareTaskOrder saw may have lapsed
  // by now. The lifetime is passed again, and a TaskRefused from this call is worded like one
  // there.
  const id = await recordTaskOrder(
    db,
    { accountId: account.id, ...fields, picture: stored },
    config.reservationTtlSeconds,
  );
  request.log.info({ taskOrderId: id }, "task proof received");
  return { order_id: String(id) };
}

/*
 * Runs the real tasks repository, data source and models against a served test answer, so each
 * test covers the whole path from the parameters to the result. The first two tables check what an
 * answer becomes: an entity, or a failure of a given kind and message. The later tests check the
 * other direction: the path, the fields and their order, and the image part. All of them reach the
 * repository through one map of operations and share one service, which is told its reply before
 * the operation runs.
 */
import { describe, expect, it, vi } from "vitest";
import { OrderStatus } from "@/core/enums/order-status";
import { Failure, ParsingFailure, ServerFailure } from "@/core/errors/failures";
import type { FailureOr } from "@/core/utils/failure-or";
import { failureOf, valueOf } from "../../../../../test/bloc-states";
import { serveRepositoryTests } from "../../../../../test/repository-kit";
import { CommentEntity } from "../../domain/entities/comment-entity";
import { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import { TaskEntity } from "../../domain/entities/task-entity";
import { TaskOrderEntity } from "../../domain/entities/task-order-entity";
import { TasksEntity } from "../../domain/entities/tasks-entity";
import { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import { AddTaskOrderParameters } from "../../domain/parameters/add-task-order-parameters";
import { ReserveCommentParameters } from "../../domain/parameters/reserve-comment-parameters";
import { TasksOrdersParameters } from "../../domain/parameters/tasks-orders-parameters";
import { TasksParameters } from "../../domain/parameters/tasks-parameters";
import { TasksRemoteDataSourceImp } from "../data_source/tasks-remote-data-source-imp";
import { TasksRepositoryImp } from "./tasks-repository-imp";
import { expectResultForAnyAnswer } from "../../../../../test/any-answer";

const repository = new TasksRepositoryImp(new TasksRemoteDataSourceImp());

/**
 * These session values come back as the `accessToken`, `accountId` and `user` fields expected
 * further down.
 */
const service = await serveRepositoryTests({ token: "tok-1", username: "tobin", accountId: "5" });

/**
 * The four bytes are the start of a PNG file and read back as "\x89PNG" in the request checks.
 * Each call makes a new file, because one test replaces a method on it.
 */
const screenshot = () =>
  new File([new Uint8Array([137, 80, 78, 71])], "Screenshot 2024.png", { type: "image/png" });
/**
 * Months count from 0, so 4 is May: this local time is expected in the request as
 * "2024-05-01T09:05:00.000".
 */
const proof = (image: Blob = screenshot()) =>
  new AddTaskOrderParameters(
    "t-9",
    "c-3",
    "Tobin",
    "https://forum.example/post/1",
    "tobin@example.com",
    "Great app!",
    image,
    new Date(2024, 4, 1, 9, 5),
  );

/**
 * Keyed by operation name so that the tables can pick one with `op`. The entries are functions, so
 * each run builds its own parameters and nothing is sent while the tests are being collected.
 */
const operations: Record<
  "getTasks" | "getTasksOrders" | "reserveComment" | "addTaskOrder",
  () => Promise<FailureOr<unknown>>
> = {
  getTasks: () => repository.getTasks(new TasksParameters()),
  getTasksOrders: () => repository.getTasksOrders(new TasksOrdersParameters()),
  reserveComment: () => repository.reserveComment(new ReserveCommentParameters("t-1")),
  addTaskOrder: () => repository.addTaskOrder(proof()),
};

/**
 * A complete task whose price is text, as the model demands. `task_status` has no place in the
 * expected entity, yet its type is still checked.
 */
const task = {
  task_id: "t-1",
  task_title: "Review",
  task_sub_title: "Post a comment",
  task_description: "<p>Do it</p>",
  task_image: "review.png",
  task_url: "https://forum.example/post/1",
  task_price: "50",
  task_status: "1",
};
/**
 * Without a zone the time stamp means local time, so the expected date is built with the local
 * `Date` constructor; the row ending in "Z" uses `Date.UTC`.
 */
const order = { id: "o-1", task_name: "Review", timestamp: "2024-05-01 14:30:00", price: "50", status: "1" };
/**
 * Only the comment's id, task id and text reach the entity; the user id and status are left
 * behind.
 */
const comment = {
  comment_id: "c-3",
  comment_task_id: "t-9",
  comment_user_id: "5",
  comment_text: "Great app!",
  comment_status: "1",
};

describe("answers", () => {
  // Defaults differ between the two lists: a task without a price costs "0", while a submitted
  // task without one has an empty price. A list that is absent, null or empty gives an empty
  // entity and not a failure.
  it.each([
    {
      name: "a full task",
      op: "getTasks",
      body: { tasks: [task] },
      value: new TasksEntity([
        new TaskEntity(
          "t-1",
          "Review",
          "Post a comment",
          "<p>Do it</p>",
          "review.png",
          "https://forum.example/post/1",
          "50",
        ),
      ]),
    },
    {
      name: "a task without price costs 0",
      op: "getTasks",
      body: { tasks: [{ task_id: "t-2" }] },
      value: new TasksEntity([new TaskEntity("t-2", "", "", "", "", "", "0")]),
    },
    { name: "no task list", op: "getTasks", body: { error: false }, value: new TasksEntity([]) },
    { name: "an empty task list", op: "getTasks", body: { tasks: [] }, value: new TasksEntity([]) },
    {
      name: "a submitted task with a blank between date and time, in local time",
      op: "getTasksOrders",
      body: { requests: [order] },
      value: new TasksOrdersEntity([
        new TaskOrderEntity("Review", new Date(2024, 4, 1, 14, 30), "50", OrderStatus.completed),
      ]),
    },
    {
      name: "a submitted task without price has an empty price",
      op: "getTasksOrders",
      body: { requests: [{ ...order, price: undefined, timestamp: "2024-05-01T14:30:00Z", status: "3" }] },
      value: new TasksOrdersEntity([
        new TaskOrderEntity("Review", new Date(Date.UTC(2024, 4, 1, 14, 30)), "", OrderStatus.rejected),
      ]),
    },
    {
      name: "no submitted-task list",
      op: "getTasksOrders",
      body: { requests: null },
      value: new TasksOrdersEntity([]),
    },
    {
      name: "a reserved comment",
      op: "reserveComment",
      body: { data: comment },
      value: new ReserveCommentEntity(new CommentEntity("c-3", "t-9", "Great app!")),
    },
    { name: "an accepted proof", op: "addTaskOrder", body: { error: false }, value: undefined },
  ] as const)("$name", async ({ op, body, value }) => {
    service.reply({ body });
    const result = await operations[op]();
    // Checked before the value, so an unexpected failure shows up as itself. For the accepted
    // proof the expected value is undefined, so this line is what proves success.
    expect(failureOf(result)).toBeUndefined();
    expect(valueOf(result)).toEqual(value);
  });

  // A missing required key or a wrong JSON type is a `ParsingFailure` that names the key. Text of
  // the right type with an impossible value, such as status "4" or month 13, is a plain `Failure`.
  // In two rows a good item stands before the bad one, which shows that a single bad item fails
  // the whole list.
  it.each([
    {
      name: "a task without id",
      op: "getTasks",
      body: { tasks: [task, { ...task, task_id: undefined }] },
      kind: ParsingFailure,
      message: /"task_id"/,
    },
    {
      name: "a price as a JSON number",
      op: "getTasks",
      body: { tasks: [{ ...task, task_price: 50 }] },
      kind: ParsingFailure,
      message: /"task_price"/,
    },
    {
      name: "an unused status of the wrong type",
      op: "getTasks",
      body: { tasks: [{ ...task, task_status: true }] },
      kind: ParsingFailure,
      message: /"task_status"/,
    },
    {
      name: "an unknown status code",
      op: "getTasksOrders",
      body: { requests: [order, { ...order, status: "4" }] },
      kind: Failure,
      message: /^No Such Order Type$/,
    },
    {
      name: "a status as a JSON number",
      op: "getTasksOrders",
      body: { requests: [{ ...order, status: 1 }] },
      kind: ParsingFailure,
      message: /"status"/,
    },
    {
      name: "no status",
      op: "getTasksOrders",
      body: { requests: [{ ...order, status: undefined }] },
      kind: ParsingFailure,
      message: /"status"/,
    },
    {
      name: "no time stamp",
      op: "getTasksOrders",
      body: { requests: [{ ...order, timestamp: null }] },
      kind: ParsingFailure,
      message: /"timestamp"/,
    },
    {
      name: "a time stamp that is no date",
      op: "getTasksOrders",
      body: { requests: [{ ...order, timestamp: "yesterday" }] },
      kind: Failure,
      message: /Invalid date-time/,
    },
    {
      name: "a month out of range",
      op: "getTasksOrders",
      body: { requests: [{ ...order, timestamp: "2024-13-01 10:00:00" }] },
      kind: Failure,
      message: /Invalid date-time/,
    },
    {
      name: "an unused key of the wrong type",
      op: "getTasksOrders",
      body: { requests: [{ ...order, comment_id: 3 }] },
      kind: ParsingFailure,
      message: /"comment_id"/,
    },
    {
      name: "a reservation without data",
      op: "reserveComment",
      body: { error: false },
      kind: ParsingFailure,
      message: /"data"/,
    },
    {
      name: "a comment without text",
      op: "reserveComment",
      body: { data: { ...comment, comment_text: undefined } },
      kind: ParsingFailure,
      message: /"comment_text"/,
    },
    {
      name: "a comment id as a JSON number",
      op: "reserveComment",
      body: { data: { ...comment, comment_id: 3 } },
      kind: ParsingFailure,
      message: /"comment_id"/,
    },
    {
      name: "a comment as a list",
      op: "reserveComment",
      body: { data: [comment] },
      kind: ParsingFailure,
      message: /"data"/,
    },
    {
      name: "a refused proof",
      op: "addTaskOrder",
      body: { error: true, error_code: 9, error_description: "Already sent" },
      kind: ServerFailure,
      message: /^Already sent$/,
    },
  ] as const)("$name fails", async ({ op, body, kind, message }) => {
    service.reply({ body });
    const failure = failureOf(await operations[op]());
    // Compares the exact class, because `instanceof Failure` would also accept its subclasses and
    // blur the difference between a wrong type and a wrong value.
    expect(failure?.constructor).toBe(kind);
    expect(failure?.message).toMatch(message);
  });

  it("fails a proof whose image can't be read before anything is sent", async () => {
    const image = screenshot();
    const unreadable = new Blob(["x"]);
    vi.spyOn(unreadable, "arrayBuffer").mockRejectedValue(new Error("The file could not be read"));
    // The file itself stays readable; only what `slice` returns is broken, so the error appears
    // when the proof's image bytes are read through a slice.
    vi.spyOn(image, "slice").mockReturnValue(unreadable);
    const failure = failureOf(await repository.addTaskOrder(proof(image)));
    expect(failure?.message).toBe("The file could not be read");
    // No request at all shows that the image is read before the post, so a proof never arrives
    // without its picture.
    expect(service.requests).toHaveLength(0);
  });
});

it("yields a result for any JSON answer, never throws", async () => {
  // Run one after another, since all operations share the same service and its replies.
  for (const run of Object.values(operations)) {
    await expectResultForAnyAnswer(service, () => run());
  }
});

/**
 * Kept as a block of three because its place varies: `clientId` follows it in three operations but
 * comes first in `addTaskOrder`.
 */
const session = [
  ["accessToken", "tok-1"],
  ["accountId", "5"],
  ["user", "tobin"],
];
// The fields are lists of pairs and not objects, so a changed order fails the test as well as a
// changed value. The proof's name field joins the name and the link with a comma, and the link is
// also sent alone as `url`.
it.each([
  { op: "getTasks", path: "account.tasks.php", fields: [...session, ["clientId", "1"]] },
  { op: "getTasksOrders", path: "account.tasks.orders.php", fields: [...session, ["clientId", "1"]] },
  {
    op: "reserveComment",
    path: "account.reserve.comment.php",
    fields: [...session, ["clientId", "1"], ["taskId", "t-1"]],
  },
  {
    op: "addTaskOrder",
    path: "account.add.task.order.php",
    fields: [
      ["clientId", "1"],
      ...session,
      ["taskId", "t-9"],
      ["commentId", "c-3"],
      ["name", "Tobin, https://forum.example/post/1"],
      ["url", "https://forum.example/post/1"],
      ["email", "tobin@example.com"],
      ["text", "Great app!"],
      ["timeStamp", "2024-05-01T09:05:00.000"],
      ["image", "\x89PNG"],
    ],
  },
] as const)("$op sends its fields in order", async ({ op, path, fields }) => {
  // The result is ignored here; only the recorded request matters.
  await operations[op]();
  expect(service.last.path).toBe(`/admin/api/v4/${path}`);
  expect(service.last.parts.map((part) => [part.name, part.value])).toEqual(fields);
});

it("sends the proof's image as a file part named image, whatever the picked file is called", async () => {
  await operations.addTaskOrder();
  // The picked file is "Screenshot 2024.png" of type image/png, but neither its name nor its type
  // is sent: the last part has the fixed file name "image" and a generic binary type.
  expect(service.last.parts.at(-1)).toEqual({
    kind: "file",
    name: "image",
    value: "\x89PNG",
    filename: "image",
    mimeType: "application/octet-stream",
  });
});

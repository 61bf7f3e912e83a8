/*
 * Runs four state holders against a fake repository and checks the states they announce. The
 * scenario table drives the shared success and failure tests: a scenario builds its bloc, records
 * its states, adds one event and waits for the bloc to settle. A separate test looks at the
 * parameters that reach the repository, which combine the event's values with the stored session.
 * That session is set up again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Bloc } from "@/core/bloc/bloc";
import { OrderStatus } from "@/core/enums/order-status";
import type { Failure } from "@/core/errors/failures";
import { ServerFailure } from "@/core/errors/failures";
import { BaseState } from "@/core/utils/base-state";
import { FailureOr } from "@/core/utils/failure-or";
import { recordStates } from "../../../../../test/bloc-states";
import { FakeRepository } from "../../../../../test/fake-repository";
import { freshSession } from "../../../../../test/fixtures/session-fixture";
import { CommentEntity } from "../../domain/entities/comment-entity";
import { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import { TaskEntity } from "../../domain/entities/task-entity";
import { TaskOrderEntity } from "../../domain/entities/task-order-entity";
import { TasksEntity } from "../../domain/entities/tasks-entity";
import { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import type { TasksRepository } from "../../domain/repository/tasks-repository";
import { CommentsBloc } from "./comments-bloc";
import { ReserveCommentEvent } from "./comments-event";
import { DoTaskBloc } from "./do-task-bloc";
import { DoTaskButtonPressedEvent } from "./do-task-event";
import { TasksBloc } from "./tasks-bloc";
import { FetchTasksEvent } from "./tasks-event";
import { TasksOrdersBloc } from "./tasks-orders-bloc";
import { FetchTasksOrdersEvent } from "./tasks-orders-event";

/** Answers every operation with the failure given, or with the fixtures below. */
function answering(failure?: Failure) {
  // The fixtures read here are constants declared further down; that works because answering() is
  // first called inside a test, after the module has finished loading.
  const or = <T>(value: T) => (failure ? FailureOr.failure<T>(failure) : FailureOr.value(value));
  return new FakeRepository<TasksRepository>()
    .answer("getTasks", or(tasks))
    .answer("getTasksOrders", or(orders))
    .answer("reserveComment", or(reserved))
    .answer("addTaskOrder", or(undefined));
}

const tasks = new TasksEntity([new TaskEntity("t-1", "Review", "", "", "", "", "50")]);
const orders = new TasksOrdersEntity([
  new TaskOrderEntity("Review", new Date(2024, 4, 1), "", OrderStatus.pending),
]);
const reserved = new ReserveCommentEntity(new CommentEntity("c-3", "t-9", "Great app!"));
const image = new File(["png"], "shot.png");
/**
 * Months count from 0, so month 4 is May: the proof is stamped 1 May 2024, 14:30 local time.
 */
const proof = new DoTaskButtonPressedEvent(
  "t-9",
  "c-3",
  "Tobin",
  "https://forum.example",
  "tobin@example.com",
  "Great app!",
  image,
  new Date(2024, 4, 1, 14, 30),
);

/** One state holder, its event and the data of its success; `run` gives the states it announced. */
function scenario<E extends object, T>(
  name: string,
  make: (repository: TasksRepository) => Bloc<E, BaseState<T>>,
  event: E,
  data?: T,
) {
  return {
    name,
    data,
    run: async (repository: TasksRepository): Promise<unknown[]> => {
      const bloc = make(repository);
      // Recording starts before the event is added, otherwise the loading state could be missed.
      const states = recordStates(bloc);
      bloc.add(event);
      // Waits for the handler to finish, so the returned list includes the state that follows
      // loading.
      await bloc.settled();
      return states;
    },
  };
}
/**
 * DoTaskBloc gets no data: its success carries undefined, as addTaskOrder answers with no value.
 */
const cases = [
  scenario("TasksBloc", (r) => new TasksBloc(r), new FetchTasksEvent(), tasks),
  scenario("TasksOrdersBloc", (r) => new TasksOrdersBloc(r), new FetchTasksOrdersEvent(), orders),
  scenario("CommentsBloc", (r) => new CommentsBloc(r), new ReserveCommentEvent("t-1"), reserved),
  scenario("DoTaskBloc", (r) => new DoTaskBloc(r), proof),
];
const initial = BaseState.initial<unknown>();

beforeEach(async () => {
  await freshSession({ token: "tok-1", username: "tobin", accountId: "5" });
});

describe.each(cases)("$name", ({ run, data }) => {
  it("announces [loading, success]", async () => {
    expect(await run(answering().repository)).toEqual([initial.loading(), initial.success(data)]);
  });

  it("announces [loading, error]", async () => {
    // The same failure instance is given to the repository and to the expected error state, so the
    // test shows that the bloc passes it on unchanged.
    const failure = new ServerFailure("Try later", 5);
    expect(await run(answering(failure).repository)).toEqual([initial.loading(), initial.error(failure)]);
  });
});

it("builds the reservation and the proof from the event's values and the session", async () => {
  const fake = answering();
  const comments = new CommentsBloc(fake.repository);
  const doTask = new DoTaskBloc(fake.repository);
  comments.add(new ReserveCommentEvent("t-1"));
  doTask.add(proof);
  await Promise.all([comments.settled(), doTask.settled()]);
  // calls() gives one argument list per call, so this takes the first argument of the first call
  // to each operation.
  const [[reservation], [submission]] = [fake.calls("reserveComment")[0]!, fake.calls("addTaskOrder")[0]!];
  // The event carries just "t-1"; the token and the user come from the session stored in
  // beforeEach.
  expect(reservation.toJson()).toMatchObject({ accessToken: "tok-1", user: "tobin", taskId: "t-1" });
  expect(await submission.toJson()).toMatchObject({
    taskId: "t-9",
    commentId: "c-3",
    name: "Tobin, https://forum.example",
    url: "https://forum.example",
    text: "Great app!",
    timeStamp: "2024-05-01T14:30:00.000",
  });
});

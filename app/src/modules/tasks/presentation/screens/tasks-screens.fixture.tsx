/*
 * Supplies what the task pages need to run in a test: a repository with queued answers, sample
 * entities, registrations and a router to render in. A test creates the repository, passes it to
 * registerTasksOver and then calls renderPage, in that order, so that the state holders are built
 * over that repository. The repository's queues and records are shared by all holders registered
 * over it, and the test reads them afterwards.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import type { RouteObject } from "react-router";
import { ToastHost } from "@/core/components/toast";
import { sl } from "@/core/services/service-registry";
import type { Failure } from "@/core/errors/failures";
import { FailureOr } from "@/core/utils/failure-or";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { AppConfigBloc } from "@/app/app-config-bloc";
import { SignOutProvider } from "@/core/session/sign-out-context";
import { signOutThroughRegistry } from "../../../../../test/kit-render";
import { CommentEntity } from "../../domain/entities/comment-entity";
import { ReserveCommentEntity } from "../../domain/entities/reserve-comment-entity";
import { TaskEntity } from "../../domain/entities/task-entity";
import { TasksEntity } from "../../domain/entities/tasks-entity";
import { TasksOrdersEntity } from "../../domain/entities/tasks-orders-entity";
import type { AddTaskOrderParameters } from "../../domain/parameters/add-task-order-parameters";
import type { ReserveCommentParameters } from "../../domain/parameters/reserve-comment-parameters";
import { TasksRepository } from "../../domain/repository/tasks-repository";
import { CommentsBloc } from "../blocs/comments-bloc";
import { DoTaskBloc } from "../blocs/do-task-bloc";
import { TasksBloc } from "../blocs/tasks-bloc";
import { TasksOrdersBloc } from "../blocs/tasks-orders-bloc";

/**
 * An answer may be a finished result or a promise, so a test can hold a request open and settle it
 * later.
 */
type Answer<T> = FailureOr<T> | Promise<FailureOr<T>>;

/** Answers each operation from a queue (the last answer repeats), and records what was asked. */
export class FakeTasksRepository extends TasksRepository {
  /**
   * The parameters themselves are kept, so a test can check what was sent as well as how often;
   * the two operations without parameters are merely counted.
   */
  readonly reservations: ReserveCommentParameters[] = [];
  readonly proofs: AddTaskOrderParameters[] = [];
  calls = { tasks: 0, tasksOrders: 0 };
  tasks: Answer<TasksEntity>[] = [FailureOr.value(new TasksEntity([]))];
  tasksOrders: Answer<TasksOrdersEntity>[] = [FailureOr.value(new TasksOrdersEntity([]))];
  /**
   * Field initialisers run when an instance is created. By then the module has finished loading,
   * so sampleComment can be used here although it is declared further down.
   */
  comments: Answer<ReserveCommentEntity>[] = [FailureOr.value(new ReserveCommentEntity(sampleComment))];
  /**
   * The success is a FailureOr wrapping undefined, not undefined itself, so next does not mistake
   * it for an empty queue.
   */
  taskOrders: Answer<void>[] = [FailureOr.value(undefined)];

  getTasks() {
    this.calls.tasks += 1;
    // The count goes up before the answer is taken, so a request is recorded whatever its result.
    // Promise.resolve wraps a plain answer and passes a promise on as it is.
    return Promise.resolve(next(this.tasks));
  }
  getTasksOrders() {
    this.calls.tasksOrders += 1;
    return Promise.resolve(next(this.tasksOrders));
  }
  reserveComment(parameters: ReserveCommentParameters) {
    this.reservations.push(parameters);
    return Promise.resolve(next(this.comments));
  }
  addTaskOrder(parameters: AddTaskOrderParameters) {
    this.proofs.push(parameters);
    return Promise.resolve(next(this.taskOrders));
  }
}

function next<T>(queue: Answer<T>[]): Answer<T> {
  // The last entry is read without being removed. With [A, B] the calls get A, B, B and so on; a
  // queue of one gives the same answer each time.
  const answer = queue.length > 1 ? queue.shift() : queue[0];
  // Reached when a test has assigned an empty queue. The throw happens during the repository call
  // itself, not as a rejected promise.
  if (answer === undefined) throw new Error("No answer queued");
  return answer;
}

/**
 * The comma in <T,> is needed in a TSX file, where a bare <T> before an arrow function would be
 * read as an element.
 */
export const failed = <T,>(failure: Failure): FailureOr<T> => FailureOr.failure<T>(failure);

export const sampleTask = new TaskEntity(
  "t-7",
  "Review the app",
  "Post a short review",
  "<p>Post it <strong>today</strong>. <a href='https://forum.example/t/7'>the forum</a></p>",
  "task-7.png",
  "https://forum.example/t/7",
  "50",
);
/**
 * Its "t-9" differs from the "t-7" of sampleTask, so an assertion on an id can tell which of the
 * two objects it came from.
 */
export const sampleComment = new CommentEntity("c-3", "t-9", "Great app, works well!");

/** A fresh registry whose task state holders use `repository` (and the sign-out of an expired session works). */
export function registerTasksOver(repository: TasksRepository): void {
  // The reset has to come first, as it would otherwise discard the registrations made below.
  sl.reset();
  sl.registerLazySingleton(AppConfigBloc, () => new AppConfigBloc());
  // Each holder is created on demand by its callback, and all four callbacks close over the same
  // repository.
  sl.registerFactory(TasksBloc, () => new TasksBloc(repository));
  sl.registerFactory(TasksOrdersBloc, () => new TasksOrdersBloc(repository));
  sl.registerFactory(CommentsBloc, () => new CommentsBloc(repository));
  sl.registerFactory(DoTaskBloc, () => new DoTaskBloc(repository));
}

/** Shows the page's path and extra value, where a page under test navigates to. */
function Probe(): ReactElement {
  const location = useLocation();
  return <p data-testid="probe">{location.pathname}</p>;
}

/** Renders `page` at "/page" above "/", with probes at the addresses the task pages lead to. */
export function renderPage(page: ReactElement) {
  const routes: RouteObject[] = [
    { path: "/", element: <Probe /> },
    { path: "/page", element: page },
    { path: "/task_details", element: <Probe /> },
    { path: "/do_task", element: <Probe /> },
    { path: "/login", element: <Probe /> },
  ];
  // Starts on the second of two entries, so navigate(-1) from the page has somewhere to go: "/",
  // where a probe shows the path.
  const router = createMemoryRouter(routes, { initialEntries: ["/", "/page"], initialIndex: 1 });
  // ToastHost stands beside the router and not inside a route, so a toast stays visible when the
  // page under it changes.
  const result = render(
    <SignOutProvider value={signOutThroughRegistry}>
      <SProvider value={S.current}>
        <RouterProvider router={router} />
        <ToastHost />
      </SProvider>
    </SignOutProvider>,
  );
  // The router is returned with the render result so that tests can read the location and its
  // state, or navigate themselves.
  return { ...result, router };
}

import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { tasksDataLayer } from "@/modules/tasks/tasks-injection";
import { sessionGuard } from "@/core/routes/session-guard";

const TasksScreen = lazyPage(
  () => import("@/modules/tasks/presentation/screens/tasks-screen"),
  "TasksScreen",
  tasksDataLayer,
);

/** "/tasks": the tasks page on its own (it is also a tab of the main frame). */
export class TasksRoute {
  static readonly route: RouteObject = { path: "/tasks", loader: sessionGuard, Component: TasksScreen };
}

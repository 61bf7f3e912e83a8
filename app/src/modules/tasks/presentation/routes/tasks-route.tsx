import type { RouteObject } from "react-router";
import { sessionGuard } from "@/core/routes/session-guard";
import { TasksScreen } from "@/modules/tasks/presentation/screens/tasks-screen";

/** "/tasks": the tasks page on its own (it is also a tab of the main frame). */
export class TasksRoute {
  static readonly route: RouteObject = { path: "/tasks", loader: sessionGuard, Component: TasksScreen };
}

import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { tasksDataLayer } from "@/modules/tasks/tasks-injection";
import { Navigate } from "react-router";
import { reviveAs, useRouteExtra } from "@/core/routes/route-extra";
import { sessionGuard } from "@/core/routes/session-guard";
import { TaskEntity } from "@/modules/tasks/domain/entities/task-entity";

const TaskDetailsScreen = lazyPage(
  () => import("@/modules/tasks/presentation/screens/task-details-screen"),
  "TaskDetailsScreen",
  tasksDataLayer,
);

function TaskDetailsPage() {
  const task = useRouteExtra((state) => reviveAs(TaskEntity, state));
  // Opened at its address without a task (a link, a fresh start): nothing to show here.
  if (task === undefined) return <Navigate to="/main" replace />;
  return <TaskDetailsScreen task={task} />;
}

/** "/task_details": pushed from a task card with the task as the extra value. */
export class TaskDetailsRoute {
  static readonly route: RouteObject = {
    path: "/task_details",
    loader: sessionGuard,
    Component: TaskDetailsPage,
  };
}

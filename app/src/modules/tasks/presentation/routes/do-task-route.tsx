import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { tasksDataLayer } from "@/modules/tasks/tasks-injection";
import { Navigate } from "react-router";
import { reviveAs, useRouteExtra } from "@/core/routes/route-extra";
import { sessionGuard } from "@/core/routes/session-guard";
import { CommentEntity } from "@/modules/tasks/domain/entities/comment-entity";

const DoTaskScreen = lazyPage(
  () => import("@/modules/tasks/presentation/screens/do-task-screen"),
  "DoTaskScreen",
  tasksDataLayer,
);

/** The extra value of "/do_task". */
export interface DoTaskExtra {
  readonly comment: CommentEntity;
  readonly taskUrl: string;
}

function reviveDoTaskExtra(state: unknown): DoTaskExtra | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const { comment, taskUrl } = state as Partial<Record<keyof DoTaskExtra, unknown>>;
  const revived = reviveAs(CommentEntity, comment);
  return revived !== undefined && typeof taskUrl === "string" ? { comment: revived, taskUrl } : undefined;
}

function DoTaskPage() {
  const extra = useRouteExtra(reviveDoTaskExtra);
  // Opened at its address without a reserved comment: nothing to submit here.
  if (extra === undefined) return <Navigate to="/main" replace />;
  return <DoTaskScreen comment={extra.comment} taskUrl={extra.taskUrl} />;
}

/** "/do_task": pushed from the task details page with the reserved comment and the task's address. */
export class DoTaskRoute {
  static readonly route: RouteObject = { path: "/do_task", loader: sessionGuard, Component: DoTaskPage };
}

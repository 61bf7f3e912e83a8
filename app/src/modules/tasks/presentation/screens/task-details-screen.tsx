import type { ReactNode } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";
import type { TaskEntity } from "@/modules/tasks/domain/entities/task-entity";

// Placeholder until the page itself is built.
export function TaskDetailsScreen({ task }: { task: TaskEntity }): ReactNode {
  return (
    <AppScaffold>
      <h1 className="f20700">TaskDetailsScreen</h1>
      <p className="f14400">{task.taskTitle}</p>
    </AppScaffold>
  );
}

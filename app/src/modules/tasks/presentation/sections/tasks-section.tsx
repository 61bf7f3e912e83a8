/*
 * Shows the available tasks as a list that can be refreshed. The outer component provides a
 * `TasksBloc` and the inner view reads it, asks for the tasks and renders the answer. Opening,
 * retrying and refreshing share one fetch function, so they cannot drift apart in what they
 * request.
 */
import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStateView, useContentRequest } from "@/core/components/request-state-view";
import { TasksBloc } from "../blocs/tasks-bloc";
import { FetchTasksEvent } from "../blocs/tasks-event";
import { TaskCard } from "../components/task-card";
import "./tasks-section.css";

interface TasksSectionProps {
  /**
   * Comes from the caller, which can therefore reach the refresh from outside the section.
   */
  readonly refreshController: RefreshController;
}

/** The tasks a member can do, with its own `TasksBloc`. */
export function TasksSection(props: TasksSectionProps): ReactNode {
  // `TasksSectionView` calls `useBloc`, so it must be a child of this provider rather than part of
  // the same component.
  return (
    <BlocProvider type={TasksBloc}>
      <TasksSectionView {...props} />
    </BlocProvider>
  );
}

function TasksSectionView({ refreshController }: TasksSectionProps): ReactNode {
  const bloc = useBloc(TasksBloc);
  const _getTasks = (): void => {
    // Only adds an event and returns at once; the result arrives through the bloc's state.
    bloc.add(new FetchTasksEvent());
  };
  const state = useContentRequest(bloc, _getTasks, refreshController);

  // The gaps and the list appear only with at least one task; otherwise `EmptyComponent` takes
  // their place within the same refreshable list.
  return (
    <div className="tasks-section">
      <RequestStateView state={state} onRetry={_getTasks}>
        {(data) => (
          <RefreshableList controller={refreshController} onRefresh={_getTasks}>
            {data && data.tasks.length > 0 ? (
              <>
                <div className="tasks-section__gap-start" />
                <ul className="tasks-section__list">
                  {data.tasks.map((task, index) => (
                    // A task id could repeat in an answer; the position keeps keys apart.
                    <li key={`${task.taskId}-${String(index)}`}>
                      <TaskCard task={task} />
                    </li>
                  ))}
                </ul>
                <div className="tasks-section__gap-end" />
              </>
            ) : (
              <EmptyComponent />
            )}
          </RefreshableList>
        )}
      </RequestStateView>
    </div>
  );
}

import type { ReactNode } from "react";
import { useEffect } from "react";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import { FailureComponent } from "@/core/components/failure-component";
import { LoadingComponent } from "@/core/components/loading-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStatus } from "@/core/enums/request-status";
import { Failure } from "@/core/errors/failures";
import { sl } from "@/core/services/service-registry";
import { TasksBloc } from "../blocs/tasks-bloc";
import { FetchTasksEvent } from "../blocs/tasks-event";
import { TaskCard } from "../components/task-card";
import "./tasks-section.css";

interface TasksSectionProps {
  readonly refreshController: RefreshController;
}

/** The tasks a member can do, with its own `TasksBloc`. */
export function TasksSection(props: TasksSectionProps): ReactNode {
  return (
    <BlocProvider type={TasksBloc} create={() => sl.get(TasksBloc)}>
      <TasksSectionView {...props} />
    </BlocProvider>
  );
}

function TasksSectionView({ refreshController }: TasksSectionProps): ReactNode {
  const bloc = useBloc(TasksBloc);
  const state = useBlocState(bloc);
  const _getTasks = (): void => {
    bloc.add(new FetchTasksEvent());
  };

  useEffect(() => {
    if (state.status === RequestStatus.init) bloc.add(new FetchTasksEvent());
  }, [bloc, state.status]);

  // The pull-down indicator rests again once the fetch it started has ended.
  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success || next.status === RequestStatus.error) {
      refreshController.refreshCompleted();
    }
  });

  return <div className="tasks-section">{body()}</div>;

  function body(): ReactNode {
    switch (state.status) {
      case RequestStatus.init:
        return null;
      case RequestStatus.loading:
        return <LoadingComponent />;
      case RequestStatus.error:
        return (
          <FailureComponent failure={state.failure ?? new Failure("")} onRetry={_getTasks} iconOnly={false} />
        );
      case RequestStatus.success: {
        const tasks = state.data?.tasks ?? [];
        return (
          <RefreshableList controller={refreshController} onRefresh={_getTasks}>
            {tasks.length === 0 ? (
              <EmptyComponent />
            ) : (
              <>
                <div className="tasks-section__gap-start" />
                <ul className="tasks-section__list">
                  {tasks.map((task, index) => (
                    // A task id could repeat in an answer; the position keeps keys apart.
                    <li key={`${task.taskId}-${String(index)}`}>
                      <TaskCard task={task} />
                    </li>
                  ))}
                </ul>
                <div className="tasks-section__gap-end" />
              </>
            )}
          </RefreshableList>
        );
      }
    }
  }
}

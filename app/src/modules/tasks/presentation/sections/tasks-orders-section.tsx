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
import { TasksOrdersBloc } from "../blocs/tasks-orders-bloc";
import { FetchTasksOrdersEvent } from "../blocs/tasks-orders-event";
import { TaskOrderCard } from "../components/task-order-card";
import "./tasks-orders-section.css";

interface TasksOrdersSectionProps {
  readonly refreshController: RefreshController;
}

/** The proofs the member has submitted, with their review status; its own `TasksOrdersBloc`. */
export function TasksOrdersSection(props: TasksOrdersSectionProps): ReactNode {
  return (
    <BlocProvider type={TasksOrdersBloc} create={() => sl.get(TasksOrdersBloc)}>
      <TasksOrdersSectionView {...props} />
    </BlocProvider>
  );
}

function TasksOrdersSectionView({ refreshController }: TasksOrdersSectionProps): ReactNode {
  const bloc = useBloc(TasksOrdersBloc);
  const state = useBlocState(bloc);
  const _getTasksOrders = (): void => {
    bloc.add(new FetchTasksOrdersEvent());
  };

  useEffect(() => {
    if (state.status === RequestStatus.init) bloc.add(new FetchTasksOrdersEvent());
  }, [bloc, state.status]);

  // The pull-down indicator rests again once the fetch it started has ended.
  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success || next.status === RequestStatus.error) {
      refreshController.refreshCompleted();
    }
  });

  return <div className="tasks-orders-section">{body()}</div>;

  function body(): ReactNode {
    switch (state.status) {
      case RequestStatus.init:
        return null;
      case RequestStatus.loading:
        return <LoadingComponent />;
      case RequestStatus.error:
        return (
          <FailureComponent
            failure={state.failure ?? new Failure("")}
            onRetry={_getTasksOrders}
            iconOnly={false}
          />
        );
      case RequestStatus.success: {
        const taskOrders = state.data?.tasksOrders ?? [];
        return (
          <RefreshableList controller={refreshController} onRefresh={_getTasksOrders}>
            {taskOrders.length === 0 ? (
              <EmptyComponent />
            ) : (
              <>
                <div className="tasks-orders-section__gap-start" />
                <ul className="tasks-orders-section__list">
                  {taskOrders.map((taskOrder, index) => (
                    // Proofs carry no id of their own here; the list is shown whole, in answer order.
                    <li key={index}>
                      <TaskOrderCard taskOrder={taskOrder} />
                    </li>
                  ))}
                </ul>
                <div className="tasks-orders-section__gap-end" />
              </>
            )}
          </RefreshableList>
        );
      }
    }
  }
}

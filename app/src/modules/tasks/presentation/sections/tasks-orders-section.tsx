/*
 * Shows the submitted proofs as a list that can be refreshed. The outer component only provides a
 * `TasksOrdersBloc`; the inner view looks it up and derives its request state from it. A single
 * fetch function serves the content request, the retry and the refresh, so all three end in the
 * same event.
 */
import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStateView, useContentRequest } from "@/core/components/request-state-view";
import { TasksOrdersBloc } from "../blocs/tasks-orders-bloc";
import { FetchTasksOrdersEvent } from "../blocs/tasks-orders-event";
import { TaskOrderCard } from "../components/task-order-card";
import "./tasks-orders-section.css";

interface TasksOrdersSectionProps {
  /**
   * Owned by the caller; the section passes it on and never creates one.
   */
  readonly refreshController: RefreshController;
}

/** The proofs the member has submitted, with their review status; its own `TasksOrdersBloc`. */
export function TasksOrdersSection(props: TasksOrdersSectionProps): ReactNode {
  // The view is a separate component because `useBloc` has to run below the provider that supplies
  // the bloc.
  return (
    <BlocProvider type={TasksOrdersBloc}>
      <TasksOrdersSectionView {...props} />
    </BlocProvider>
  );
}

function TasksOrdersSectionView({ refreshController }: TasksOrdersSectionProps): ReactNode {
  const bloc = useBloc(TasksOrdersBloc);
  const _getTasksOrders = (): void => {
    bloc.add(new FetchTasksOrdersEvent());
  };
  // The hook and the list below get the same controller, which ties the request to the refresh
  // gesture.
  const state = useContentRequest(bloc, _getTasksOrders, refreshController);

  // Missing data and an empty list both give `EmptyComponent`, and it sits inside
  // `RefreshableList` so the member can still refresh when there is nothing to show.
  return (
    <div className="tasks-orders-section">
      <RequestStateView state={state} onRetry={_getTasksOrders}>
        {(data) => (
          <RefreshableList controller={refreshController} onRefresh={_getTasksOrders}>
            {data && data.tasksOrders.length > 0 ? (
              <>
                <div className="tasks-orders-section__gap-start" />
                <ul className="tasks-orders-section__list">
                  {data.tasksOrders.map((taskOrder, index) => (
                    // Proofs carry no id of their own here; the list is shown whole, in answer order.
                    <li key={index}>
                      <TaskOrderCard taskOrder={taskOrder} />
                    </li>
                  ))}
                </ul>
                <div className="tasks-orders-section__gap-end" />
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

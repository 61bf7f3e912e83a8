/**
 * How a content screen draws from its request state holder, written once:
 * `useContentRequest` sends the fetch event while the state is `init` and puts the pull-down
 * indicator back to rest when a fetch ends; `RequestStateView` shows nothing, the loading view,
 * the failure view (with its retry where the page gives one) or the page's content.
 */
import type { ReactNode } from "react";
import { useEffect, useEffectEvent } from "react";
import { useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import type { Bloc } from "@/core/bloc/bloc";
import { RequestStatus } from "@/core/enums/request-status";
import { Failure } from "@/core/errors/failures";
import type { BaseState } from "@/core/utils/base-state";
import { FailureComponent } from "./failure-component";
import { LoadingComponent } from "./loading-component";
import type { RefreshController } from "./refreshable-list";

export function useContentRequest<T>(
  bloc: Bloc<object, BaseState<T>>,
  fetch: () => void,
  refreshController?: RefreshController,
): BaseState<T> {
  const state = useBlocState(bloc);
  const isInit = state.status === RequestStatus.init;
  // Sent once per return to `init`, not whenever the page passes a new closure.
  const sendFetch = useEffectEvent(fetch);
  useEffect(() => {
    if (isInit) sendFetch();
  }, [isInit]);
  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success || next.status === RequestStatus.error) {
      refreshController?.refreshCompleted();
    }
  });
  return state;
}

interface RequestStateViewProps<T> {
  readonly state: BaseState<T>;
  /** Given where the page offers "Try Again" on a failure. */
  readonly onRetry?: () => void;
  /** The failure view's compact look (an icon and the message), for small areas. */
  readonly iconOnly?: boolean;
  /** The content of a success; the data is that of the last success. */
  readonly children: (data: T | undefined) => ReactNode;
}

export function RequestStateView<T>({
  state,
  onRetry,
  iconOnly = false,
  children,
}: RequestStateViewProps<T>): ReactNode {
  switch (state.status) {
    case RequestStatus.init:
      return null;
    case RequestStatus.loading:
      return <LoadingComponent />;
    case RequestStatus.error:
      return (
        <FailureComponent failure={state.failure ?? new Failure("")} onRetry={onRetry} iconOnly={iconOnly} />
      );
    case RequestStatus.success:
      return children(state.data);
  }
}

import { useEffect } from "react";
import type { ReactNode } from "react";
import { BlocProvider, useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import { FailureComponent } from "@/core/components/failure-component";
import { LoadingComponent } from "@/core/components/loading-component";
import { RefreshableList } from "@/core/components/refreshable-list";
import type { RefreshController } from "@/core/components/refreshable-list";
import { Failure } from "@/core/errors/failures";
import { RequestStatus } from "@/core/enums/request-status";
import { sl } from "@/core/services/service-registry";
import type { TopUsersEntity } from "../../domain/entities/top-users-entity";
import { MyRankCard } from "../components/my-rank-card";
import { PodiumRow } from "../components/podium-row";
import { RankContainer } from "../components/rank-container";
import { TopUsersBloc } from "../blocs/top-users-bloc";
import { FetchTopUsersEvent } from "../blocs/top-users-event";
import "./top-users-tap.css";

interface TopUsersTapProps {
  /** true: the last fifteen days; false: all time. */
  readonly halfMonth: boolean;
  readonly refreshController: RefreshController;
  /** The tab's label, which names its ranking for assistive technology. */
  readonly label: string;
}

/** One leaderboard period, with its own state holder. */
export function TopUsersTap(props: TopUsersTapProps): ReactNode {
  return (
    <BlocProvider type={TopUsersBloc} create={() => sl.get(TopUsersBloc)}>
      <TopUsersTapView {...props} />
    </BlocProvider>
  );
}

function TopUsersTapView({ halfMonth, refreshController, label }: TopUsersTapProps): ReactNode {
  const bloc = useBloc(TopUsersBloc);
  const state = useBlocState(bloc);
  const getTopUsers = (): void => {
    bloc.add(new FetchTopUsersEvent(halfMonth));
  };

  useEffect(() => {
    if (state.status === RequestStatus.init) bloc.add(new FetchTopUsersEvent(halfMonth));
  }, [bloc, state.status, halfMonth]);

  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success || next.status === RequestStatus.error) {
      refreshController.refreshCompleted();
    }
  });

  return <div className="top-users-tap">{body()}</div>;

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
            onRetry={getTopUsers}
            iconOnly={false}
          />
        );
      case RequestStatus.success:
        return (
          <RefreshableList controller={refreshController} onRefresh={getTopUsers}>
            {/* Focusable, so that the list can be scrolled from the keyboard: it holds no control. */}
            <div className="top-users-tap__content" tabIndex={0} role="group" aria-label={label}>
              {state.data && state.data.podium.length > 0 ? (
                <Ranking topUsers={state.data} />
              ) : (
                <EmptyComponent />
              )}
            </div>
          </RefreshableList>
        );
    }
  }
}

function Ranking({ topUsers }: { readonly topUsers: TopUsersEntity }): ReactNode {
  return (
    <>
      <div className="top-users-tap__gap-start" />
      <PodiumRow podium={topUsers.podium} topPoints={topUsers.topPoints} />
      {topUsers.ownRank && <MyRankCard ownRank={topUsers.ownRank} />}
      {topUsers.others.map((entry, index) => (
        // Ranks may repeat, so the position is part of the key.
        <RankContainer key={`${index}-${entry.rank}`} entry={entry} />
      ))}
      <div className="top-users-tap__gap-end" />
    </>
  );
}

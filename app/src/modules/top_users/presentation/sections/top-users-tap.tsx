/*
 * Shows one leaderboard period, from its request to the finished list. The outer component
 * provides a state holder; the inner one looks it up, sends it the fetch event for its period and
 * renders the resulting state. Loading, retry and refresh share one function, so they ask for the
 * same period.
 */
import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import { RefreshableList } from "@/core/components/refreshable-list";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RequestStateView, useContentRequest } from "@/core/components/request-state-view";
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
  /**
   * Comes from the screen, one per tab, and goes to both the request hook and the list, which thus
   * work on the same instance.
   */
  readonly refreshController: RefreshController;
  /** The tab's label, which names its ranking for assistive technology. */
  readonly label: string;
}

/** One leaderboard period, with its own state holder. */
export function TopUsersTap(props: TopUsersTapProps): ReactNode {
  // The view is a separate component because `useBloc` has to run below the provider that supplies
  // the state holder.
  return (
    <BlocProvider type={TopUsersBloc}>
      <TopUsersTapView {...props} />
    </BlocProvider>
  );
}

function TopUsersTapView({ halfMonth, refreshController, label }: TopUsersTapProps): ReactNode {
  const bloc = useBloc(TopUsersBloc);
  const getTopUsers = (): void => {
    bloc.add(new FetchTopUsersEvent(halfMonth));
  };
  const state = useContentRequest(bloc, getTopUsers, refreshController);

  return (
    <div className="top-users-tap">
      <RequestStateView state={state} onRetry={getTopUsers}>
        {(topUsers) => (
          <RefreshableList controller={refreshController} onRefresh={getTopUsers}>
            {/* A named group, so that the ranking is announced with its period. */}
            <div className="top-users-tap__content" role="group" aria-label={label}>
              {topUsers && topUsers.podium.length > 0 ? <Ranking topUsers={topUsers} /> : <EmptyComponent />}
            </div>
          </RefreshableList>
        )}
      </RequestStateView>
    </div>
  );
}

/**
 * Rendered only when the podium has an entry: a ranking with `others` but an empty podium shows
 * the empty view instead. Without an own rank the card is left out and the rows follow the podium
 * directly.
 */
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

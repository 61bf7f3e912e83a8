import type { ReactNode } from "react";
import { useEffect, useLayoutEffect } from "react";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import { FailureComponent } from "@/core/components/failure-component";
import { LoadingComponent } from "@/core/components/loading-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStatus } from "@/core/enums/request-status";
import { HomeBloc } from "../blocs/home-bloc";
import { FetchHomeEvent } from "../blocs/home-event";
import { HomeAppBar } from "../sections/home-app-bar";
import { OfferWallsSection } from "../sections/offer-walls-section";
import "./home-screen.css";

interface HomeScreenProps {
  /** Made by the main frame and kept for the page's life. */
  readonly refreshController: RefreshController;
}

/** The home tab: the balance and the offer walls; the page makes its own `HomeBloc`. */
export function HomeScreen({ refreshController }: HomeScreenProps): ReactNode {
  return (
    <BlocProvider type={HomeBloc}>
      <HomeView refreshController={refreshController} />
    </BlocProvider>
  );
}

function HomeView({ refreshController }: HomeScreenProps): ReactNode {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const { status } = state;

  // Sent as the page is committed, before its first paint: the balance is what the member waits for.
  useLayoutEffect(() => {
    if (status === RequestStatus.init) bloc.add(new FetchHomeEvent());
  }, [bloc, status]);

  // The pull-down indicator rests again once the fetch it started has ended.
  useEffect(() => {
    if (status !== RequestStatus.loading && refreshController.isRefreshing)
      refreshController.refreshCompleted();
  }, [status, refreshController]);

  if (status === RequestStatus.error && state.failure) {
    return (
      <div className="home-screen">
        <FailureComponent
          failure={state.failure}
          iconOnly={false}
          onRetry={() => {
            bloc.add(new FetchHomeEvent());
          }}
        />
      </div>
    );
  }

  const home = status === RequestStatus.success ? state.data : undefined;
  const balance = status === RequestStatus.success ? (home?.balance ?? "-") : "--";
  const offerWalls = home?.offerWalls ?? [];
  const refresh = (): void => {
    bloc.add(new FetchHomeEvent());
  };

  return (
    <div className="home-screen">
      <HomeAppBar balance={balance} />
      {status === RequestStatus.loading ? (
        <LoadingComponent />
      ) : (
        <RefreshableList controller={refreshController} onRefresh={refresh} className="home-screen__list">
          {home !== undefined && offerWalls.length === 0 ? (
            <EmptyComponent />
          ) : (
            <OfferWallsSection offerWalls={offerWalls} />
          )}
        </RefreshableList>
      )}
    </div>
  );
}

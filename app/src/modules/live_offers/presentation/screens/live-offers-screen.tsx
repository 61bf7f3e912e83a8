/*
 * Shows the live offers feed and starts its loads. The outer component provides the bloc, and the
 * inner one, which must sit below that provider to look it up, picks a spinner, a failure or the
 * list from the bloc's status. The first load, a pull to refresh and a load-more all go through
 * one callback that adds a fetch event, and the refresh controller is told afterwards to put its
 * indicators to rest.
 */
import type { ReactNode } from "react";
import { useCallback, useEffect } from "react";
import { BlocProvider, useBloc, useBlocState } from "@/core/bloc/bloc-react";
import { AppScaffold } from "@/core/components/app-scaffold";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { FailureComponent } from "@/core/components/failure-component";
import { LoadingComponent } from "@/core/components/loading-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RequestStatus } from "@/core/enums/request-status";
import { useS } from "@/generated/l10n-context";
import { LiveOffersBloc } from "../blocs/live-offers-bloc";
import { FetchLiveOffersEvent } from "../blocs/live-offers-event";
import { LiveOffersList } from "../sections/live-offers-list";

interface LiveOffersScreenProps {
  /** Made new by the route each time it builds the page. */
  readonly refreshController: RefreshController;
}

/** "/live_offers": offers members completed recently, paged; the page makes its own `LiveOffersBloc`. */
export function LiveOffersScreen({ refreshController }: LiveOffersScreenProps): ReactNode {
  return (
    <BlocProvider type={LiveOffersBloc}>
      <LiveOffersView refreshController={refreshController} />
    </BlocProvider>
  );
}

function LiveOffersView({ refreshController }: LiveOffersScreenProps): ReactNode {
  const s = useS();
  const bloc = useBloc(LiveOffersBloc);
  const state = useBlocState(bloc);
  const { status } = state;

  // Called without arguments it asks for a load without refresh, as the first load and load-more
  // do. The memoised identity keeps the first-load effect from running again on each render.
  const getLiveOffers = useCallback(
    ({ refresh = false }: { refresh?: boolean } = {}): void => {
      bloc.add(new FetchLiveOffersEvent(refresh));
      // A page with no items changes nothing, so no new state says that the load is over.
      void bloc.settled().then(() => {
        // Reads the bloc's state at this moment, since the `state` of the render that started the
        // load would be out of date.
        if (bloc.state.status === RequestStatus.success) refreshController.loadComplete();
      });
    },
    [bloc, refreshController],
  );

  useEffect(() => {
    if (status === RequestStatus.init) getLiveOffers();
  }, [status, getLiveOffers]);

  // Every new list puts both indicators back to rest.
  useEffect(() => {
    // The effect depends on the whole state, not on `status`: going from one success to the next
    // leaves the status equal, and the indicators would keep spinning.
    if (state.status !== RequestStatus.success) return;
    refreshController.refreshCompleted();
    refreshController.loadComplete();
  }, [state, refreshController]);

  // Stays null while the status is init, so the scaffold is empty until the first load begins.
  let body: ReactNode = null;
  if (status === RequestStatus.loading) body = <LoadingComponent />;
  else if (status === RequestStatus.error && state.failure)
    body = <FailureComponent failure={state.failure} iconOnly={false} />;
  else if (status === RequestStatus.success) {
    body = (
      <LiveOffersList
        offers={state.data?.offers ?? []}
        controller={refreshController}
        label={s.liveOffers}
        onRefresh={() => {
          getLiveOffers({ refresh: true });
        }}
        onLoadMore={() => {
          getLiveOffers();
        }}
      />
    );
  }

  return (
    <AppScaffold appBar={<CustomAppBar title={s.liveOffers} height={56} showBack={false} />}>
      {body}
    </AppScaffold>
  );
}

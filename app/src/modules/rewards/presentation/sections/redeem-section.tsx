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
import type { PayoutsEntity } from "../../domain/entities/payouts-entity";
import { PayoutsBloc } from "../blocs/payouts-bloc";
import { FetchPayoutsEvent } from "../blocs/payouts-event";
import { BalanceCard } from "../components/balance-card";
import { PayoutCard } from "../components/payout-card";
import "./rewards-sections.css";

interface RedeemSectionProps {
  readonly refreshController: RefreshController;
}

/** The "Redeem" tab: the balance card and the payout catalogue, with its own `PayoutsBloc`. */
export function RedeemSection(props: RedeemSectionProps): ReactNode {
  return (
    <BlocProvider type={PayoutsBloc} create={() => sl.get(PayoutsBloc)}>
      <RedeemSectionView {...props} />
    </BlocProvider>
  );
}

function RedeemSectionView({ refreshController }: RedeemSectionProps): ReactNode {
  const bloc = useBloc(PayoutsBloc);
  const state = useBlocState(bloc);
  const getPayouts = (): void => {
    bloc.add(new FetchPayoutsEvent());
  };

  useEffect(() => {
    if (state.status === RequestStatus.init) bloc.add(new FetchPayoutsEvent());
  }, [bloc, state.status]);

  // The list is replaced by the loading view while a fetch runs; the indicator rests when it ends.
  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success || next.status === RequestStatus.error)
      refreshController.refreshCompleted();
  });

  switch (state.status) {
    case RequestStatus.init:
      return null;
    case RequestStatus.loading:
      return <LoadingComponent />;
    case RequestStatus.error:
      // No retry here: the tab fetches again when it is built anew.
      return <FailureComponent failure={state.failure ?? new Failure("")} iconOnly={false} />;
    case RequestStatus.success:
      return (
        <RefreshableList controller={refreshController} onRefresh={getPayouts}>
          {state.data && state.data.payouts.length > 0 ? (
            <Catalogue payouts={state.data} />
          ) : (
            <EmptyComponent />
          )}
        </RefreshableList>
      );
  }
}

function Catalogue({ payouts }: { readonly payouts: PayoutsEntity }): ReactNode {
  return (
    <>
      <div className="rewards-sections__gap-start" />
      <BalanceCard
        balance={payouts.balance}
        minimumPoints={payouts.minimumPoints}
        progress={payouts.progress}
      />
      <div className="rewards-sections__gap-start" />
      {payouts.payouts.map((payout) => (
        <PayoutCard key={payout.id} payout={payout} />
      ))}
      <div className="rewards-sections__gap-end" />
    </>
  );
}

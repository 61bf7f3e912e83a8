import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStateView, useContentRequest } from "@/core/components/request-state-view";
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
    <BlocProvider type={PayoutsBloc}>
      <RedeemSectionView {...props} />
    </BlocProvider>
  );
}

function RedeemSectionView({ refreshController }: RedeemSectionProps): ReactNode {
  const bloc = useBloc(PayoutsBloc);
  const getPayouts = (): void => {
    bloc.add(new FetchPayoutsEvent());
  };
  // The list is replaced by the loading view while a fetch runs; the indicator rests when it ends.
  const state = useContentRequest(bloc, getPayouts, refreshController);

  // No retry here: the tab fetches again when it is built anew.
  return (
    <RequestStateView state={state}>
      {(payouts) => (
        <RefreshableList controller={refreshController} onRefresh={getPayouts}>
          {payouts && payouts.payouts.length > 0 ? <Catalogue payouts={payouts} /> : <EmptyComponent />}
        </RefreshableList>
      )}
    </RequestStateView>
  );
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

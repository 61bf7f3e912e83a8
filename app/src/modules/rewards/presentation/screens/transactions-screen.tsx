import type { ReactNode } from "react";
import { useEffect } from "react";
import { useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { AppScaffold } from "@/core/components/app-scaffold";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { EmptyComponent } from "@/core/components/empty-component";
import { FailureComponent } from "@/core/components/failure-component";
import { LoadingComponent } from "@/core/components/loading-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStatus } from "@/core/enums/request-status";
import { Failure } from "@/core/errors/failures";
import { useS } from "@/generated/l10n-context";
import type { TransactionEntity } from "../../domain/entities/transaction-entity";
import { TransactionsBloc } from "../blocs/transactions-bloc";
import { FetchTransactionsEvent } from "../blocs/transactions-event";
import { TransactionCard } from "../components/transaction-card";
import "../sections/rewards-sections.css";

interface TransactionsScreenProps {
  /** Made by the route for each visit. */
  readonly refreshController: RefreshController;
}

/** "/transactions": the member's point movements, in the order the service sends them. */
export function TransactionsScreen({ refreshController }: TransactionsScreenProps): ReactNode {
  const s = useS();
  return (
    <AppScaffold appBar={<CustomAppBar title={s.history} height={56} showBack />}>
      <TransactionsBody refreshController={refreshController} />
    </AppScaffold>
  );
}

function TransactionsBody({ refreshController }: TransactionsScreenProps): ReactNode {
  const s = useS();
  const bloc = useBloc(TransactionsBloc);
  const state = useBlocState(bloc);
  const getTransactions = (): void => {
    bloc.add(new FetchTransactionsEvent());
  };

  useEffect(() => {
    if (state.status === RequestStatus.init) bloc.add(new FetchTransactionsEvent());
  }, [bloc, state.status]);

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
      // No retry: the member leaves and opens the page again.
      return <FailureComponent failure={state.failure ?? new Failure("")} iconOnly={false} />;
    case RequestStatus.success: {
      const transactions = state.data?.transactions ?? [];
      return (
        <RefreshableList controller={refreshController} onRefresh={getTransactions} label={s.history}>
          {transactions.length > 0 ? <Transactions transactions={transactions} /> : <EmptyComponent />}
        </RefreshableList>
      );
    }
  }
}

function Transactions({ transactions }: { readonly transactions: readonly TransactionEntity[] }): ReactNode {
  return (
    <>
      <div className="rewards-sections__gap-start" />
      {transactions.map((transaction, index) => (
        <TransactionCard key={`${String(index)}-${transaction.id}`} transaction={transaction} />
      ))}
      <div className="rewards-sections__gap-end" />
    </>
  );
}

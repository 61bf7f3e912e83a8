/*
 * Shows the point movements under a title bar with a back arrow. The body takes its bloc from the
 * provider around the screen and turns each fetch into an event. The resulting state comes back
 * through `useContentRequest` and decides what is drawn. One fetch function serves the first load
 * and the pull to refresh.
 */
import type { ReactNode } from "react";
import { useBloc } from "@/core/bloc/bloc-react";
import { AppScaffold } from "@/core/components/app-scaffold";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { EmptyComponent } from "@/core/components/empty-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStateView, useContentRequest } from "@/core/components/request-state-view";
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

/**
 * Missing data and an empty list both lead to the empty view. It sits inside the refreshable list,
 * so the member can pull to fetch there too.
 */
function TransactionsBody({ refreshController }: TransactionsScreenProps): ReactNode {
  const s = useS();
  const bloc = useBloc(TransactionsBloc);
  // Only adds the event and returns nothing; the outcome arrives later as a new `state`.
  const getTransactions = (): void => {
    bloc.add(new FetchTransactionsEvent());
  };
  // The hook gets the fetch function because nothing else here starts the first load. It shares
  // the controller with the list, so the refresh indicator can rest when the fetch ends.
  const state = useContentRequest(bloc, getTransactions, refreshController);

  // No retry: the member leaves and opens the page again.
  return (
    <RequestStateView state={state}>
      {(data) => (
        <RefreshableList controller={refreshController} onRefresh={getTransactions} label={s.history}>
          {data && data.transactions.length > 0 ? (
            <Transactions transactions={data.transactions} />
          ) : (
            <EmptyComponent />
          )}
        </RefreshableList>
      )}
    </RequestStateView>
  );
}

/**
 * The key joins position and id, such as "0-8" for id "8" in first place, so repeated or empty ids
 * still give distinct keys.
 */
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

/*
 * Loads the member's orders and lists them in the order received. The outer component provides the
 * bloc and the inner one uses it, sending fetch events and drawing the state that comes back. The
 * first load, a pull on the list and a retry after a failure all go through the same fetch
 * function.
 */
import type { ReactNode } from "react";
import { BlocProvider, useBloc } from "@/core/bloc/bloc-react";
import { EmptyComponent } from "@/core/components/empty-component";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RefreshableList } from "@/core/components/refreshable-list";
import { RequestStateView, useContentRequest } from "@/core/components/request-state-view";
import type { OrderEntity } from "../../domain/entities/order-entity";
import { OrdersBloc } from "../blocs/orders-bloc";
import { FetchOrdersEvent } from "../blocs/orders-event";
import { OrderCard } from "../components/order-card";
import "./rewards-sections.css";

interface OrdersSectionProps {
  readonly refreshController: RefreshController;
}

/** The "My Rewards" tab: the member's orders, with its own `OrdersBloc`. */
export function OrdersSection(props: OrdersSectionProps): ReactNode {
  // The provider has to be an ancestor of the component that calls `useBloc`, which is why the
  // section is split in two.
  return (
    <BlocProvider type={OrdersBloc}>
      <OrdersSectionView {...props} />
    </BlocProvider>
  );
}

function OrdersSectionView({ refreshController }: OrdersSectionProps): ReactNode {
  const bloc = useBloc(OrdersBloc);
  const getOrders = (): void => {
    bloc.add(new FetchOrdersEvent());
  };
  const state = useContentRequest(bloc, getOrders, refreshController);

  // Passing `onRetry` is what lets the failure view offer another fetch. An empty result is drawn
  // inside the refreshable list and can still be pulled.
  return (
    <RequestStateView state={state} onRetry={getOrders}>
      {(data) => (
        <RefreshableList controller={refreshController} onRefresh={getOrders}>
          {data && data.orders.length > 0 ? <Orders orders={data.orders} /> : <EmptyComponent />}
        </RefreshableList>
      )}
    </RequestStateView>
  );
}

/**
 * Two orders without ids in the first two places get the keys "0-" and "1-", which stay distinct.
 */
function Orders({ orders }: { readonly orders: readonly OrderEntity[] }): ReactNode {
  return (
    <>
      <div className="rewards-sections__gap-start" />
      {orders.map((order, index) => (
        // Order ids may be missing (""), so the position is part of the key.
        <OrderCard key={`${String(index)}-${order.id}`} order={order} />
      ))}
      <div className="rewards-sections__gap-end" />
    </>
  );
}

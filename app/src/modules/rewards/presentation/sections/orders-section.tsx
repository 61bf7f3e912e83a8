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
  return (
    <BlocProvider type={OrdersBloc} create={() => sl.get(OrdersBloc)}>
      <OrdersSectionView {...props} />
    </BlocProvider>
  );
}

function OrdersSectionView({ refreshController }: OrdersSectionProps): ReactNode {
  const bloc = useBloc(OrdersBloc);
  const state = useBlocState(bloc);
  const getOrders = (): void => {
    bloc.add(new FetchOrdersEvent());
  };

  useEffect(() => {
    if (state.status === RequestStatus.init) bloc.add(new FetchOrdersEvent());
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
      return (
        <FailureComponent failure={state.failure ?? new Failure("")} onRetry={getOrders} iconOnly={false} />
      );
    case RequestStatus.success: {
      const orders = state.data?.orders ?? [];
      return (
        <RefreshableList controller={refreshController} onRefresh={getOrders}>
          {orders.length > 0 ? <Orders orders={orders} /> : <EmptyComponent />}
        </RefreshableList>
      );
    }
  }
}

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

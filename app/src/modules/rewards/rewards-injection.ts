import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { RewardsDataSource } from "./data/data_source/rewards-data-source";
import { RewardsRepository } from "./domain/repository/rewards-repository";
import { OrdersBloc } from "./presentation/blocs/orders-bloc";
import { PayoutsBloc } from "./presentation/blocs/payouts-bloc";
import { RedeemBloc } from "./presentation/blocs/redeem-bloc";
import { TransactionsBloc } from "./presentation/blocs/transactions-bloc";

/** The repository and data source code, fetched with the first page that looks them up. */
export const rewardsDataLayer = new DeferredModule(
  "The rewards data layer",
  () => import("./data/rewards-data-layer"),
);

/** The rewards feature's entries: a new state holder per screen or dialog, one repository and data source. */
export function registerRewards(registry: ServiceRegistry): void {
  registry.registerFactory(PayoutsBloc, () => new PayoutsBloc(registry.get(RewardsRepository)));
  registry.registerFactory(RedeemBloc, () => new RedeemBloc(registry.get(RewardsRepository)));
  registry.registerFactory(OrdersBloc, () => new OrdersBloc(registry.get(RewardsRepository)));
  registry.registerFactory(TransactionsBloc, () => new TransactionsBloc(registry.get(RewardsRepository)));
  registry.registerLazySingleton(
    RewardsRepository,
    () => new rewardsDataLayer.module.RewardsRepositoryImp(registry.get(RewardsDataSource)),
  );
  registry.registerLazySingleton(
    RewardsDataSource,
    () => new rewardsDataLayer.module.RewardsRemoteDataSourceImp(),
  );
}

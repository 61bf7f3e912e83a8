import type { ServiceRegistry } from "@/core/services/service-registry";
import { RewardsDataSource } from "./data/data_source/rewards-data-source";
import { RewardsRemoteDataSourceImp } from "./data/data_source/rewards-remote-data-source-imp";
import { RewardsRepositoryImp } from "./data/repository/rewards-repository-imp";
import { RewardsRepository } from "./domain/repository/rewards-repository";
import { OrdersBloc } from "./presentation/blocs/orders-bloc";
import { PayoutsBloc } from "./presentation/blocs/payouts-bloc";
import { RedeemBloc } from "./presentation/blocs/redeem-bloc";
import { TransactionsBloc } from "./presentation/blocs/transactions-bloc";

/** The rewards feature's entries: a new state holder per screen or dialog, one repository and data source. */
export function registerRewards(registry: ServiceRegistry): void {
  registry.registerFactory(PayoutsBloc, () => new PayoutsBloc(registry.get(RewardsRepository)));
  registry.registerFactory(RedeemBloc, () => new RedeemBloc(registry.get(RewardsRepository)));
  registry.registerFactory(OrdersBloc, () => new OrdersBloc(registry.get(RewardsRepository)));
  registry.registerFactory(TransactionsBloc, () => new TransactionsBloc(registry.get(RewardsRepository)));
  registry.registerLazySingleton(
    RewardsRepository,
    () => new RewardsRepositoryImp(registry.get(RewardsDataSource)),
  );
  registry.registerLazySingleton(RewardsDataSource, () => new RewardsRemoteDataSourceImp());
}

import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { TopUsersDataSource } from "./data/data_source/top-users-data-source";
import { TopUsersRepository } from "./domain/repository/top-users-repository";
import { TopUsersBloc } from "./presentation/blocs/top-users-bloc";

/** The repository and data source code, fetched with the first page that looks them up. */
export const topUsersDataLayer = new DeferredModule(
  "The top users data layer",
  () => import("./data/top-users-data-layer"),
);

/** The leaderboard's entries: a new state holder per tab, one repository and data source. */
export function registerTopUsers(registry: ServiceRegistry): void {
  registry.registerFactory(TopUsersBloc, () => new TopUsersBloc(registry.get(TopUsersRepository)));
  registry.registerLazySingleton(
    TopUsersRepository,
    () => new topUsersDataLayer.module.TopUsersRepositoryImp(registry.get(TopUsersDataSource)),
  );
  registry.registerLazySingleton(
    TopUsersDataSource,
    () => new topUsersDataLayer.module.TopUsersRemoteDataSourceImp(),
  );
}

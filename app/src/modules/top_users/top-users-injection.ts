import type { ServiceRegistry } from "@/core/services/service-registry";
import { TopUsersDataSource } from "./data/data_source/top-users-data-source";
import { TopUsersRemoteDataSourceImp } from "./data/data_source/top-users-remote-data-source-imp";
import { TopUsersRepositoryImp } from "./data/repository/top-users-repository-imp";
import { TopUsersRepository } from "./domain/repository/top-users-repository";
import { TopUsersBloc } from "./presentation/blocs/top-users-bloc";

/** The leaderboard's entries: a new state holder per tab, one repository and data source. */
export function registerTopUsers(registry: ServiceRegistry): void {
  registry.registerFactory(TopUsersBloc, () => new TopUsersBloc(registry.get(TopUsersRepository)));
  registry.registerLazySingleton(
    TopUsersRepository,
    () => new TopUsersRepositoryImp(registry.get(TopUsersDataSource)),
  );
  registry.registerLazySingleton(TopUsersDataSource, () => new TopUsersRemoteDataSourceImp());
}

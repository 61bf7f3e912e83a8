import type { ServiceRegistry } from "@/core/services/service-registry";
import { HomeDataSource } from "./data/data_source/home-data-source";
import { HomeRemoteDataSourceImp } from "./data/data_source/home-remote-data-source-imp";
import { HomeRepositoryImp } from "./data/repository/home-repository-imp";
import { HomeRepository } from "./domain/repository/home-repository";
import { HomeBloc } from "./presentation/blocs/home-bloc";

/** The home data's rows; `AppConfigBloc` is registered by the locator itself. */
export function registerHome(registry: ServiceRegistry): void {
  registry.registerFactory(HomeBloc, () => new HomeBloc(registry.get(HomeRepository)));
  registry.registerLazySingleton(HomeRepository, () => new HomeRepositoryImp(registry.get(HomeDataSource)));
  registry.registerLazySingleton(HomeDataSource, () => new HomeRemoteDataSourceImp());
}

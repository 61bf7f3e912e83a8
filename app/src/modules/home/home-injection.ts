import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { HomeDataSource } from "./data/data_source/home-data-source";
import { HomeRepository } from "./domain/repository/home-repository";
import { HomeBloc } from "./presentation/blocs/home-bloc";
import { HomeStartRequest } from "./presentation/blocs/home-start-request";

/** The repository and data source code, fetched with the first page that looks them up. */
export const homeDataLayer = new DeferredModule(
  "The home data layer",
  () => import("./data/home-data-layer"),
);

/** The home data's rows; `AppConfigBloc` is registered by the locator itself. */
export function registerHome(registry: ServiceRegistry): void {
  registry.registerFactory(
    HomeBloc,
    () => new HomeBloc(registry.get(HomeRepository), registry.get(HomeStartRequest)),
  );
  registry.registerLazySingleton(HomeStartRequest, () => new HomeStartRequest(registry.get(HomeRepository)));
  registry.registerLazySingleton(
    HomeRepository,
    () => new homeDataLayer.module.HomeRepositoryImp(registry.get(HomeDataSource)),
  );
  registry.registerLazySingleton(HomeDataSource, () => new homeDataLayer.module.HomeRemoteDataSourceImp());
}

import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { LiveOffersDataSource } from "./data/data_source/live-offers-data-source";
import { LiveOffersRepository } from "./domain/repository/live-offers-repository";
import { LiveOffersBloc } from "./presentation/blocs/live-offers-bloc";

/** The repository and data source code, fetched with the first page that looks them up. */
export const liveOffersDataLayer = new DeferredModule(
  "The live offers data layer",
  () => import("./data/live-offers-data-layer"),
);

/** A new feed state holder per page (so a new visit starts at page 0); one repository and data source. */
export function registerLiveOffers(registry: ServiceRegistry): void {
  registry.registerFactory(LiveOffersBloc, () => new LiveOffersBloc(registry.get(LiveOffersRepository)));
  registry.registerLazySingleton(
    LiveOffersRepository,
    () => new liveOffersDataLayer.module.LiveOffersRepositoryImp(registry.get(LiveOffersDataSource)),
  );
  registry.registerLazySingleton(
    LiveOffersDataSource,
    () => new liveOffersDataLayer.module.LiveOffersRemoteDataSourceImp(),
  );
}

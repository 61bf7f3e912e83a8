import type { ServiceRegistry } from "@/core/services/service-registry";
import { LiveOffersDataSource } from "./data/data_source/live-offers-data-source";
import { LiveOffersRemoteDataSourceImp } from "./data/data_source/live-offers-remote-data-source-imp";
import { LiveOffersRepositoryImp } from "./data/repository/live-offers-repository-imp";
import { LiveOffersRepository } from "./domain/repository/live-offers-repository";
import { LiveOffersBloc } from "./presentation/blocs/live-offers-bloc";

/** A new feed state holder per page (so a new visit starts at page 0); one repository and data source. */
export function registerLiveOffers(registry: ServiceRegistry): void {
  registry.registerFactory(LiveOffersBloc, () => new LiveOffersBloc(registry.get(LiveOffersRepository)));
  registry.registerLazySingleton(
    LiveOffersRepository,
    () => new LiveOffersRepositoryImp(registry.get(LiveOffersDataSource)),
  );
  registry.registerLazySingleton(LiveOffersDataSource, () => new LiveOffersRemoteDataSourceImp());
}

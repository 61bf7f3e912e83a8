import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { MissingPointsDataSource } from "./data/data_source/missing-points-data-source";
import { MissingPointsRepository } from "./domain/repository/missing-points-repository";
import { AddClaimBloc } from "./presentation/blocs/add-claim-bloc";
import { MissingPointsBloc } from "./presentation/blocs/missing-points-bloc";

/** The repository and data source code, fetched with the first page that looks them up. */
export const missingPointsDataLayer = new DeferredModule(
  "The missing points data layer",
  () => import("./data/missing-points-data-layer"),
);

/** The missing-points entries: a new state holder per page, one repository and data source. */
export function registerMissingPoints(registry: ServiceRegistry): void {
  registry.registerFactory(
    MissingPointsBloc,
    () => new MissingPointsBloc(registry.get(MissingPointsRepository)),
  );
  registry.registerFactory(AddClaimBloc, () => new AddClaimBloc(registry.get(MissingPointsRepository)));
  registry.registerLazySingleton(
    MissingPointsRepository,
    () => new missingPointsDataLayer.module.MissingPointsRepositoryImp(registry.get(MissingPointsDataSource)),
  );
  registry.registerLazySingleton(
    MissingPointsDataSource,
    () => new missingPointsDataLayer.module.MissingPointsRemoteDataSourceImp(),
  );
}

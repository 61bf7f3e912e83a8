import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { ProfileDataSource } from "./data/data_source/profile-data-source";
import { ProfileRepository } from "./domain/repository/profile-repository";
import { DeleteAccountBloc } from "./presentation/blocs/delete-account-bloc";
import { ProfileBloc } from "./presentation/blocs/profile-bloc";

/** The repository and data source code, fetched with the first page that looks them up. */
export const profileDataLayer = new DeferredModule(
  "The profile data layer",
  () => import("./data/profile-data-layer"),
);

/** The profile's entries: new state holders for each host, one repository and data source. */
export function registerProfile(registry: ServiceRegistry): void {
  registry.registerFactory(ProfileBloc, () => new ProfileBloc(registry.get(ProfileRepository)));
  registry.registerFactory(DeleteAccountBloc, () => new DeleteAccountBloc(registry.get(ProfileRepository)));
  registry.registerLazySingleton(
    ProfileRepository,
    () => new profileDataLayer.module.ProfileRepositoryImp(registry.get(ProfileDataSource)),
  );
  registry.registerLazySingleton(
    ProfileDataSource,
    () => new profileDataLayer.module.ProfileRemoteDataSourceImp(),
  );
}

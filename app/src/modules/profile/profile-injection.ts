import type { ServiceRegistry } from "@/core/services/service-registry";
import { ProfileDataSource } from "./data/data_source/profile-data-source";
import { ProfileRemoteDataSourceImp } from "./data/data_source/profile-remote-data-source-imp";
import { ProfileRepositoryImp } from "./data/repository/profile-repository-imp";
import { ProfileRepository } from "./domain/repository/profile-repository";
import { DeleteAccountBloc } from "./presentation/blocs/delete-account-bloc";
import { ProfileBloc } from "./presentation/blocs/profile-bloc";

/** The profile's entries: new state holders for each host, one repository and data source. */
export function registerProfile(registry: ServiceRegistry): void {
  registry.registerFactory(ProfileBloc, () => new ProfileBloc(registry.get(ProfileRepository)));
  registry.registerFactory(DeleteAccountBloc, () => new DeleteAccountBloc(registry.get(ProfileRepository)));
  registry.registerLazySingleton(
    ProfileRepository,
    () => new ProfileRepositoryImp(registry.get(ProfileDataSource)),
  );
  registry.registerLazySingleton(ProfileDataSource, () => new ProfileRemoteDataSourceImp());
}

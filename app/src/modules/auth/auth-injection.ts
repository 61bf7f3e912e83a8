import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { AuthDataSource } from "./data/data_source/auth-data-source";
import { AuthRepository } from "./domain/repository/auth-repository";
import { CheckEmailBloc } from "./presentation/blocs/check-email-bloc";
import { LoginBloc } from "./presentation/blocs/login-bloc";
import { RegisterBloc } from "./presentation/blocs/register-bloc";

/** The repository and data source code, fetched with the first page that looks them up. */
export const authDataLayer = new DeferredModule(
  "The auth data layer",
  () => import("./data/auth-data-layer"),
);

/** A new state holder per page; one repository and one data source for the run. */
export function registerAuth(registry: ServiceRegistry): void {
  registry.registerFactory(LoginBloc, () => new LoginBloc(registry.get(AuthRepository)));
  registry.registerFactory(RegisterBloc, () => new RegisterBloc(registry.get(AuthRepository)));
  registry.registerFactory(CheckEmailBloc, () => new CheckEmailBloc(registry.get(AuthRepository)));
  registry.registerLazySingleton(
    AuthRepository,
    () => new authDataLayer.module.AuthRepositoryImp(registry.get(AuthDataSource)),
  );
  registry.registerLazySingleton(AuthDataSource, () => new authDataLayer.module.AuthRemoteDataSourceImp());
}

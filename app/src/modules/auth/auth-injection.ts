import type { ServiceRegistry } from "@/core/services/service-registry";
import { AuthDataSource } from "./data/data_source/auth-data-source";
import { AuthRemoteDataSourceImp } from "./data/data_source/auth-remote-data-source-imp";
import { AuthRepositoryImp } from "./data/repository/auth-repository-imp";
import { AuthRepository } from "./domain/repository/auth-repository";
import { CheckEmailBloc } from "./presentation/blocs/check-email-bloc";
import { LoginBloc } from "./presentation/blocs/login-bloc";
import { RegisterBloc } from "./presentation/blocs/register-bloc";

/** A new state holder per page; one repository and one data source for the run. */
export function registerAuth(registry: ServiceRegistry): void {
  registry.registerFactory(LoginBloc, () => new LoginBloc(registry.get(AuthRepository)));
  registry.registerFactory(RegisterBloc, () => new RegisterBloc(registry.get(AuthRepository)));
  registry.registerFactory(CheckEmailBloc, () => new CheckEmailBloc(registry.get(AuthRepository)));
  registry.registerLazySingleton(AuthRepository, () => new AuthRepositoryImp(registry.get(AuthDataSource)));
  registry.registerLazySingleton(AuthDataSource, () => new AuthRemoteDataSourceImp());
}

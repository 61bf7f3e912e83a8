/*
 * Checks the lifetimes that registerAuth sets up: each bloc lookup builds a new object, while the
 * repository and the data source are each one object, of the class that the deferred module
 * supplies.
 */
import { expect, it } from "vitest";
import { ServiceRegistry } from "@/core/services/service-registry";
import { AuthDataSource } from "./data/data_source/auth-data-source";
import { AuthRemoteDataSourceImp } from "./data/data_source/auth-remote-data-source-imp";
import { AuthRepositoryImp } from "./data/repository/auth-repository-imp";
import { AuthRepository } from "./domain/repository/auth-repository";
import { LoginBloc } from "./presentation/blocs/login-bloc";
import { RegisterBloc } from "./presentation/blocs/register-bloc";
import { CheckEmailBloc } from "./presentation/blocs/check-email-bloc";
import { registerAuth, authDataLayer } from "./auth-injection";

it("builds a new state holder per lookup over one repository and one data source", async () => {
  // Must finish before the lookups, because the factories of the repository and data source read
  // their classes from the loaded module.
  await authDataLayer.load();
  const registry = new ServiceRegistry();
  registerAuth(registry);
  expect(registry.get(AuthRepository)).toBeInstanceOf(AuthRepositoryImp);
  expect(registry.get(AuthRepository)).toBe(registry.get(AuthRepository));
  expect(registry.get(AuthDataSource)).toBeInstanceOf(AuthRemoteDataSourceImp);
  expect(registry.get(AuthDataSource)).toBe(registry.get(AuthDataSource));
  // Each class is paired with a function, so that every call of build is a fresh lookup.
  for (const [type, build] of [
    [LoginBloc, () => registry.get(LoginBloc)],
    [RegisterBloc, () => registry.get(RegisterBloc)],
    [CheckEmailBloc, () => registry.get(CheckEmailBloc)],
  ] as const) {
    expect(build()).toBeInstanceOf(type);
    expect(build()).not.toBe(build());
  }
});

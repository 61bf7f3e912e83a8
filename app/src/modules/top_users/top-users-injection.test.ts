/*
 * Checks the lifetimes `registerTopUsers` gives its entries, on a separate registry that both
 * tests share. The data layer is a deferred module, so each test awaits its load before looking
 * anything up.
 */
import { describe, expect, it } from "vitest";
import { ServiceRegistry } from "@/core/services/service-registry";
import { TopUsersDataSource } from "./data/data_source/top-users-data-source";
import { TopUsersRemoteDataSourceImp } from "./data/data_source/top-users-remote-data-source-imp";
import { TopUsersRepositoryImp } from "./data/repository/top-users-repository-imp";
import { TopUsersRepository } from "./domain/repository/top-users-repository";
import { TopUsersBloc } from "./presentation/blocs/top-users-bloc";
import { registerTopUsers, topUsersDataLayer } from "./top-users-injection";

describe("registerTopUsers", () => {
  const registry = new ServiceRegistry();
  registerTopUsers(registry);

  it("builds a new state holder for every tab", async () => {
    // Needed even though only the state holder is requested: its factory looks up the repository,
    // whose own factory reads the class from the loaded module.
    await topUsersDataLayer.load();
    expect(registry.get(TopUsersBloc)).toBeInstanceOf(TopUsersBloc);
    expect(registry.get(TopUsersBloc)).not.toBe(registry.get(TopUsersBloc));
  });

  it("keeps one repository and one data source", async () => {
    await topUsersDataLayer.load();
    expect(registry.get(TopUsersRepository)).toBeInstanceOf(TopUsersRepositoryImp);
    // `toBe` compares identity, so a second instance fails even if its contents are equal.
    expect(registry.get(TopUsersRepository)).toBe(registry.get(TopUsersRepository));
    expect(registry.get(TopUsersDataSource)).toBeInstanceOf(TopUsersRemoteDataSourceImp);
    expect(registry.get(TopUsersDataSource)).toBe(registry.get(TopUsersDataSource));
  });
});

/*
 * Runs the real home registrations on a registry of its own and checks what each lookup returns:
 * the expected class, and either a shared or a new instance.
 */
import { expect, it } from "vitest";
import { ServiceRegistry } from "@/core/services/service-registry";
import { HomeDataSource } from "./data/data_source/home-data-source";
import { HomeRemoteDataSourceImp } from "./data/data_source/home-remote-data-source-imp";
import { HomeRepositoryImp } from "./data/repository/home-repository-imp";
import { HomeRepository } from "./domain/repository/home-repository";
import { HomeBloc } from "./presentation/blocs/home-bloc";
import { registerHome, homeDataLayer } from "./home-injection";

it("builds a new state holder per lookup over one repository and one data source", async () => {
  // The registered builders read `homeDataLayer.module`, so its code is loaded before the first
  // lookup.
  await homeDataLayer.load();
  const registry = new ServiceRegistry();
  registerHome(registry);
  expect(registry.get(HomeRepository)).toBeInstanceOf(HomeRepositoryImp);
  expect(registry.get(HomeRepository)).toBe(registry.get(HomeRepository));
  expect(registry.get(HomeDataSource)).toBeInstanceOf(HomeRemoteDataSourceImp);
  expect(registry.get(HomeDataSource)).toBe(registry.get(HomeDataSource));
  for (const [type, build] of [[HomeBloc, () => registry.get(HomeBloc)]] as const) {
    expect(build()).toBeInstanceOf(type);
    // Two lookups side by side: the same object twice would mean that separate pages share one
    // state.
    expect(build()).not.toBe(build());
  }
});

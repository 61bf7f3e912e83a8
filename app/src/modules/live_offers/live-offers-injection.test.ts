/*
 * Loads the deferred data layer, registers the feature in a fresh registry and checks the lifetime
 * of what comes out: shared objects for the repository and data source, a new one per lookup for
 * the bloc.
 */
import { expect, it } from "vitest";
import { ServiceRegistry } from "@/core/services/service-registry";
import { LiveOffersDataSource } from "./data/data_source/live-offers-data-source";
import { LiveOffersRemoteDataSourceImp } from "./data/data_source/live-offers-remote-data-source-imp";
import { LiveOffersRepositoryImp } from "./data/repository/live-offers-repository-imp";
import { LiveOffersRepository } from "./domain/repository/live-offers-repository";
import { LiveOffersBloc } from "./presentation/blocs/live-offers-bloc";
import { registerLiveOffers, liveOffersDataLayer } from "./live-offers-injection";

it("builds a new state holder per lookup over one repository and one data source", async () => {
  // The repository and data source builders read their classes from this module, so it is loaded
  // before the first lookup.
  await liveOffersDataLayer.load();
  const registry = new ServiceRegistry();
  registerLiveOffers(registry);
  expect(registry.get(LiveOffersRepository)).toBeInstanceOf(LiveOffersRepositoryImp);
  expect(registry.get(LiveOffersRepository)).toBe(registry.get(LiveOffersRepository));
  expect(registry.get(LiveOffersDataSource)).toBeInstanceOf(LiveOffersRemoteDataSourceImp);
  expect(registry.get(LiveOffersDataSource)).toBe(registry.get(LiveOffersDataSource));
  for (const [type, build] of [[LiveOffersBloc, () => registry.get(LiveOffersBloc)]] as const) {
    expect(build()).toBeInstanceOf(type);
    // Every `build()` is a lookup of its own, so two calls must give two different objects.
    expect(build()).not.toBe(build());
  }
});

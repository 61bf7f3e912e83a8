/*
 * Checks the lifetimes that `registerRewards` sets up: blocs are built anew for each lookup, while
 * the repository and the data source are built once and kept. It works on a registry of its own,
 * so the app's shared one is not touched.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ServiceRegistry } from "@/core/services/service-registry";
import type { ServiceKey } from "@/core/services/service-registry";
import { RewardsRemoteDataSourceImp } from "./data/data_source/rewards-remote-data-source-imp";
import { RewardsDataSource } from "./data/data_source/rewards-data-source";
import { RewardsRepositoryImp } from "./data/repository/rewards-repository-imp";
import { RewardsRepository } from "./domain/repository/rewards-repository";
import { registerRewards, rewardsDataLayer } from "./rewards-injection";
import { OrdersBloc } from "./presentation/blocs/orders-bloc";
import { PayoutsBloc } from "./presentation/blocs/payouts-bloc";
import { RedeemBloc } from "./presentation/blocs/redeem-bloc";
import { TransactionsBloc } from "./presentation/blocs/transactions-bloc";

describe("registerRewards", () => {
  const registry = new ServiceRegistry();
  // Can run before the data layer is loaded, since registering only stores the builders.
  registerRewards(registry);
  // The builders of the repository and the data source read the loaded module, so loading must
  // finish before the first lookup. Vitest waits for the returned promise.
  beforeAll(() => rewardsDataLayer.load());

  // Each class serves both as the lookup key and as the expected type.
  it.each<ServiceKey<object>>([PayoutsBloc, RedeemBloc, OrdersBloc, TransactionsBloc])(
    "builds a new %o for every lookup",
    (key) => {
      const first = registry.get(key);
      expect(first).toBeInstanceOf(key);
      expect(registry.get(key)).not.toBe(first);
    },
  );

  it("keeps one repository and one data source", () => {
    expect(registry.get(RewardsRepository)).toBeInstanceOf(RewardsRepositoryImp);
    expect(registry.get(RewardsRepository)).toBe(registry.get(RewardsRepository));
    expect(registry.get(RewardsDataSource)).toBeInstanceOf(RewardsRemoteDataSourceImp);
    expect(registry.get(RewardsDataSource)).toBe(registry.get(RewardsDataSource));
  });
});

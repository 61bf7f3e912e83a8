/*
 * Registers the profile entries in a registry of its own and checks how long each object lives:
 * blocs are built for each lookup, the repository and data source once. Registering only stores
 * factories, so it can run before the data layer is loaded, but the lookups cannot.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ServiceRegistry } from "@/core/services/service-registry";
import type { ServiceKey } from "@/core/services/service-registry";
import { ProfileDataSource } from "./data/data_source/profile-data-source";
import { ProfileRemoteDataSourceImp } from "./data/data_source/profile-remote-data-source-imp";
import { ProfileRepositoryImp } from "./data/repository/profile-repository-imp";
import { ProfileRepository } from "./domain/repository/profile-repository";
import { DeleteAccountBloc } from "./presentation/blocs/delete-account-bloc";
import { ProfileBloc } from "./presentation/blocs/profile-bloc";
import { registerProfile, profileDataLayer } from "./profile-injection";

describe("registerProfile", () => {
  const registry = new ServiceRegistry();
  registerProfile(registry);
  // The bloc tests need this as well, because the bloc factories look up the repository, whose
  // factory reads the loaded module.
  beforeAll(() => profileDataLayer.load());

  it.each<ServiceKey<object>>([ProfileBloc, DeleteAccountBloc])("builds a new %o for every lookup", (key) => {
    const first = registry.get(key);
    expect(first).toBeInstanceOf(key);
    expect(registry.get(key)).not.toBe(first);
  });

  it("keeps one repository and one data source", () => {
    expect(registry.get(ProfileRepository)).toBeInstanceOf(ProfileRepositoryImp);
    expect(registry.get(ProfileRepository)).toBe(registry.get(ProfileRepository));
    // The abstract class is the key and the concrete one is what comes back.
    expect(registry.get(ProfileDataSource)).toBeInstanceOf(ProfileRemoteDataSourceImp);
    expect(registry.get(ProfileDataSource)).toBe(registry.get(ProfileDataSource));
  });
});

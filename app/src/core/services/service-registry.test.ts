/*
 * Checks the lookup rules of the registry on a small chain in which a holder needs a repository
 * and the repository needs a source.
 */
import { describe, expect, it } from "vitest";
import { ServiceRegistry } from "./service-registry";

/**
 * Abstract classes serve as keys because, unlike interfaces, they exist at run time.
 */
abstract class Source {}
class RemoteSource extends Source {}
abstract class Repo {
  abstract readonly source: Source;
}
class RepoImp extends Repo {
  constructor(readonly source: Source) {
    super();
  }
}
class Holder {
  constructor(readonly repo: Repo) {}
}

function registry(): ServiceRegistry {
  const sl = new ServiceRegistry();
  // Holder is registered before the types it needs: builders run only on lookup, so the order of
  // registration does not matter.
  sl.registerFactory(Holder, () => new Holder(sl.get(Repo)));
  sl.registerLazySingleton(Repo, () => new RepoImp(sl.get(Source)));
  sl.registerLazySingleton(Source, () => new RemoteSource());
  return sl;
}

describe("ServiceRegistry", () => {
  it("a factory builds a new object on every lookup, wired to the shared singletons", () => {
    const sl = registry();
    const first = sl.get(Holder);
    const second = sl.get(Holder);
    expect(first).not.toBe(second);
    expect(first.repo).toBe(second.repo);
  });

  it("a lazy singleton is built once, holding the same data source a direct lookup returns", () => {
    const sl = registry();
    expect(sl.get(Repo)).toBe(sl.get(Repo));
    expect(sl.get(Repo)).toBeInstanceOf(RepoImp);
    // The builder of the repository gets its source through the same registry, so both lookups end
    // at one object.
    expect(sl.get(Repo).source).toBe(sl.get(Source));
  });

  it("a lookup of an unregistered type fails at once", () => {
    expect(() => new ServiceRegistry().get(Holder)).toThrow("Holder is not registered");
  });
});

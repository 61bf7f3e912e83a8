/*
 * Fills the shared registry once for the whole suite, then checks lifetimes by looking the same
 * class up twice: a new sign-in state holder each time, but one shared repository, data source and
 * configuration state holder.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { LoginBloc } from "@/modules/auth/presentation/blocs/login-bloc";
import { AuthDataSource } from "@/modules/auth/data/data_source/auth-data-source";
import { AuthRepository } from "@/modules/auth/domain/repository/auth-repository";
import { AppConfigBloc } from "@/app/app-config-bloc";
import { authDataLayer } from "@/modules/auth/auth-injection";
import { ServicesLocator, sl } from "./services-locator";
import { freshSession } from "../../test/fixtures/session-fixture";

describe("ServicesLocator", () => {
  beforeAll(async () => {
    await freshSession();
    sl.reset();
    new ServicesLocator().init();
    // Awaited so that the auth data layer has loaded before a test looks up its classes.
    await authDataLayer.load();
  });

  it("builds a new sign-in state holder per lookup, in its initial state", () => {
    const first = sl.get(LoginBloc);
    const second = sl.get(LoginBloc);
    expect(first).not.toBe(second);
    expect(first.state).toEqual(second.state);
  });

  it("shares repositories, their data sources and the configuration state holder", () => {
    expect(sl.get(AuthRepository)).toBe(sl.get(AuthRepository));
    // The cast reads a field the repository's type does not offer, so renaming `dataSource` breaks
    // this check without a type error.
    expect((sl.get(AuthRepository) as unknown as { dataSource: unknown }).dataSource).toBe(
      sl.get(AuthDataSource),
    );
    expect(sl.get(AppConfigBloc)).toBe(sl.get(AppConfigBloc));
  });
});

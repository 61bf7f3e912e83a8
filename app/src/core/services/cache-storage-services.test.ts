/*
 * Exercises the single session store: what its getters give when nothing is stored, what survives
 * clearAll, and what a second instance reads back. Every construction yields the same object, so a
 * case that needs a new one must first drop the old one. Writes are awaited because memory changes
 * only after the persistent store has accepted the value.
 */
import { describe, expect, it } from "vitest";
import { CacheStorageServices } from "./cache-storage-services";
import { freshSession } from "../../../test/fixtures/session-fixture";

describe("CacheStorageServices", () => {
  it("reads placeholders on a fresh installation", async () => {
    const store = await freshSession();
    // The avatar comes out as 0 because Number(undefined) is NaN, which is not an integer; the
    // locale has no placeholder and stays undefined.
    expect({
      hasToken: store.hasToken,
      token: store.token,
      accountId: store.accountId,
      username: store.username,
      fullname: store.fullname,
      email: store.email,
      locale: store.locale,
      avatar: store.avatar,
    }).toEqual({
      hasToken: false,
      token: "no token",
      accountId: "no account id",
      username: "no username",
      fullname: "no full name",
      email: "no email",
      locale: undefined,
      avatar: 0,
    });
  });

  it("is one instance for the whole process", () => {
    expect(new CacheStorageServices()).toBe(new CacheStorageServices());
  });

  it("an empty token still counts as a session", async () => {
    const store = await freshSession();
    await store.setToken("");
    // The store compares with undefined and falls back with ??, so an empty string passes through
    // both as a real value.
    expect(store.hasToken).toBe(true);
    expect(store.token).toBe("");
  });

  it("clearAll ends the session and keeps the language and the avatar", async () => {
    const store = await freshSession({ locale: "ar", avatar: "3" });
    await store.setToken("t");
    await store.setUserName("sara");
    await store.setFullName("Sara Q");
    await store.setAccountId("42");
    await store.setEmail("s@example.com");
    await store.clearAll();
    expect([store.hasToken, store.username, store.accountId, store.fullname, store.email]).toEqual([
      false,
      "no username",
      "no account id",
      "no full name",
      "no email",
    ]);
    expect([store.locale, store.avatar]).toEqual(["ar", 3]);
  });

  it("before init it reads absent values and stores nothing", async () => {
    localStorage.clear();
    CacheStorageServices.resetInstanceForTests();
    const store = new CacheStorageServices();
    // Without init the value map is still null, so the write returns before it reaches
    // Preferences.
    await store.setToken("lost");
    expect(store.hasToken).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it("a new instance after a restart reads what the previous one wrote", async () => {
    const before = await freshSession();
    await before.setToken("kept");
    await before.setAccountId("7");
    // Only the reference to the instance is dropped; the persisted entries stay for the next init
    // to read.
    CacheStorageServices.resetInstanceForTests();
    const after = new CacheStorageServices();
    expect(after).not.toBe(before);
    await after.init();
    expect([after.hasToken, after.token, after.accountId]).toEqual([true, "kept", "7"]);
  });
});

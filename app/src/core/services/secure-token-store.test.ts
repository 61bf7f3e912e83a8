/*
 * Exercises the session store and its secure token half together, over in-memory maps that stand
 * in for the two Capacitor plugins. The maps outlive the store, so a test seeds them, calls start
 * to open a new store as a fresh process would, and then compares what the store reads with what
 * each map holds. Calling start again plays a restart on the same device. The platform has to be
 * chosen before start, because the store asks for it while opening, and the maps and call counts
 * are emptied before each test.
 */
import { Capacitor } from "@capacitor/core";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CacheStorageServices } from "./cache-storage-services";

// The two plugins as their interfaces describe them, each over its own in-memory store.
const stores = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
}));

// Vitest lifts vi.mock above the imports, so the factory can only reach maps that were created in
// vi.hoisted. An absent key yields null, which the store's init filters out.
vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: vi.fn(() => Promise.resolve({ keys: [...stores.preferences.keys()] })),
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: stores.preferences.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      stores.preferences.set(key, value);
      return Promise.resolve();
    }),
    remove: vi.fn(({ key }: { key: string }) => {
      stores.preferences.delete(key);
      return Promise.resolve();
    }),
  },
}));

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: vi.fn(() => Promise.resolve()),
    getItem: vi.fn((key: string) => Promise.resolve(stores.secure.get(key) ?? null)),
    setItem: vi.fn((key: string, value: string) => {
      stores.secure.set(key, value);
      return Promise.resolve();
    }),
    removeItem: vi.fn((key: string) => {
      stores.secure.delete(key);
      return Promise.resolve();
    }),
  },
}));

/**
 * Gives the tests the same mock functions that the token store calls, so that they can count calls
 * and inject failures.
 */
const { KeychainAccess, SecureStorage } = await import("@aparajita/capacitor-secure-storage");

const platforms = {
  web: { native: false, platform: "web" },
  android: { native: true, platform: "android" },
  ios: { native: true, platform: "ios" },
} as const;

/**
 * Both answers are needed: isNativePlatform decides whether the secure store is used at all, and
 * getPlatform decides whether the iOS access mark applies.
 */
function runOn(name: keyof typeof platforms): void {
  vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(platforms[name].native);
  vi.spyOn(Capacitor, "getPlatform").mockReturnValue(platforms[name].platform);
}

/** A new process: a new session store, opened. */
async function start(): Promise<CacheStorageServices> {
  // Only the in-memory instance is forgotten; the maps keep their entries, as device storage does
  // across a restart.
  CacheStorageServices.resetInstanceForTests();
  const store = new CacheStorageServices();
  await store.init();
  return store;
}

/**
 * Needs an opened store, since its setters silently write nothing before init.
 */
async function signIn(store: CacheStorageServices): Promise<void> {
  await store.setToken("t-1");
  await store.setUserName("sara");
  await store.setFullName("Sara Q");
  await store.setAccountId("42");
  await store.setEmail("s@example.com");
}

/** What an earlier version left on the device: the whole session in Preferences. */
const earlierSession = {
  token: "old-token",
  username: "sara",
  fullname: "Sara Q",
  accountId: "42",
  email: "s@example.com",
  locale: "ar",
};

beforeEach(() => {
  stores.preferences.clear();
  stores.secure.clear();
  // Clears the recorded calls but keeps the mock implementations, so the call counts below belong
  // to one test.
  vi.clearAllMocks();
});

describe.each(["android", "ios"] as const)("on %s", (platform) => {
  beforeEach(() => {
    runOn(platform);
  });

  it("moves a token from Preferences to the secure store once, on the first start", async () => {
    for (const [key, value] of Object.entries(earlierSession)) stores.preferences.set(key, value);
    const first = await start();
    expect([first.hasToken, first.token, first.username, first.locale]).toEqual([
      true,
      "old-token",
      "sara",
      "ar",
    ]);
    expect(stores.preferences.has("token")).toBe(false);
    expect(stores.secure.get("token")).toBe("old-token");
    const again = await start();
    expect([again.hasToken, again.token, again.accountId]).toEqual([true, "old-token", "42"]);
    // The second start writes nothing: Preferences no longer holds a token, and on iOS the move
    // has already stored the access mark.
    expect(SecureStorage.setItem).toHaveBeenCalledOnce();
  });

  it("a fresh install keeps the token only in the secure store, and reads it after a restart", async () => {
    const store = await start();
    expect([store.hasToken, store.token]).toEqual([false, "no token"]);
    await signIn(store);
    expect(stores.secure.get("token")).toBe("t-1");
    expect([...stores.preferences.keys()].sort()).toEqual(["accountId", "email", "fullname", "username"]);
    // The token survives because username and the other session entries are in Preferences;
    // without them it would be dropped as a leftover.
    const after = await start();
    expect([after.hasToken, after.token, after.username]).toEqual([true, "t-1", "sara"]);
  });

  it("sign-out clears both stores and keeps the language", async () => {
    stores.preferences.set("locale", "ar");
    const store = await start();
    await signIn(store);
    await store.clearAll();
    expect(stores.secure.size).toBe(0);
    expect([...stores.preferences.entries()]).toEqual([["locale", "ar"]]);
    const after = await start();
    expect([after.hasToken, after.token]).toEqual([false, "no token"]);
  });

  it("writes with device-only Keychain access, set before anything is read or written", async () => {
    for (const [key, value] of Object.entries(earlierSession)) stores.preferences.set(key, value);
    await start();
    expect(SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(
      KeychainAccess.whenUnlockedThisDeviceOnly,
    );
    const [accessCall] = vi.mocked(SecureStorage.setDefaultKeychainAccess).mock.invocationCallOrder;
    const [firstWrite] = vi.mocked(SecureStorage.setItem).mock.invocationCallOrder;
    // Call order numbers are shared by all mocks, so they can be compared. If nothing was written,
    // the fallback 0 makes the check fail.
    expect(accessCall).toBeLessThan(firstWrite ?? 0);
  });

  it.each([
    ["the Keychain or Keystore refuses the read", "getItem"],
    ["the item cannot be written", "setItem"],
    ["the access option cannot be set", "setDefaultKeychainAccess"],
  ] as const)("starts signed out when %s, keeping what is stored", async (_name, failing) => {
    stores.secure.set("token", "t-1");
    stores.preferences.set("username", "sara");
    stores.preferences.set("token", "old-token");
    // With a token in Preferences, readToken takes the move branch and returns before getItem, so
    // the read failure needs that entry gone.
    if (failing === "getItem") stores.preferences.delete("token");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.mocked(SecureStorage[failing]).mockRejectedValueOnce(new Error("errSecInteractionNotAllowed"));
    const store = await start();
    expect([store.hasToken, store.token]).toEqual([false, "no token"]);
    // In the setItem case the rejected write leaves t-1 in place instead of replacing it with
    // old-token.
    expect(stores.secure.get("token")).toBe("t-1");
  });

  it("drops a token left in the secure store by a removed installation", async () => {
    stores.secure.set("token", "from-before-the-reinstall");
    const store = await start();
    expect([store.hasToken, store.token]).toEqual([false, "no token"]);
    expect(stores.secure.size).toBe(0);
  });
});

describe("on iOS", () => {
  beforeEach(() => {
    runOn("ios");
  });

  it("writes a token stored by an earlier version again, once, so that it stays on this device", async () => {
    stores.secure.set("token", "t-before");
    // These entries mark the token as part of a live session. The access mark is absent, so the
    // first start rewrites the token and then stores the mark, which later starts find.
    for (const [key, value] of Object.entries({ username: "sara", accountId: "42" }))
      stores.preferences.set(key, value);
    const first = await start();
    expect([first.hasToken, first.token]).toEqual([true, "t-before"]);
    expect(SecureStorage.setItem).toHaveBeenCalledExactlyOnceWith("token", "t-before");
    await start();
    await start();
    expect(SecureStorage.setItem).toHaveBeenCalledOnce();
  });
});

describe("in a browser", () => {
  beforeEach(() => {
    runOn("web");
  });

  it("keeps the token in Preferences as before and never touches the secure store", async () => {
    for (const [key, value] of Object.entries(earlierSession)) stores.preferences.set(key, value);
    const store = await start();
    expect([store.hasToken, store.token]).toEqual([true, "old-token"]);
    // Replaces old-token in Preferences, because holds is false for every key in a browser.
    await signIn(store);
    expect(stores.preferences.get("token")).toBe("t-1");
    await store.clearAll();
    expect(stores.preferences.has("token")).toBe(false);
    expect(stores.secure.size).toBe(0);
    expect(SecureStorage.getItem).not.toHaveBeenCalled();
    expect(SecureStorage.setItem).not.toHaveBeenCalled();
  });
});

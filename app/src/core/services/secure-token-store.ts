import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

const tokenKey = "token";
/** The entries written together with the token (the session without its token). */
const sessionKeys = ["username", "fullname", "email", "accountId"];
/**
 * Set in Preferences once the iOS Keychain item has been written with this device-only access:
 * a token stored by an earlier version (default access, which backups carry to other devices)
 * is written again once.
 */
const accessMarkKey = "tokenAccess";
const accessMark = "whenUnlockedThisDeviceOnly";

/**
 * The session token on Android and iOS lives in the platform's secure store (Keystore /
 * Keychain) instead of Preferences; the browser keeps it in Preferences as before. Values are
 * stored as plain strings (`getItem`/`setItem`), never JSON-decoded or turned into dates. On iOS
 * every write uses `whenUnlockedThisDeviceOnly`: the token never goes into a backup or to another
 * device.
 */
export const SecureTokenStore = {
  /** Whether the token goes to the secure store on this platform. */
  get active(): boolean {
    return Capacitor.isNativePlatform();
  },

  /**
   * Puts the token into `values` (the entries read from Preferences) the way the session store
   * reads it. When the secure store fails (a Keychain or Keystore error, a corrupted item), the
   * member is signed out for this run instead of the start stopping: `values` holds no token,
   * and nothing stored is deleted, so a store that recovers gives the session back.
   */
  async open(values: Map<string, string>): Promise<void> {
    try {
      // Only the plugin's JavaScript side keeps this, so it is set at every start.
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      await this.readToken(values);
    } catch (error) {
      console.error("The secure store failed; starting signed out:", error);
      values.delete(tokenKey);
    }
  },

  /**
   * A token that an earlier version stored in Preferences moves to the secure store and leaves
   * Preferences. A token in the secure store without any other session entry is left over from a
   * removed installation (the iOS Keychain outlives the app): it is dropped.
   */
  async readToken(values: Map<string, string>): Promise<void> {
    const old = values.get(tokenKey);
    if (old !== undefined) {
      // Secure store first: if the move stops half-way, the next start moves it again.
      await SecureStorage.setItem(tokenKey, old);
      await Preferences.remove({ key: tokenKey });
      await markAccess(values);
      return;
    }
    const token = await SecureStorage.getItem(tokenKey);
    if (token === null) return;
    if (!sessionKeys.some((key) => values.has(key))) {
      await SecureStorage.removeItem(tokenKey);
      return;
    }
    if (onIos() && values.get(accessMarkKey) !== accessMark) {
      await SecureStorage.setItem(tokenKey, token);
      await markAccess(values);
    }
    values.set(tokenKey, token);
  },

  /** Whether `key` is kept here rather than in Preferences. */
  holds(key: string): boolean {
    return key === tokenKey && this.active;
  },

  set(value: string): Promise<void> {
    return SecureStorage.setItem(tokenKey, value);
  },

  remove(): Promise<void> {
    return SecureStorage.removeItem(tokenKey);
  },
};

/** Keychain access options exist on iOS only; Android's Keystore keys never leave the device. */
const onIos = (): boolean => Capacitor.getPlatform() === "ios";

async function markAccess(values: Map<string, string>): Promise<void> {
  if (!onIos()) return;
  await Preferences.set({ key: accessMarkKey, value: accessMark });
  values.set(accessMarkKey, accessMark);
}

import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

const tokenKey = "token";
/** The entries written together with the token (the session without its token). */
const sessionKeys = ["username", "fullname", "email", "accountId"];

/**
 * The session token on Android and iOS lives in the platform's secure store (Keystore /
 * Keychain) instead of Preferences; the browser keeps it in Preferences as before. Values are
 * stored as plain strings (`getItem`/`setItem`), never JSON-decoded or turned into dates.
 */
export const SecureTokenStore = {
  /** Whether the token goes to the secure store on this platform. */
  get active(): boolean {
    return Capacitor.isNativePlatform();
  },

  /**
   * Puts the token into `values` (the entries read from Preferences) the way the session store
   * reads it. A token that an earlier version stored in Preferences moves to the secure store
   * and leaves Preferences. A token in the secure store without any other session entry is left
   * over from a removed installation (the iOS Keychain outlives the app): it is dropped.
   */
  async open(values: Map<string, string>): Promise<void> {
    const old = values.get(tokenKey);
    if (old !== undefined) {
      // Secure store first: if the move stops half-way, the next start moves it again.
      await SecureStorage.setItem(tokenKey, old);
      await Preferences.remove({ key: tokenKey });
      return;
    }
    const token = await SecureStorage.getItem(tokenKey);
    if (token === null) return;
    if (!sessionKeys.some((key) => values.has(key))) {
      await SecureStorage.removeItem(tokenKey);
      return;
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

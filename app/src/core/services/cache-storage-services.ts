import { Preferences } from "@capacitor/preferences";
import { SecureTokenStore } from "./secure-token-store";

const keys = {
  token: "token",
  username: "username",
  fullname: "fullname",
  email: "email",
  accountId: "accountId",
  locale: "locale",
  avatar: "avatar",
} as const;

let instance: CacheStorageServices | undefined;

/**
 * The session store. Values live in Capacitor Preferences (the token in the platform's secure
 * store on Android and iOS, see `SecureTokenStore`) and are read into memory once at init, so
 * that every read afterwards is synchronous. Before init every reader gives the value of an
 * absent key and writers store nothing.
 */
export class CacheStorageServices {
  private values: Map<string, string> | null = null;

  constructor() {
    // One instance for the whole process: every construction yields the same object.
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance
    instance = this;
  }

  async init(): Promise<void> {
    const { keys: stored } = await Preferences.keys();
    const read = await Promise.all(
      stored.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map(read.filter((entry): entry is readonly [string, string] => entry[1] !== null));
    if (SecureTokenStore.active) await SecureTokenStore.open(values);
    this.values = values;
  }

  get token(): string {
    return this.read(keys.token) ?? "no token";
  }
  get username(): string {
    return this.read(keys.username) ?? "no username";
  }
  get fullname(): string {
    return this.read(keys.fullname) ?? "no full name";
  }
  get email(): string {
    return this.read(keys.email) ?? "no email";
  }
  get accountId(): string {
    return this.read(keys.accountId) ?? "no account id";
  }
  get locale(): string | undefined {
    return this.read(keys.locale);
  }
  /** The avatar number; 0 when absent or not an integer. */
  get avatar(): number {
    const value = Number(this.read(keys.avatar));
    return Number.isInteger(value) ? value : 0;
  }
  /** Presence of the token, not its content, tells whether a session exists. */
  get hasToken(): boolean {
    return this.read(keys.token) !== undefined;
  }

  setToken(value: string): Promise<void> {
    return this.write(keys.token, value);
  }
  setUserName(value: string): Promise<void> {
    return this.write(keys.username, value);
  }
  setFullName(value: string): Promise<void> {
    return this.write(keys.fullname, value);
  }
  setAccountId(value: string): Promise<void> {
    return this.write(keys.accountId, value);
  }
  setEmail(value: string): Promise<void> {
    return this.write(keys.email, value);
  }
  /** The language code the member chose ("ar" or "en"); `clearAll` keeps it. */
  setLocale(value: string): Promise<void> {
    return this.write(keys.locale, value);
  }

  removeToken(): Promise<void> {
    return this.remove(keys.token);
  }
  removeUserName(): Promise<void> {
    return this.remove(keys.username);
  }
  removeAccountId(): Promise<void> {
    return this.remove(keys.accountId);
  }
  removeFullName(): Promise<void> {
    return this.remove(keys.fullname);
  }
  removeEmail(): Promise<void> {
    return this.remove(keys.email);
  }

  /** Ends the session; the language code and the avatar number stay. */
  async clearAll(): Promise<void> {
    await this.removeToken();
    await this.removeUserName();
    await this.removeAccountId();
    await this.removeFullName();
    await this.removeEmail();
  }

  /** Forgets the single instance, as a restart of the process would (tests only). */
  static resetInstanceForTests(): void {
    instance = undefined;
  }

  private read(key: string): string | undefined {
    return this.values?.get(key);
  }

  private async write(key: string, value: string): Promise<void> {
    if (!this.values) return;
    // The store first: if it fails, memory still matches what is persisted.
    if (SecureTokenStore.holds(key)) await SecureTokenStore.set(value);
    else await Preferences.set({ key, value });
    this.values.set(key, value);
  }

  private async remove(key: string): Promise<void> {
    if (!this.values) return;
    if (SecureTokenStore.holds(key)) await SecureTokenStore.remove();
    else await Preferences.remove({ key });
    this.values.delete(key);
  }
}

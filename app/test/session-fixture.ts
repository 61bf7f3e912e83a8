import { CacheStorageServices } from "@/core/services/cache-storage-services";

export interface SessionValues {
  token?: string;
  username?: string;
  fullname?: string;
  accountId?: string;
  email?: string;
  /** Entries the application never writes itself; stored as if already on the device. */
  locale?: string;
  avatar?: string;
}

/** An empty, opened session store (as after a fresh install), then `values` written through it. */
export async function freshSession(values: SessionValues = {}): Promise<CacheStorageServices> {
  localStorage.clear();
  // Capacitor Preferences keeps its entries in localStorage under this prefix in a browser.
  if (values.locale !== undefined) localStorage.setItem("CapacitorStorage.locale", values.locale);
  if (values.avatar !== undefined) localStorage.setItem("CapacitorStorage.avatar", values.avatar);
  CacheStorageServices.resetInstanceForTests();
  const session = new CacheStorageServices();
  await session.init();
  if (values.token !== undefined) await session.setToken(values.token);
  if (values.username !== undefined) await session.setUserName(values.username);
  if (values.fullname !== undefined) await session.setFullName(values.fullname);
  if (values.accountId !== undefined) await session.setAccountId(values.accountId);
  if (values.email !== undefined) await session.setEmail(values.email);
  return session;
}

/** What the session store holds now, or null when no session is stored. */
export function storedSession(): Required<Omit<SessionValues, "locale" | "avatar">> | null {
  const session = new CacheStorageServices();
  if (!session.hasToken) return null;
  const { token, username, fullname, accountId, email } = session;
  return { token, username, fullname, accountId, email };
}

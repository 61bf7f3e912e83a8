import { CacheStorageServices } from "@/core/services/cache-storage-services";

export interface SessionValues {
  token?: string;
  username?: string;
  fullname?: string;
  accountId?: string;
  email?: string;
}

/** An empty, opened session store (as after a fresh install), then `values` written through it. */
export async function freshSession(values: SessionValues = {}): Promise<CacheStorageServices> {
  localStorage.clear();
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
export function storedSession(): Required<SessionValues> | null {
  const session = new CacheStorageServices();
  if (!session.hasToken) return null;
  const { token, username, fullname, accountId, email } = session;
  return { token, username, fullname, accountId, email };
}

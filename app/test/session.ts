/*
 * Builds an opened session store for tests, putting raw entries into localStorage before the store
 * is constructed instead of going through its setters.
 */
import { CacheStorageServices } from "@/core/services/cache-storage-services";

/** An empty session store, opened as at start-up. */
export async function freshSessionStore(values: Record<string, string> = {}): Promise<CacheStorageServices> {
  localStorage.clear();
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  CacheStorageServices.resetInstanceForTests();
  const store = new CacheStorageServices();
  await store.init();
  return store;
}

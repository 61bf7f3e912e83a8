import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { AppConstants } from "./app-constants";

let instance: AppHeaders | undefined;

/** Request headers, built afresh on every call from the stored session. */
export class AppHeaders {
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance
    instance = this;
  }

  get baseHeaders(): Record<string, string> {
    const storage = new CacheStorageServices();
    const headers: Record<string, string> = {};
    if (storage.hasToken) headers.Authorization = `Bearer ${storage.token}`;
    headers["Content-Type"] = "multipart/form-data";
    headers.version = AppConstants.apiVersion;
    return headers;
  }
}

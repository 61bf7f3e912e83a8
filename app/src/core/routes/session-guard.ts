import { replace } from "react-router";
import { CacheStorageServices } from "@/core/services/cache-storage-services";

/**
 * Loader of every route that needs a session: without a stored token the member is sent to
 * the sign-in page instead. The sign-in page replaces the guarded one, so going back does not
 * try the guarded page again. The token is not checked with the service here.
 */
export function sessionGuard(): Response | null {
  return new CacheStorageServices().hasToken ? null : replace("/login");
}

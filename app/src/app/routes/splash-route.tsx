import { useCallback } from "react";
import type { RouteObject } from "react-router";
import { LoginRoute } from "@/modules/auth/presentation/routes/login-route";
import { SplashScreen } from "@/modules/home/presentation/screens/splash-screen";
import { usePageHandOver } from "@/core/routes/page-stack";
import type { PreparedPage } from "@/core/routes/page-stack";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { preloadFonts } from "@/core/themes/fonts";
import { MainRoute } from "./main-route";

/**
 * Only the page the splash leads to: the main frame for a stored token (whose home request goes
 * out at once), else the sign-in page. Settles with that page, once its code has arrived.
 */
function loadNextPage(): Promise<PreparedPage> {
  preloadFonts();
  if (new CacheStorageServices().hasToken) {
    MainRoute.sendHomeRequest();
    return MainRoute.preload().then(() => MainRoute.page);
  }
  return LoginRoute.preload().then(() => LoginRoute.page);
}

/**
 * While the splash is shown, the next page is fetched and then built hidden beneath it, so that
 * when the second is over the splash only has to be taken away from over it.
 */
function SplashPage() {
  const { prepare } = usePageHandOver();
  const preload = useCallback(
    () =>
      loadNextPage().then((page) => {
        prepare(page);
        return page.path;
      }),
    [prepare],
  );
  return <SplashScreen preload={preload} />;
}

/** "/splash": the start address; never guarded. */
export class SplashRoute {
  static readonly route: RouteObject = { path: "/splash", Component: SplashPage };
}

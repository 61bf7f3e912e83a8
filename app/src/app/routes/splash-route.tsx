import type { RouteObject } from "react-router";
import { LoginRoute } from "@/modules/auth/presentation/routes/login-route";
import { SplashScreen } from "@/modules/home/presentation/screens/splash-screen";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { preloadFonts } from "@/core/themes/fonts";
import { MainRoute } from "./main-route";

/** Only the page the splash leads to: the main frame for a stored token, else the sign-in page. */
function preloadNextPage(): Promise<unknown> {
  preloadFonts();
  return new CacheStorageServices().hasToken ? MainRoute.preload() : LoginRoute.preload();
}

function SplashPage() {
  return <SplashScreen preload={preloadNextPage} />;
}

/** "/splash": the start address; never guarded. */
export class SplashRoute {
  static readonly route: RouteObject = { path: "/splash", Component: SplashPage };
}

import type { RouteObject } from "react-router";
import { LoginRoute } from "@/modules/auth/presentation/routes/login-route";
import { SplashScreen } from "@/modules/home/presentation/screens/splash-screen";
import { MainRoute } from "./main-route";

function preloadNextPages(): void {
  MainRoute.preload();
  LoginRoute.preload();
}

function SplashPage() {
  return <SplashScreen preload={preloadNextPages} />;
}

/** "/splash": the start address; never guarded. */
export class SplashRoute {
  static readonly route: RouteObject = { path: "/splash", Component: SplashPage };
}

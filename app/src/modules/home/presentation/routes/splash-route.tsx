import type { RouteObject } from "react-router";
import { SplashScreen } from "@/modules/home/presentation/screens/splash-screen";

/** "/splash": the start address; never guarded. */
export class SplashRoute {
  static readonly route: RouteObject = { path: "/splash", Component: SplashScreen };
}

import type { RouteObject } from "react-router";
import { sessionGuard } from "@/core/routes/session-guard";
import { MainScreen } from "@/modules/home/presentation/screens/main-screen";

/** "/main": the main frame with its five tabs. */
export class MainRoute {
  static readonly route: RouteObject = { path: "/main", loader: sessionGuard, Component: MainScreen };
}

import type { RouteObject } from "react-router";
import { sessionGuard } from "@/core/routes/session-guard";
import { LiveOffersScreen } from "@/modules/live_offers/presentation/screens/live-offers-screen";

/** "/live_offers": the live feed; the page provides its own state holder. */
export class LiveOffersRoute {
  static readonly route: RouteObject = { path: "/live_offers", loader: sessionGuard, Component: LiveOffersScreen };
}

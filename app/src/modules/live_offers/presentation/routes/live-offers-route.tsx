/*
 * Joins the live feed to the router: the session guard runs as the route's loader, and the
 * screen's code is imported lazily, with the data layer handed over beside it.
 */
import { useState } from "react";
import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { liveOffersDataLayer } from "@/modules/live_offers/live-offers-injection";
import { RefreshController } from "@/core/components/refreshable-list";
import { sessionGuard } from "@/core/routes/session-guard";

const LiveOffersScreen = lazyPage(
  () => import("@/modules/live_offers/presentation/screens/live-offers-screen"),
  "LiveOffersScreen",
  liveOffersDataLayer,
);

function LiveOffersPage() {
  // State keeps the same controller across renders; one created directly in the body would be
  // replaced on every render, and its refresh and load status lost.
  const [refreshController] = useState(() => new RefreshController());
  return <LiveOffersScreen refreshController={refreshController} />;
}

/** "/live_offers": the live feed; the page provides its own state holder. */
export class LiveOffersRoute {
  static readonly route: RouteObject = {
    path: "/live_offers",
    loader: sessionGuard,
    Component: LiveOffersPage,
  };
}

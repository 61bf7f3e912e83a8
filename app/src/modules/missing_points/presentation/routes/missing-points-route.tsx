/*
 * Defines the route of the missing-points page and puts the page together. The session guard runs
 * as the loader, before the page is rendered; the page then provides a bloc to the screen and
 * hands it a refresh controller.
 */
import { useState } from "react";
import type { RouteObject } from "react-router";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { RefreshController } from "@/core/components/refreshable-list";
import { lazyPage } from "@/core/routes/lazy-page";
import { sessionGuard } from "@/core/routes/session-guard";
import { missingPointsDataLayer } from "@/modules/missing_points/missing-points-injection";
import { MissingPointsBloc } from "@/modules/missing_points/presentation/blocs/missing-points-bloc";

/**
 * Given the data layer as well as the screen, because the registry's factories read that module
 * when the repository is first looked up.
 */
const MissingPointsScreen = lazyPage(
  () => import("@/modules/missing_points/presentation/screens/missing-points-screen"),
  "MissingPointsScreen",
  missingPointsDataLayer,
);

function MissingPointsPage() {
  // The initializer runs on the first render only, so the screen keeps one controller across
  // renders.
  const [refreshController] = useState(() => new RefreshController());
  return (
    <BlocProvider type={MissingPointsBloc}>
      <MissingPointsScreen refreshController={refreshController} />
    </BlocProvider>
  );
}

/** "/missing_points": the member's recent offer-wall visits and claims, pushed from the profile page. */
export class MissingPointsRoute {
  static readonly route: RouteObject = {
    path: "/missing_points",
    loader: sessionGuard,
    Component: MissingPointsPage,
  };
}

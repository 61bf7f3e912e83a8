import type { RouteObject } from "react-router";
import { Navigate } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { reviveAs, useRouteExtra } from "@/core/routes/route-extra";
import { sessionGuard } from "@/core/routes/session-guard";
import { WallVisitEntity } from "@/modules/missing_points/domain/entities/wall-visit-entity";
import { missingPointsDataLayer } from "@/modules/missing_points/missing-points-injection";

const AddClaimScreen = lazyPage(
  () => import("@/modules/missing_points/presentation/screens/add-claim-screen"),
  "AddClaimScreen",
  missingPointsDataLayer,
);

function reviveVisit(state: unknown): WallVisitEntity | undefined {
  const visit = reviveAs(WallVisitEntity, state);
  // The history keeps a copy in which the date is still a date; anything else is not a visit.
  return visit !== undefined && typeof visit.id === "string" && visit.date instanceof Date
    ? visit
    : undefined;
}

function AddClaimPage() {
  const visit = useRouteExtra(reviveVisit);
  // Opened at its address without a visit: there is nothing to claim here.
  if (visit === undefined) return <Navigate to="/missing_points" replace />;
  return <AddClaimScreen visit={visit} />;
}

/** "/add_claim": the claim form of one visit, pushed from the missing-points page with the visit. */
export class AddClaimRoute {
  static readonly route: RouteObject = { path: "/add_claim", loader: sessionGuard, Component: AddClaimPage };
}

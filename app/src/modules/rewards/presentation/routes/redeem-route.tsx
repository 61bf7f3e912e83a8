import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { rewardsDataLayer } from "@/modules/rewards/rewards-injection";
import { AppScaffold } from "@/core/components/app-scaffold";
import { sessionGuard } from "@/core/routes/session-guard";

const RedeemScreen = lazyPage(
  () => import("@/modules/rewards/presentation/screens/redeem-screen"),
  "RedeemScreen",
  rewardsDataLayer,
);

// On its own the page has no main frame around it, so it paints the background itself.
function RedeemPage() {
  return (
    <AppScaffold>
      <RedeemScreen />
    </AppScaffold>
  );
}

/** "/redeem": the redeem page on its own (it is also a tab of the main frame). */
export class RedeemRoute {
  static readonly route: RouteObject = { path: "/redeem", loader: sessionGuard, Component: RedeemPage };
}

import type { RouteObject } from "react-router";
import { sessionGuard } from "@/core/routes/session-guard";
import { RedeemScreen } from "@/modules/rewards/presentation/screens/redeem-screen";

/** "/redeem": the redeem page on its own (it is also a tab of the main frame). */
export class RedeemRoute {
  static readonly route: RouteObject = { path: "/redeem", loader: sessionGuard, Component: RedeemScreen };
}

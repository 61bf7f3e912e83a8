import type { RouteObject } from "react-router";
import { sessionGuard } from "@/core/routes/session-guard";
import { TermsScreen } from "@/modules/profile/presentation/screens/terms-screen";

/** "/terms": the privacy page, pushed from the profile page. */
export class TermsRoute {
  static readonly route: RouteObject = { path: "/terms", loader: sessionGuard, Component: TermsScreen };
}

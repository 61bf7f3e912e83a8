import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { sessionGuard } from "@/core/routes/session-guard";

const TermsScreen = lazyPage(
  () => import("@/modules/profile/presentation/screens/terms-screen"),
  "TermsScreen",
);

/** "/terms": the privacy page, pushed from the profile page. */
export class TermsRoute {
  static readonly route: RouteObject = { path: "/terms", loader: sessionGuard, Component: TermsScreen };
}

import { createBrowserRouter } from "react-router";
import type { RouteObject } from "react-router";
import { LoginRoute } from "@/modules/auth/presentation/routes/login-route";
import { RegisterRoute } from "@/modules/auth/presentation/routes/register-route";
import { MainRoute } from "@/app/routes/main-route";
import { SplashRoute } from "@/app/routes/splash-route";
import { LiveOffersRoute } from "@/modules/live_offers/presentation/routes/live-offers-route";
import { AddClaimRoute } from "@/modules/missing_points/presentation/routes/add-claim-route";
import { MissingPointsRoute } from "@/modules/missing_points/presentation/routes/missing-points-route";
import { ContactUsRoute } from "@/modules/profile/presentation/routes/contact-us-route";
import { ProfileRoute } from "@/modules/profile/presentation/routes/profile-route";
import { TermsRoute } from "@/modules/profile/presentation/routes/terms-route";
import { RedeemRoute } from "@/modules/rewards/presentation/routes/redeem-route";
import { TransactionsRoute } from "@/modules/rewards/presentation/routes/transactions-route";
import { DoTaskRoute } from "@/modules/tasks/presentation/routes/do-task-route";
import { TaskDetailsRoute } from "@/modules/tasks/presentation/routes/task-details-route";
import { TasksRoute } from "@/modules/tasks/presentation/routes/tasks-route";
import { RouteErrorScreen } from "@/core/routes/route-error-screen";
import { RouteShell } from "@/core/routes/route-shell";
import { withViewTransitions } from "@/core/routes/view-transitions";

type Router = ReturnType<typeof createBrowserRouter>;

let routes: RouteObject[] | undefined;
let router: Router | undefined;

/** The route map and the router of the application, each created once. */
export class AppRoutes {
  /** The address the router starts at for the address the platform asks for. */
  static startAddress(path: string): string {
    return path === "/" || path === "" ? "/splash" : path;
  }

  /**
   * Every page, in one frame (`RouteShell`) whose error page also serves addresses that match
   * no route. Guarded pages carry `sessionGuard` as their loader; there is no router-wide redirect.
   */
  static get routes(): RouteObject[] {
    routes ??= [
      {
        id: "app",
        Component: RouteShell,
        errorElement: <RouteErrorScreen />,
        // Loaders settle at once (the guard reads the session in memory); nothing to show meanwhile.
        HydrateFallback: () => null,
        children: [
          LoginRoute.route,
          SplashRoute.route,
          MainRoute.route,
          RegisterRoute.route,
          RedeemRoute.route,
          ProfileRoute.route,
          LiveOffersRoute.route,
          TransactionsRoute.route,
          TermsRoute.route,
          TasksRoute.route,
          TaskDetailsRoute.route,
          DoTaskRoute.route,
          ContactUsRoute.route,
          MissingPointsRoute.route,
          AddClaimRoute.route,
        ],
      },
    ];
    return routes;
  }

  static get router(): Router {
    if (router === undefined) {
      const { pathname, search, hash } = window.location;
      const start = AppRoutes.startAddress(pathname);
      // The default address opens the splash page; the router takes over the entry as it is.
      if (start !== pathname)
        window.history.replaceState(window.history.state, "", `${start}${search}${hash}`);
      router = withViewTransitions(createBrowserRouter(AppRoutes.routes));
    }
    return router;
  }
}

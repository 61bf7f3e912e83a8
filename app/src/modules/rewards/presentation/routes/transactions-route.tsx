/*
 * Binds the "/transactions" path to a page that creates the bloc and the refresh controller and
 * hands both down to a lazily loaded screen. The session guard is the route's loader, so the
 * router runs it before it shows the page.
 */
import { useState } from "react";
import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { rewardsDataLayer } from "@/modules/rewards/rewards-injection";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { RefreshController } from "@/core/components/refreshable-list";
import { sessionGuard } from "@/core/routes/session-guard";
import { TransactionsBloc } from "@/modules/rewards/presentation/blocs/transactions-bloc";

const TransactionsScreen = lazyPage(
  () => import("@/modules/rewards/presentation/screens/transactions-screen"),
  "TransactionsScreen",
  rewardsDataLayer,
);

function TransactionsPage() {
  // The initializer runs once per mount. A plain `new` in the body would build another controller
  // on every render.
  const [refreshController] = useState(() => new RefreshController());
  return (
    <BlocProvider type={TransactionsBloc}>
      <TransactionsScreen refreshController={refreshController} />
    </BlocProvider>
  );
}

/** "/transactions": the transaction history, pushed from the profile page. */
export class TransactionsRoute {
  static readonly route: RouteObject = {
    path: "/transactions",
    loader: sessionGuard,
    Component: TransactionsPage,
  };
}

import type { RouteObject } from "react-router";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { lazyPage } from "@/core/routes/lazy-page";
import type { PreparedPage } from "@/core/routes/page-stack";
import { authDataLayer } from "@/modules/auth/auth-injection";
import { LoginBloc } from "@/modules/auth/presentation/blocs/login-bloc";

const LogInScreen = lazyPage(
  () => import("@/modules/auth/presentation/screens/log-in-screen"),
  "LogInScreen",
  authDataLayer,
);

function LoginPage() {
  return (
    <BlocProvider type={LoginBloc}>
      <LogInScreen />
    </BlocProvider>
  );
}

/** "/login": the sign-in page; never guarded. */
export class LoginRoute {
  static readonly route: RouteObject = { path: "/login", Component: LoginPage };

  /** The sign-in page as the splash builds it ahead. */
  static get page(): PreparedPage {
    return { path: "/login", element: <LoginPage /> };
  }

  /** Fetches the sign-in page's code while the splash page is shown. */
  static preload(): Promise<unknown> {
    return LogInScreen.preload();
  }
}

import type { RouteObject } from "react-router";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { sl } from "@/core/services/service-registry";
import { LoginBloc } from "@/modules/auth/presentation/blocs/login-bloc";
import { LogInScreen } from "@/modules/auth/presentation/screens/log-in-screen";

function LoginPage() {
  return (
    <BlocProvider type={LoginBloc} create={() => sl.get(LoginBloc)}>
      <LogInScreen />
    </BlocProvider>
  );
}

/** "/login": the sign-in page; never guarded. */
export class LoginRoute {
  static readonly route: RouteObject = { path: "/login", Component: LoginPage };
}

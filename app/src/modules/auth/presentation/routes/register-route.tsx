/*
 * Declares the sign-up page's route and loads its screen on demand, with the auth data layer
 * handed to the lazy loader beside the import.
 */
import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { authDataLayer } from "@/modules/auth/auth-injection";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { CheckEmailBloc } from "@/modules/auth/presentation/blocs/check-email-bloc";
import { RegisterBloc } from "@/modules/auth/presentation/blocs/register-bloc";

const RegisterScreen = lazyPage(
  () => import("@/modules/auth/presentation/screens/register-screen"),
  "RegisterScreen",
  authDataLayer,
);

function RegisterPage() {
  // The screen sits inside both providers, so it can reach the bloc that signs up and the one that
  // checks the notification address; each keeps its own state.
  return (
    <BlocProvider type={RegisterBloc}>
      <BlocProvider type={CheckEmailBloc}>
        <RegisterScreen />
      </BlocProvider>
    </BlocProvider>
  );
}

/** "/register": the sign-up page; never guarded. */
export class RegisterRoute {
  static readonly route: RouteObject = { path: "/register", Component: RegisterPage };
}

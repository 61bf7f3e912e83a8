import type { RouteObject } from "react-router";
import { sessionGuard } from "@/core/routes/session-guard";
import { ProfileScreen } from "@/modules/profile/presentation/screens/profile-screen";

function ProfilePage() {
  // TODO(provide): ProfileBloc
  // TODO(provide): DeleteAccountBloc
  return <ProfileScreen />;
}

/** "/profile": the profile page on its own (it is also a tab of the main frame). */
export class ProfileRoute {
  static readonly route: RouteObject = { path: "/profile", loader: sessionGuard, Component: ProfilePage };
}

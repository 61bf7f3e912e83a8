import { useState } from "react";
import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { profileDataLayer } from "@/modules/profile/profile-injection";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { AppScaffold } from "@/core/components/app-scaffold";
import { RefreshController } from "@/core/components/refreshable-list";
import { sessionGuard } from "@/core/routes/session-guard";
import { DeleteAccountBloc } from "@/modules/profile/presentation/blocs/delete-account-bloc";
import { ProfileBloc } from "@/modules/profile/presentation/blocs/profile-bloc";

const ProfileScreen = lazyPage(
  () => import("@/modules/profile/presentation/screens/profile-screen"),
  "ProfileScreen",
  profileDataLayer,
);

function ProfilePage() {
  const [refreshController] = useState(() => new RefreshController());
  // On its own the page has no main frame around it, so it paints the background itself.
  return (
    <BlocProvider type={ProfileBloc}>
      <BlocProvider type={DeleteAccountBloc}>
        <AppScaffold>
          <ProfileScreen refreshController={refreshController} />
        </AppScaffold>
      </BlocProvider>
    </BlocProvider>
  );
}

/** "/profile": the profile page on its own (it is also a tab of the main frame). */
export class ProfileRoute {
  static readonly route: RouteObject = { path: "/profile", loader: sessionGuard, Component: ProfilePage };
}

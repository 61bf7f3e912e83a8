/*
 * Lays out the member's page as one pull-to-refresh list under a title bar that stays outside the
 * list. A pull sends a fetch event to the ProfileBloc, and the finished state comes back through a
 * listener that puts the controller to rest. The first fetch is started by the figures section,
 * which uses the same bloc.
 */
import type { ReactNode } from "react";
import { useBloc, useBlocListener } from "@/core/bloc/bloc-react";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { RefreshableList } from "@/core/components/refreshable-list";
import type { RefreshController } from "@/core/components/refreshable-list";
import { RequestStatus } from "@/core/enums/request-status";
import { useS } from "@/generated/l10n-context";
import { ProfileBloc } from "../blocs/profile-bloc";
import { FetchProfileEvent } from "../blocs/profile-event";
import { ProfileFiguresSection } from "../sections/profile-figures-section";
import { ProfileMemberSection } from "../sections/profile-member-section";
import { ProfileTilesSection } from "../sections/profile-tiles-section";
import "./profile-screen.css";

interface ProfileScreenProps {
  /**
   * Comes from the host and should stay the same object across renders, since the list and the
   * listener must act on one controller.
   */
  readonly refreshController: RefreshController;
}

/**
 * The member's page: who is signed in, the point figures and the five actions. Its host provides
 * a `ProfileBloc` and a `DeleteAccountBloc`.
 */
export function ProfileScreen({ refreshController }: ProfileScreenProps): ReactNode {
  const s = useS();
  const profileBloc = useBloc(ProfileBloc);

  useBlocListener(profileBloc, (state) => {
    // Both outcomes end the refresh; with success alone, a failed pull would leave the indicator
    // running.
    if (state.status === RequestStatus.success || state.status === RequestStatus.error) {
      refreshController.refreshCompleted();
      refreshController.loadComplete();
    }
  });

  return (
    <div className="profile-screen">
      <CustomAppBar title={s.profile} height={56} showBack={false} />
      <RefreshableList
        controller={refreshController}
        onRefresh={() => {
          // Returns at once, so the list learns that the refresh is over only through the listener
          // above.
          profileBloc.add(new FetchProfileEvent());
        }}
      >
        <ProfileMemberSection />
        <Divider />
        <ProfileFiguresSection />
        <Divider />
        <ProfileTilesSection />
        <div className="profile-screen__end-gap" />
      </RefreshableList>
    </div>
  );
}

function Divider(): ReactNode {
  return (
    <div className="profile-screen__divider" aria-hidden="true">
      <div className="profile-screen__divider-line" />
    </div>
  );
}

import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useBloc } from "@/core/bloc/bloc-react";
import { AppDialogs } from "@/core/components/app-dialogs";
import { useS } from "@/generated/l10n-context";
import { useSignOut } from "@/core/session/sign-out-context";
import { DeleteAccountBloc } from "../blocs/delete-account-bloc";
import { DeleteAccountButtonPressedEvent } from "../blocs/delete-account-event";
import { ProfileBloc } from "../blocs/profile-bloc";
import { SignOutButtonPressedEvent } from "../blocs/profile-event";
import { ProfileTile } from "../components/profile-tile";

/** The profile page's actions: history, missing points, privacy, contact, sign-out and account deletion. */
export function ProfileTilesSection(): ReactNode {
  const s = useS();
  const navigate = useNavigate();
  const signOut = useSignOut();
  const deleteAccountBloc = useBloc(DeleteAccountBloc);
  const profileBloc = useBloc(ProfileBloc);

  const _signOutTapped = async (): Promise<void> => {
    const confirmed = await AppDialogs.showConfirmDialog({
      confirmText: s.signOut,
      message: s.areYouSureToSignOut,
    });
    if (!confirmed) return;
    // The service's end of the session is not waited for: signing out stays instant and certain.
    profileBloc.add(new SignOutButtonPressedEvent());
    signOut();
    void navigate("/login", { replace: true });
  };

  const _deleteAccountTapped = async (): Promise<void> => {
    const confirmed = await AppDialogs.showConfirmDialog({
      confirmText: s.delete,
      message: s.areYouSureToDeleteAccount,
    });
    if (!confirmed) return;
    // In this order and without waiting: the deletion takes the session's credentials before
    // the sign-out clears them, and its outcome is not shown (the member has left by then).
    deleteAccountBloc.add(new DeleteAccountButtonPressedEvent());
    signOut();
    void navigate("/login", { replace: true });
  };

  return (
    <div className="profile-tiles-section">
      <ProfileTile
        icon="assets/icon/history.svg"
        title={s.history}
        isDanger={false}
        onTap={() => void navigate("/transactions")}
      />
      <ProfileTile
        icon="assets/icon/missing_points.svg"
        title={s.missingPoints}
        isDanger={false}
        onTap={() => void navigate("/missing_points")}
      />
      <ProfileTile
        icon="assets/icon/terms.svg"
        title={s.privacyPolicy}
        isDanger={false}
        onTap={() => void navigate("/terms")}
      />
      <ProfileTile
        icon="assets/icon/contact_us.svg"
        title={s.contactUs}
        isDanger={false}
        onTap={() => void navigate("/contact_us")}
      />
      <ProfileTile
        icon="assets/icon/sign_out.svg"
        title={s.signOut}
        isDanger={false}
        onTap={() => void _signOutTapped()}
      />
      <ProfileTile
        icon="assets/icon/delete_account.svg"
        title={s.deleteAccount}
        isDanger
        onTap={() => void _deleteAccountTapped()}
      />
    </div>
  );
}

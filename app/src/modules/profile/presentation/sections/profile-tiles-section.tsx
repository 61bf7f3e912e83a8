import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useBloc, useBlocListener } from "@/core/bloc/bloc-react";
import { AppDialogs } from "@/core/components/app-dialogs";
import { useHandleFailure } from "@/core/components/failure-component";
import { useS } from "@/generated/l10n-context";
import { useSignOut } from "@/core/session/sign-out-context";
import { useChangeLanguage } from "@/core/session/language-switch-context";
import { AppLocale } from "@/core/translations/app-locale";
import { DeleteAccountBloc } from "../blocs/delete-account-bloc";
import { DeleteAccountButtonPressedEvent } from "../blocs/delete-account-event";
import { ProfileBloc } from "../blocs/profile-bloc";
import { SignOutButtonPressedEvent } from "../blocs/profile-event";
import { showLanguageDialog } from "../components/language-dialog";
import { ProfileTile } from "../components/profile-tile";

/** What the tiles that act do: sign out, switch the language, delete the account. */
function useProfileActions() {
  const s = useS();
  const navigate = useNavigate();
  const signOut = useSignOut();
  const changeLanguage = useChangeLanguage();
  const deleteAccountBloc = useBloc(DeleteAccountBloc);
  const profileBloc = useBloc(ProfileBloc);
  const handleFailure = useHandleFailure();

  // The member leaves only once the service has confirmed the deletion; a refusal or an
  // unreachable service keeps the session (the account still exists) and says why.
  useBlocListener(deleteAccountBloc, (state) => {
    if (state.isSuccess) {
      signOut();
      void navigate("/login", { replace: true });
    } else if (state.isError && state.failure) {
      handleFailure(state.failure);
    }
  });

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

  const _languageTapped = async (): Promise<void> => {
    const current = new AppLocale().currentLanguage;
    const chosen = await showLanguageDialog({ title: s.language, current });
    if (chosen !== undefined && chosen !== current) changeLanguage(chosen);
  };

  const _deleteAccountTapped = async (): Promise<void> => {
    const confirmed = await AppDialogs.showConfirmDialog({
      confirmText: s.delete,
      message: s.areYouSureToDeleteAccount,
    });
    // One deletion at a time: a second confirmation while one is on its way adds nothing.
    if (!confirmed || deleteAccountBloc.state.isLoading) return;
    deleteAccountBloc.add(new DeleteAccountButtonPressedEvent());
  };

  return {
    signOutTapped: _signOutTapped,
    languageTapped: _languageTapped,
    deleteAccountTapped: _deleteAccountTapped,
  };
}

/** The profile page's actions: history, missing points, privacy, contact, language, sign-out and account deletion. */
export function ProfileTilesSection(): ReactNode {
  const s = useS();
  const navigate = useNavigate();
  const { signOutTapped, languageTapped, deleteAccountTapped } = useProfileActions();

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
        icon="assets/icon/language.svg"
        title={s.language}
        isDanger={false}
        onTap={() => void languageTapped()}
      />
      <ProfileTile
        icon="assets/icon/sign_out.svg"
        title={s.signOut}
        isDanger={false}
        onTap={() => void signOutTapped()}
      />
      <ProfileTile
        icon="assets/icon/delete_account.svg"
        title={s.deleteAccount}
        isDanger
        onTap={() => void deleteAccountTapped()}
      />
    </div>
  );
}

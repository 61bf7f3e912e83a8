/*
 * Shows the member's avatar, names and e-mail, reading the texts straight from the session store.
 * No bloc or request is involved, so the section stays as it is when the profile request fails.
 */
import type { ReactNode } from "react";
import { AppAvatar } from "@/core/components/app-avatar";
import { AppIcon } from "@/core/components/app-icon";
import { AppColors } from "@/core/constants/app-colors";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { f12400, f14400, f18700 } from "@/core/themes/text-styles";
import "./profile-member-section.css";

/** Who is signed in, as the session store knows it: avatar, full name, user name and e-mail. */
export function ProfileMemberSection(): ReactNode {
  // Read at each render without a subscription: a change in the store shows only when the section
  // renders again.
  const session = new CacheStorageServices();
  return (
    <>
      <div className="profile-member-section__gap" />
      <div className="profile-member-section__member">
        <AppAvatar radius={40} />
        <div className="profile-member-section__names">
          <p className="profile-member-section__text" style={{ ...f18700, color: AppColors.lightText }}>
            <bdi>{session.fullname}</bdi>
          </p>
          <p className="profile-member-section__text" style={{ ...f14400, color: AppColors.secondaryGrey }}>
            <bdi>{`@${session.username}`}</bdi>
          </p>
        </div>
      </div>
      <div className="profile-member-section__gap" />
      <div className="profile-member-section__email">
        <AppIcon name="mail" color={AppColors.lightText} />
        <p className="profile-member-section__text" style={{ ...f12400, color: AppColors.secondaryGrey }}>
          <bdi>{session.email}</bdi>
        </p>
      </div>
    </>
  );
}

import type { ReactNode } from "react";
import { AppAvatar } from "@/core/components/app-avatar";
import { AppIcon } from "@/core/components/app-icon";
import { AppColors } from "@/core/constants/app-colors";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { f12400, f14400, f18700 } from "@/core/themes/text-styles";
import "./profile-member-section.css";

/**
 * Who is signed in, as the session store knows it: avatar, full name, user name and e-mail. Each
 * value is laid out in its own direction, so a long one wraps into the same lines in both languages.
 */
export function ProfileMemberSection(): ReactNode {
  const session = new CacheStorageServices();
  return (
    <>
      <div className="profile-member-section__gap" />
      <div className="profile-member-section__member">
        <AppAvatar radius={40} />
        <div className="profile-member-section__names">
          <p
            className="profile-member-section__text"
            dir="auto"
            style={{ ...f18700, color: AppColors.lightText }}
          >
            {session.fullname}
          </p>
          <p
            className="profile-member-section__text"
            dir="auto"
            style={{ ...f14400, color: AppColors.secondaryGrey }}
          >
            {`@${session.username}`}
          </p>
        </div>
      </div>
      <div className="profile-member-section__gap" />
      <div className="profile-member-section__email">
        <AppIcon name="mail" color={AppColors.lightText} />
        <p
          className="profile-member-section__text"
          dir="auto"
          style={{ ...f12400, color: AppColors.secondaryGrey }}
        >
          {session.email}
        </p>
      </div>
    </>
  );
}

import type { ReactNode } from "react";
import { AppConstants } from "@/core/constants/app-constants";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import type { Length } from "./scaled-units";
import { packagedPicture } from "./packaged-pictures";
import { cssLength } from "./scaled-units";

/** The number of avatar pictures: indices 0 to 7 select avatar1.png to avatar8.png. */
export const avatarCount = 8;

/** The picture of an avatar index; an index outside 0 to 7 shows the first picture. */
export function avatarAsset(index: number): string {
  const n = Number.isInteger(index) && index >= 0 && index < avatarCount ? index : 0;
  return `assets/avatars/avatar${n + 1}.png`;
}

interface AppAvatarProps {
  /** The member's stored avatar when not given. */
  readonly avatarIndex?: number;
  /** Radius of the circle; 20 by default. */
  readonly radius?: Length;
  /** Text for assistive technology; the avatar is decorative (beside a name) when not given. */
  readonly alt?: string;
}

/** A member's avatar in a circle, shared between pages by the view transition "avatar<index>". */
export function AppAvatar({ avatarIndex, radius = 20, alt = "" }: AppAvatarProps): ReactNode {
  const index = avatarIndex ?? new CacheStorageServices().avatar;
  const size = `calc(2 * ${cssLength(radius)})`;
  return (
    <img
      className="app-avatar"
      {...packagedPicture(avatarAsset(index))}
      alt={alt}
      decoding="async"
      style={{
        inlineSize: size,
        blockSize: size,
        borderRadius: "50%",
        objectFit: "cover",
        background: "transparent",
        flex: "none",
        viewTransitionName: AppConstants.avatarTag(index),
      }}
    />
  );
}

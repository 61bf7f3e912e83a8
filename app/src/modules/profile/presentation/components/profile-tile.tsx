import type { CSSProperties, ReactNode } from "react";
import { AppContainer } from "@/core/components/app-container";
import { assetUrl, EdgeInsets } from "@/core/components/scaled-units";
import { AppGradients } from "@/core/constants/app-gradients";
import { argb } from "@/core/themes/colors";
import { f16600 } from "@/core/themes/text-styles";
import "./profile-tile.css";

interface ProfileTileProps {
  /** Path of the picture shown at the start, e.g. "assets/icon/history.svg". */
  readonly icon: string;
  readonly title: string;
  /** The red look of a destructive action. */
  readonly isDanger: boolean;
  readonly onTap: () => void;
}

/** One action of the profile page: a card that is a button as a whole. */
export function ProfileTile({ icon, title, isDanger, onTap }: ProfileTileProps): ReactNode {
  const highlight = { "--profile-tile-highlight": argb(isDanger ? 0xff610000 : 0xfffdb137) } as CSSProperties;
  return (
    <AppContainer
      className="profile-tile"
      margin={EdgeInsets.symmetric({ horizontal: 30, vertical: 10 })}
      padding={EdgeInsets.zero}
      gradient={isDanger ? AppGradients.redGradient : undefined}
      borderGradient={isDanger ? AppGradients.red1Gradient : undefined}
    >
      <button type="button" className="profile-tile__button" style={highlight} onClick={onTap}>
        <img className="profile-tile__icon" src={assetUrl(icon)} alt="" />
        <span className="profile-tile__title" style={f16600}>
          {title}
        </span>
        <img className="profile-tile__arrow" src={assetUrl("assets/icon/arrow.svg")} alt="" />
      </button>
    </AppContainer>
  );
}

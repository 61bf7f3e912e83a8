import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { AppColors } from "@/core/constants/app-colors";
import { backDelta } from "@/core/routes/frame-history";
import { f16400 } from "@/core/themes/text-styles";
import { AppIcon } from "./app-icon";
import { accessibleNames } from "./kit-texts";
import type { Length } from "./scaled-units";
import { cssLength } from "./scaled-units";
import "./custom-app-bar.css";

interface CustomAppBarProps {
  readonly title?: string;
  /** Shown instead of `title` when given. */
  readonly titleView?: ReactNode;
  /** Placed at the end side. */
  readonly actions?: ReactNode;
  /** A tab bar under the title; `height` then includes it. */
  readonly bottom?: ReactNode;
  /** Total height: 56 on plain pages, 56 plus the tab bar's height with `bottom`. */
  readonly height: Length;
  readonly showBack: boolean;
  /** What the back button does; going back one page (over an embedded page's own steps) when not given. */
  readonly onBack?: () => void;
}

/** The title bar of the pages. */
export function CustomAppBar({
  title,
  titleView,
  actions,
  bottom,
  height,
  showBack,
  onBack,
}: CustomAppBarProps): ReactNode {
  return (
    <header className="custom-app-bar" style={{ blockSize: cssLength(height) }}>
      <div className="custom-app-bar__row">
        {showBack && <BackButton onBack={onBack} />}
        <div className="custom-app-bar__title">
          {titleView ?? (
            <h1 className="custom-app-bar__text" style={f16400}>
              {title}
            </h1>
          )}
        </div>
        {actions !== undefined && <div className="custom-app-bar__actions">{actions}</div>}
      </div>
      {bottom !== undefined && <div className="custom-app-bar__bottom">{bottom}</div>}
    </header>
  );
}

function BackButton({ onBack }: { onBack: (() => void) | undefined }): ReactNode {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      className="custom-app-bar__back"
      aria-label={accessibleNames().back}
      onClick={() => {
        if (onBack) onBack();
        else void navigate(backDelta());
      }}
    >
      <AppIcon name="backIos" color={AppColors.white} />
    </button>
  );
}

import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { AppGradients } from "@/core/constants/app-gradients";
import { AppProgressIndicator } from "./app-progress-indicator";
import type { Length } from "./scaled-units";
import { cssLength } from "./scaled-units";
import "./app-button.css";

/** The six looks of `AppButton`. */
export enum AppButtonType {
  solidBlue = "solidBlue",
  solidYellow = "solidYellow",
  solidRed = "solidRed",
  transparentYellow = "transparentYellow",
  gradientBlue = "gradientBlue",
  gradientYellow = "gradientYellow",
}

interface AppButtonProps {
  /** What a tap does; without it the button is disabled (and still shows its text). */
  readonly onPressed: (() => void) | undefined;
  readonly text: string;
  /** Busy: shows a spinner instead of the text and ignores taps. */
  readonly loading?: boolean;
  readonly type?: AppButtonType;
  /** Width of the button; as wide as its content when not given. */
  readonly width?: Length;
  /** "submit" makes the button submit the enclosing form (the Enter key does the same). */
  readonly htmlType?: "button" | "submit";
}

// Gradient fills come from the shared gradients; the solid looks live in app-button.css.
const gradientFills: Partial<Record<AppButtonType, string>> = {
  [AppButtonType.gradientBlue]: AppGradients.buttonGradient,
  [AppButtonType.gradientYellow]: `${AppGradients.yellowGradient} padding-box, ${AppGradients.yellow1Gradient} border-box`,
};

/**
 * The kit's button. Its accessible name is always its text, also while the spinner shows in its middle.
 * While loading it stays focusable (aria-disabled) so the focus does not jump away mid-request.
 */
export function AppButton({
  onPressed,
  text,
  loading = false,
  type = AppButtonType.solidBlue,
  width,
  htmlType = "button",
}: AppButtonProps): ReactNode {
  const disabled = onPressed === undefined;
  const style: CSSProperties = {};
  const fill = gradientFills[type];
  if (fill !== undefined) style.background = fill;
  if (width !== undefined) style.inlineSize = cssLength(width);
  return (
    <button
      type={htmlType}
      className={`app-button app-button--${type}`}
      style={style}
      disabled={disabled}
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      aria-label={loading ? text : undefined}
      onClick={(event) => {
        if (loading) {
          event.preventDefault();
          return;
        }
        onPressed?.();
      }}
    >
      {/* The text keeps its place while busy, so the button keeps its size around the spinner. */}
      <span
        className="app-button__content"
        style={loading ? { visibility: "hidden" } : undefined}
        aria-hidden={loading || undefined}
      >
        {text}
      </span>
      {loading && (
        <span className="app-button__spinner">
          <AppProgressIndicator color={AppColors.white} size={24} strokeWidth={5} label={text} />
        </span>
      )}
    </button>
  );
}

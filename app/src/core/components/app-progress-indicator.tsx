/*
 * Draws a single arc as an SVG circle inside a square span that carries the progress role and the
 * accessible name, while the drawing itself stays hidden from assistive technology.
 */
import type { ReactNode } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { accessibleNames } from "./kit-texts";
import type { Length } from "./scaled-units";
import { cssLength } from "./scaled-units";
import "./app-progress-indicator.css";

interface AppProgressIndicatorProps {
  readonly color?: string;
  readonly size?: Length;
  /**
   * Measured in units of the 48-unit drawing, so the stroke scales with `size`: 4 is a twelfth of
   * the width.
   */
  readonly strokeWidth?: number;
  /** The accessible name; "Loading" when not given. */
  readonly label?: string;
}

/** The spinning circular progress indicator of the kit (busy buttons, loaders, the web page view). */
export function AppProgressIndicator({
  color = AppColors.accentYellow,
  size = 36,
  strokeWidth = 4,
  label,
}: AppProgressIndicatorProps): ReactNode {
  // Half the stroke comes off the radius, so the outer edge stays at 22 of the 24 available units
  // for any stroke width. With a stroke of 4 the radius is 20 and the circumference about 126: the
  // dash covers 90, and the gap of 200 outlasts the rest, leaving one arc.
  return (
    <span
      role="progressbar"
      aria-label={label ?? accessibleNames().loading}
      className="app-progress-indicator"
      style={{ width: cssLength(size), height: cssLength(size) }}
    >
      <svg viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <circle
          cx="24"
          cy="24"
          r={22 - strokeWidth / 2}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray="90 200"
        />
      </svg>
    </span>
  );
}

/*
 * Draws one of a fixed set of pictures as an inline SVG. The shapes table is the single source:
 * its keys form the type of the name prop, and AppIcon looks the drawing up there and wraps it in
 * an svg that sets size and paint. That svg gives fill and stroke the same colour but a stroke
 * width of 0, so a shape is filled and has no outline until it sets its own values. An outline
 * therefore needs both fill="none" and a strokeWidth.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Length } from "./scaled-units";
import { cssLength } from "./scaled-units";
import "./app-icon.css";

/** An open line with round ends and corners: arrows and ticks. */
const roundLine = (d: string, strokeWidth: string): ReactNode => (
  <path d={d} fill="none" strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
);

// The open eye, which the "hidden" eye crosses out.
const eyeOutline = (
  <>
    <path
      d="M2 12c2.6-4.6 6-7 10-7s7.4 2.4 10 7c-2.6 4.6-6 7-10 7s-7.4-2.4-10-7z"
      fill="none"
      strokeWidth="2"
    />
    <circle cx="12" cy="12" r="3.2" />
  </>
);

// The small pictures of the standard controls, drawn on a 24 × 24 grid with the current colour.
const shapes = {
  eye: eyeOutline,
  eyeOff: (
    <>
      {eyeOutline}
      <path d="M4 3.5l16.5 17" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  backIos: roundLine("M15.5 3.5L7 12l8.5 8.5", "2.4"),
  refresh: (
    <>
      <path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M20 3.5v5.5h-5.5z" strokeLinejoin="round" strokeWidth="1" />
    </>
  ),
  warning: (
    <>
      <path d="M12 3L22 20.5H2z" fill="none" strokeWidth="2" strokeLinejoin="round" />
      <path d="M12 9.5v5" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="17.6" r="1.2" />
    </>
  ),
  errorOctagon: (
    <>
      <path
        d="M8.3 2.5h7.4l5.8 5.8v7.4l-5.8 5.8H8.3l-5.8-5.8V8.3z"
        fill="none"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M12 7v6.2" strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.2" />
    </>
  ),
  arrowUp: roundLine("M12 20V5M5.5 11.5L12 5l6.5 6.5", "2.2"),
  sync: (
    <>
      <path d="M5 10a7 7 0 0 1 12.5-3" fill="none" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M19 14a7 7 0 0 1-12.5 3" fill="none" strokeWidth="2.2" strokeLinecap="round" />
      <path d="M19 3v5h-5z M5 21v-5h5z" strokeLinejoin="round" strokeWidth="1" />
    </>
  ),
  mail: (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" strokeWidth="2" />
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" fill="none" strokeWidth="2" strokeLinejoin="round" />
    </>
  ),
  heart: (
    <path
      d="M12 20.5S3 15 3 8.8A4.8 4.8 0 0 1 12 6.4a4.8 4.8 0 0 1 9 2.4C21 15 12 20.5 12 20.5z"
      strokeWidth="1"
    />
  ),
  check: roundLine("M4.5 12.5l5 5 10-11", "2.4"),
} as const;

/**
 * Taken from the table's keys, so a new entry is a valid name at once, and removing one makes its
 * remaining uses fail the type check.
 */
export type AppIconName = keyof typeof shapes;

// Arrows that point along the reading direction turn round in Arabic.
const mirrored: ReadonlySet<AppIconName> = new Set(["backIos"]);

interface AppIconProps {
  readonly name: AppIconName;
  /**
   * Used for both width and height, so the box stays square.
   */
  readonly size?: Length;
  readonly color?: string;
  readonly className?: string;
  /**
   * Spread last over the built-in style, so a width, height or flex given here wins over size.
   */
  readonly style?: CSSProperties;
}

/** A decorative icon; the control that holds it carries the accessible name. */
export function AppIcon({
  name,
  size = 24,
  color = "currentColor",
  className,
  style,
}: AppIconProps): ReactNode {
  // The filter drops the empty strings: "eye" without a className gives "app-icon", and "backIos"
  // with className "x" gives "app-icon app-icon--mirrored x".
  const classes = ["app-icon", mirrored.has(name) ? "app-icon--mirrored" : "", className ?? ""].filter(
    Boolean,
  );
  // The inline flex: none keeps the icon from being squeezed in a flex row.
  return (
    <svg
      viewBox="0 0 24 24"
      width={cssLength(size)}
      height={cssLength(size)}
      fill={color}
      stroke={color}
      strokeWidth={0}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      className={classes.join(" ")}
      style={{ width: cssLength(size), height: cssLength(size), flex: "none", ...style }}
    >
      {shapes[name]}
    </svg>
  );
}

import type { CSSProperties, ReactNode } from "react";
import { useEffect, useState } from "react";
import type { Length } from "./scaled-units";
import { cssLength } from "./scaled-units";

interface AppAnimatedContainerProps {
  /** The height it grows or shrinks to. */
  readonly height: Length;
  /** The height it is first shown at. */
  readonly initialHeight: Length;
  readonly width: Length;
  /** Fill, corners and the like. */
  readonly decoration: CSSProperties;
  readonly children?: ReactNode;
}

// Material's fast-out, slow-in curve.
const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";

/** A box that, 500 ms after it is first shown, moves to `height` over one second. */
export function AppAnimatedContainer({
  height,
  initialHeight,
  width,
  decoration,
  children,
}: AppAnimatedContainerProps): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // The cleanup cancels the timer, so a box that is gone by then does nothing.
    const timer = setTimeout(() => {
      setStarted(true);
    }, 500);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  const style: CSSProperties = {
    display: "flex",
    alignItems: "flex-end",
    justifyContent: "center",
    flex: "none",
    boxSizing: "border-box",
    overflow: "hidden",
    ...decoration,
    inlineSize: cssLength(width),
    blockSize: cssLength(started ? height : initialHeight),
    transition: `block-size 1s ${fastOutSlowIn}`,
  };
  return (
    <div className="app-animated-container" data-started={started} style={style}>
      {children}
    </div>
  );
}

import type { CSSProperties, ReactNode } from "react";
import { AppGradients } from "@/core/constants/app-gradients";
import type { EdgeInsets } from "./scaled-units";
import { EdgeInsets as Insets, insetsStyle, w } from "./scaled-units";
import "./app-container.css";

interface AppContainerProps {
  readonly children: ReactNode;
  /** Outer spacing; w(30) at the sides by default. */
  readonly margin?: EdgeInsets;
  /** Inner spacing; w(30) at the sides and w(50) above and below by default. */
  readonly padding?: EdgeInsets;
  /** Fill; `whiteGradient` by default. */
  readonly gradient?: string;
  /** The 2-pixel border's gradient; `blueGradient` by default. */
  readonly borderGradient?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The card: corner radius 16, gradient fill and a 2-pixel gradient border. */
export function AppContainer({
  children,
  margin = Insets.symmetric({ horizontal: w(30) }),
  padding = Insets.symmetric({ horizontal: w(30), vertical: w(50) }),
  gradient = AppGradients.whiteGradient,
  borderGradient = AppGradients.blueGradient,
  className,
  style,
}: AppContainerProps): ReactNode {
  const look = {
    ...insetsStyle("margin", margin),
    ...insetsStyle("padding", padding),
    "--app-container-fill": gradient,
    "--app-container-border": borderGradient,
    ...style,
  } as CSSProperties;
  return (
    <div className={`app-container${className ? ` ${className}` : ""}`} style={look}>
      {children}
    </div>
  );
}

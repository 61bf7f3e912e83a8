/*
 * Shows the packaged logo picture at a given width, with the application's title as its
 * alternative text.
 */
import type { ReactNode } from "react";
import { AppConstants } from "@/core/constants/app-constants";
import type { Length } from "./scaled-units";
import { packagedPicture } from "./packaged-pictures";
import { cssLength, w } from "./scaled-units";

/** The application's logo, shared between pages by the view transition named "logo". */
export function AppLogo({ width = w(135) }: { readonly width?: Length }): ReactNode {
  // The automatic block size keeps the picture's proportions. A view transition name must be
  // unique among the elements rendered at one time, so two logos on one page would make the
  // browser skip the transition.
  return (
    <img
      className="app-logo"
      {...packagedPicture("assets/images/logo.png")}
      alt={AppConstants.appTitle}
      style={{
        inlineSize: cssLength(width),
        blockSize: "auto",
        display: "block",
        viewTransitionName: "logo",
      }}
    />
  );
}

import type { ReactNode } from "react";
import { useState } from "react";
import { ApisUrls } from "@/core/constants/apis-urls";
import { AppColors } from "@/core/constants/app-colors";
import { AppIcon } from "./app-icon";
import { accessibleNames } from "./kit-texts";
import type { Length } from "./scaled-units";
import { cssLength } from "./scaled-units";
import "./app-network-image.css";

interface AppNetworkImageProps {
  /** A path inside the service's image folder. */
  readonly imagePath: string;
  readonly height: Length;
  /** Fills the available width when not given. */
  readonly width?: Length;
  /** Text for assistive technology; decorative when not given. */
  readonly alt?: string;
}

type Phase = "loading" | "loaded" | "failed";

/**
 * A picture of the service, with a shimmering placeholder while it loads and an error icon when
 * it fails. The browser's HTTP cache is the picture cache.
 */
export function AppNetworkImage({ imagePath, height, width, alt = "" }: AppNetworkImageProps): ReactNode {
  const src = ApisUrls.baseImagesUrl(imagePath);
  // The phase belongs to one address: a new address starts loading again.
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: "loading" });
  const phase = state.src === src ? state.phase : "loading";
  return (
    <div
      className={`app-network-image app-network-image--${phase}`}
      style={{ blockSize: cssLength(height), inlineSize: width === undefined ? "100%" : cssLength(width) }}
    >
      {phase !== "failed" && (
        <img
          className="app-network-image__img"
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => {
            setState({ src, phase: "loaded" });
          }}
          onError={() => {
            setState({ src, phase: "failed" });
          }}
        />
      )}
      {phase === "loading" && <div className="app-network-image__shimmer" aria-hidden="true" />}
      {phase === "failed" && (
        <span className="app-network-image__error" role="img" aria-label={accessibleNames().imageFailed}>
          <AppIcon name="errorOctagon" color={AppColors.errorRed} size="min(40%, 32px)" />
        </span>
      )}
    </div>
  );
}

import type { ReactNode } from "react";
import { packagedPicture } from "./packaged-pictures";
import { useEffect, useMemo, useRef } from "react";
import { AppContainer } from "./app-container";
import { EdgeInsets, w } from "./scaled-units";
import { f14400 } from "@/core/themes/text-styles";
import "./image-pick-box.css";

interface ImagePickBoxProps {
  readonly image: File | undefined;
  /** What the picker returned: a picture, or nothing when it was dismissed. */
  readonly onPicked: (image: File | undefined) => void;
}

// The box's fixed texts read the same in both languages.
const chooseImage = "Choose Image to Upload";

/** A picture to send (a proof's or a claim's screenshot): pressing the box opens the phone's picture picker. */
export function ImagePickBox({ image, onPicked }: ImagePickBoxProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const preview = usePreviewUrl(image);

  // The browser signals a dismissed picker with "cancel"; React has no prop for it on inputs.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const dismissed = (): void => {
      onPicked(undefined);
    };
    element.addEventListener("cancel", dismissed);
    return () => {
      element.removeEventListener("cancel", dismissed);
    };
  }, [onPicked]);

  return (
    <AppContainer margin={EdgeInsets.zero} padding={EdgeInsets.zero} className="image-pick-box">
      <button
        type="button"
        className="image-pick-box__button"
        onClick={() => {
          const element = input.current;
          if (!element) return;
          // Cleared first, so picking the same file again still reports a change.
          element.value = "";
          element.click();
        }}
      >
        {preview !== undefined ? (
          <img className="image-pick-box__preview" src={preview} alt={image?.name ?? ""} />
        ) : (
          <>
            <img
              {...packagedPicture("assets/images/add_image.png")}
              alt=""
              style={{ inlineSize: w(250), blockSize: "auto" }}
            />
            <span className="image-pick-box__hint" style={{ ...f14400, fontWeight: 700 }}>
              {chooseImage}
            </span>
          </>
        )}
      </button>
      <input
        ref={input}
        className="image-pick-box__input"
        type="file"
        accept="image/*"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          onPicked(event.target.files?.[0]);
        }}
      />
    </AppContainer>
  );
}

/** An object address for showing the picked file, released when the file changes or the box goes. */
function usePreviewUrl(image: File | undefined): string | undefined {
  const url = useMemo(
    () =>
      image !== undefined && typeof URL.createObjectURL === "function"
        ? URL.createObjectURL(image)
        : undefined,
    [image],
  );
  useEffect(
    () => () => {
      if (url !== undefined) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

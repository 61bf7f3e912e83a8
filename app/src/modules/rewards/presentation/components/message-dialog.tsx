import type { ReactNode } from "react";
import { packagedPicture } from "@/core/components/packaged-pictures";
import { useEffect } from "react";
import { dialogPanelGradient } from "@/core/components/app-dialogs";
import { w } from "@/core/components/scaled-units";
import { f20700 } from "@/core/themes/text-styles";
import "./message-dialog.css";

/** How long the message stays before the dialog closes itself. */
export const messageDialogDuration = 2000;

// In design units: the picture's height and where the panel begins below the top.
const pictureHeight = 250;
const panelTop = 100;
const panelPadding = 20;
const pictureClearance = `calc(${String(pictureHeight - panelTop + 10)} * var(--wu) - ${String(panelPadding)}px)`;

interface MessageDialogProps {
  readonly text: string;
  /** true: the happy picture; false: the sad one. */
  readonly isSuccess: boolean;
  /** Closes the dialog; called once, two seconds after the message is first shown. */
  readonly onClose: () => void;
  /** Id for the element that names the dialog. */
  readonly labelId?: string;
}

/** The outcome of a request, with no buttons: it closes itself after two seconds. */
export function MessageDialog({ text, isSuccess, onClose, labelId }: MessageDialogProps): ReactNode {
  useEffect(() => {
    // Cleared when the dialog goes first, so closing it early closes nothing else.
    const timer = setTimeout(onClose, messageDialogDuration);
    return () => {
      clearTimeout(timer);
    };
    // Only the first showing starts the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="message-dialog" role="status" style={{ paddingBlockStart: w(panelTop) }}>
      <div className="message-dialog__panel" style={{ background: dialogPanelGradient }}>
        {/* The message starts under the picture, which covers the panel's top, so it stays readable. */}
        <div style={{ blockSize: pictureClearance }} />
        <p id={labelId} className="message-dialog__text" style={f20700}>
          {/* The service's text may be in another script than the page. */}
          <bdi>{text}</bdi>
        </p>
        <div className="message-dialog__gap" />
      </div>
      <img
        className="message-dialog__picture"
        {...packagedPicture(isSuccess ? "assets/images/happy.png" : "assets/images/sad.png")}
        alt=""
        style={{ blockSize: w(pictureHeight), inlineSize: "auto" }}
      />
    </div>
  );
}

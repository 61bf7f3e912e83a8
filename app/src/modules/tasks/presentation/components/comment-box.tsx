/*
 * Shows a comment's text above a button that copies it. The copied string is the same commentText
 * that is displayed, and the localised confirmation is handed to copyToClipboard, which shows it
 * once the write has succeeded.
 */
import type { ReactNode } from "react";
import { AppButton, AppButtonType } from "@/core/components/app-button";
import { AppContainer } from "@/core/components/app-container";
import { EdgeInsets } from "@/core/components/scaled-units";
import { argb } from "@/core/themes/colors";
import { f14500 } from "@/core/themes/text-styles";
import { useS } from "@/generated/l10n-context";
import { copyToClipboard } from "./copy-to-clipboard";
import "./comment-box.css";

/** The reserved comment, with the button that copies it. */
export function CommentBox({ commentText }: { readonly commentText: string }): ReactNode {
  const s = useS();
  return (
    <AppContainer margin={EdgeInsets.zero} padding={EdgeInsets.symmetric({ horizontal: 20, vertical: 10 })}>
      <div className="comment-box">
        <p className="comment-box__text" style={{ ...f14500, color: argb(0xfff0f0f0) }}>
          <bdi>{commentText}</bdi>
        </p>
        <AppButton
          onPressed={() => {
            // The promise can be dropped because copyToClipboard catches a failed write itself and
            // shows its message as a toast.
            void copyToClipboard(commentText, s.textCopiedToClipboard);
          }}
          text={s.copyComment}
          type={AppButtonType.transparentYellow}
        />
      </div>
    </AppContainer>
  );
}

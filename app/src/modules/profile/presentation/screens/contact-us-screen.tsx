import { Clipboard } from "@capacitor/clipboard";
import type { ReactNode } from "react";
import { AppLogo } from "@/core/components/app-logo";
import { AppScaffold } from "@/core/components/app-scaffold";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { showToast } from "@/core/components/toast";
import { AppColors } from "@/core/constants/app-colors";
import { f16600, f18600 } from "@/core/themes/text-styles";
import { S } from "@/generated/l10n";
import { useS } from "@/generated/l10n-context";
import "./contact-us-screen.css";

/** Puts the address on the clipboard, then says so; a refused copy is not announced as done. */
async function _copyEmail(email: string): Promise<void> {
  try {
    await Clipboard.write({ string: email });
  } catch {
    return;
  }
  showToast(S.current.textCopiedToClipboard);
}

/** The support address, copied to the clipboard when tapped. The sentence and the name stay in English. */
export function ContactUsScreen({ email }: { readonly email: string }): ReactNode {
  const s = useS();
  return (
    <AppScaffold appBar={<CustomAppBar title={s.contactUs} height={56} showBack />}>
      <div className="contact-us-screen">
        <div className="contact-us-screen__gap" />
        {/* Fixed English texts in both languages, laid out as English so the colon stays at the end. */}
        <p className="contact-us-screen__text" style={f16600} lang="en" dir="ltr">
          {"You can contact us via this email: "}
        </p>
        <div className="contact-us-screen__gap" />
        <button
          type="button"
          className="contact-us-screen__email"
          style={{ ...f18600, color: AppColors.accentYellow }}
          onClick={() => void _copyEmail(email)}
        >
          <bdi>{email}</bdi>
        </button>
        <div className="contact-us-screen__spacer" />
        <AppLogo />
        <div className="contact-us-screen__gap-small" />
        <p className="contact-us-screen__text" style={f18600} lang="en" dir="ltr">
          Zorvane Rewards
        </p>
        <div className="contact-us-screen__gap" />
      </div>
    </AppScaffold>
  );
}

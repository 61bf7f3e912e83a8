import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { AppButton, AppButtonType } from "@/core/components/app-button";
import { AppRichText } from "@/core/components/app-rich-text";

interface AuthFormFooterProps {
  /** The text of the form's submit button. */
  readonly submitText: string;
  readonly loading: boolean;
  /** The line under the button, and its tappable part that leads to the other form. */
  readonly prompt: string;
  readonly linkText: string;
  readonly linkTo: "/login" | "/register";
}

/**
 * The bottom of the sign-in and sign-up forms: the submit button (the form's submit does the
 * work, so the Enter key does the same as a tap), then the way to the other form.
 */
export function AuthFormFooter({
  submitText,
  loading,
  prompt,
  linkText,
  linkTo,
}: AuthFormFooterProps): ReactNode {
  const navigate = useNavigate();
  return (
    <>
      <div style={{ blockSize: 20 }} />
      <div className="auth-screen__action">
        <AppButton
          onPressed={submitOnly}
          htmlType="submit"
          text={submitText}
          type={AppButtonType.gradientBlue}
          loading={loading}
        />
      </div>
      <div style={{ blockSize: 30 }} />
      <AppRichText
        text={prompt}
        clickableText={linkText}
        onTap={() => {
          void navigate(linkTo, { replace: true });
        }}
      />
    </>
  );
}

/** The tap itself does nothing more than submit the form. */
function submitOnly(): void {
  // Nothing to do.
}

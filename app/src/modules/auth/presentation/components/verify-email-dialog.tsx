import type { ReactNode } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { AppButton } from "@/core/components/app-button";
import type { CloseDialog } from "@/core/components/app-dialogs";
import { dialogPanelGradient } from "@/core/components/app-dialogs";
import { AppTextField } from "@/core/components/app-text-field";
import { showToast } from "@/core/components/toast";
import { argb } from "@/core/themes/colors";
import { f12400, f16600, f20700 } from "@/core/themes/text-styles";
import { InputValidator } from "@/core/utils/app-validator";
import { useS } from "@/generated/l10n-context";
import "./verify-email-dialog.css";

// Not in the message catalogue, so the same in both languages.
const enterCodeText = "Enter Verification code sent to:";
const codeLength = 6;

interface VerifyEmailDialogProps {
  /** The notification address the code was mailed to. */
  readonly email: string;
  /** The code the service sent. */
  readonly code: string;
  readonly labelId: string;
  /** Closes with true once the typed code matches. */
  readonly close: CloseDialog<boolean>;
}

interface CodeValues {
  code: string;
}

/** Asks for the code mailed to the notification address; a wrong one keeps the dialog open. */
export function VerifyEmailDialog({ email, code, labelId, close }: VerifyEmailDialogProps): ReactNode {
  const s = useS();
  const form = useForm<CodeValues>({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    defaultValues: { code: "" },
  });
  const verify = form.handleSubmit(({ code: typed }) => {
    if (typed === code) {
      showToast(s.emailVerifiedSuccessfully);
      close(true);
    } else {
      showToast(s.wrongVerificationCode);
    }
  });

  return (
    <FormProvider {...form}>
      <form
        className="verify-email-dialog"
        style={{ background: dialogPanelGradient }}
        noValidate
        onSubmit={(event) => void verify(event)}
      >
        {/* English in both languages: one left-to-right sentence, also in an Arabic page, with the
            address isolated so that it stays whole and in its own order. */}
        <p id={labelId} className="verify-email-dialog__prompt" style={f20700} dir="ltr">
          {enterCodeText} <bdi className="verify-email-dialog__address">{email}</bdi>
        </p>
        <div style={{ blockSize: 20 }} />
        <AppTextField<CodeValues>
          name="code"
          hint={s.code}
          inputMode="numeric"
          dir="ltr"
          autoComplete="one-time-code"
          maxLength={codeLength}
          validators={[InputValidator.requiredField, InputValidator.minLength]}
          minLength={codeLength}
          textStyle={f16600}
          hintStyle={{ ...f12400, color: argb(0xffb9b9b9) }}
          fillColor={argb(0xff4152a4, 0.5)}
        />
        <div style={{ blockSize: 20 }} />
        <AppButton onPressed={() => void verify()} text={s.verify} />
      </form>
    </FormProvider>
  );
}

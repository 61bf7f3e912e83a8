/*
 * Draws the sign-up form and drives its submission through two blocs. RegisterScreen creates the
 * form; useRegisterFlow receives it directly and RegisterFields reaches it through context, so
 * both work on the same values. A valid submission either goes straight to RegisterBloc or first
 * asks CheckEmailBloc about the notification address. A code in that answer opens a dialog, and
 * confirming it sends the sign-up.
 */
import type { ReactNode } from "react";
import { useState } from "react";
import type { UseFormReturn } from "react-hook-form";
import { useFormContext } from "react-hook-form";
import { useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { AppDialogs } from "@/core/components/app-dialogs";
import { AppTextField } from "@/core/components/app-text-field";
import { useHandleFailure } from "@/core/components/failure-component";
import { useSubmitForm } from "@/core/components/submit-form";
import { RequestStatus } from "@/core/enums/request-status";
import { InputValidator } from "@/core/utils/app-validator";
import { useS } from "@/generated/l10n-context";
import { CheckEmailBloc } from "../blocs/check-email-bloc";
import { CheckEmailButtonTappedEvent } from "../blocs/check-email-event";
import { RegisterBloc } from "../blocs/register-bloc";
import { RegisterButtonTappedEvent } from "../blocs/register-event";
import { PasswordField, UsernameField } from "../components/auth-fields";
import { AuthFormFooter } from "../components/auth-form-footer";
import { AuthFormScreen, useSignedInOutcome } from "../components/auth-form-screen";
import { NotificationsSwitch } from "../components/notifications-switch";
import { VerifyEmailDialog } from "../components/verify-email-dialog";

/**
 * The keys double as the field names given to AppTextField. confirmPassword serves validation
 * alone and is left out of the sign-up event.
 */
interface RegisterValues {
  fullName: string;
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  notificationsEmail: string;
}

const emptyValues: RegisterValues = {
  fullName: "",
  username: "",
  email: "",
  password: "",
  confirmPassword: "",
  notificationsEmail: "",
};

/** Sign-up in two steps: a new notification address is confirmed by its code before the request goes. */
function useRegisterFlow(form: UseFormReturn<RegisterValues>) {
  const s = useS();
  const handleFailure = useHandleFailure();
  const registerBloc = useBloc(RegisterBloc);
  const checkEmailBloc = useBloc(CheckEmailBloc);
  const registerState = useBlocState(registerBloc);
  const checkEmailState = useBlocState(checkEmailBloc);
  // The last notification address whose code the member confirmed.
  const [verifiedAddress, setVerifiedAddress] = useState("");

  // Takes the values from the form at the moment of the call. All five arguments are strings, so
  // swapping two of them would still compile; their order differs from that of RegisterValues.
  const _register = (): void => {
    const values = form.getValues();
    registerBloc.add(
      new RegisterButtonTappedEvent(
        values.username,
        values.password,
        values.fullName,
        values.email,
        values.notificationsEmail,
      ),
    );
  };

  // Waits until the dialog closes. Any result but true ends the flow without a sign-up and leaves
  // the remembered address as it was, so submitting the same address again repeats the check.
  const _showVerifyEmailDialog = async (code: string): Promise<void> => {
    const email = form.getValues("notificationsEmail");
    const verified = await AppDialogs.show<boolean>(({ close, labelId }) => (
      <VerifyEmailDialog email={email} code={code} labelId={labelId} close={close} />
    ));
    if (verified !== true) return;
    // Remembered so that a sign-up retried with the same address skips the code. _register reads
    // the form and not this state, so it need not wait for the next render.
    setVerifiedAddress(form.getValues("notificationsEmail"));
    _register();
  };

  // handleSubmit runs this callback only once validation has passed. The field and the remembered
  // address start out equal, so a member who gives no address registers at once; changing an
  // address after confirming it brings the check back.
  const _registerTapped = form.handleSubmit(() => {
    const notificationsEmail = form.getValues("notificationsEmail");
    if (notificationsEmail === verifiedAddress) _register();
    else checkEmailBloc.add(new CheckEmailButtonTappedEvent(notificationsEmail));
  });

  // A success here is not the end of the flow: without a code the sign-up follows at once, with
  // one it waits for the dialog. Loading states match neither branch and show up through busy
  // instead.
  useBlocListener(checkEmailBloc, (next) => {
    if (next.status === RequestStatus.success) {
      const code = next.data?.verifyCode;
      if (code === undefined) _register();
      else void _showVerifyEmailDialog(code);
    } else if (next.status === RequestStatus.error && next.failure) {
      handleFailure(next.failure);
    }
  });

  useSignedInOutcome(registerBloc, s.signedUpScuccessfully);

  // One submission may wait on either bloc in turn, so the button has to follow both.
  const busy =
    registerState.status === RequestStatus.loading || checkEmailState.status === RequestStatus.loading;
  return { registerTapped: _registerTapped, busy };
}

/** The new member's details; the notification address is asked for only once switched on. */
function RegisterFields(): ReactNode {
  const s = useS();
  // Needs a react-hook-form provider above it, which is why these fields are rendered inside
  // AuthFormScreen.
  const form = useFormContext<RegisterValues>();
  // The switch position is local and not part of RegisterValues; useRegisterFlow decides by the
  // address text alone.
  const [notifications, setNotifications] = useState(false);
  // Returns the message to show, or undefined when the value passes. The trim applies to the blank
  // check alone: "abc " against the password "abc" is a mismatch.
  const confirmationCheck = (value: string): string | undefined => {
    if (value.trim() === "") return s.requiredField;
    // Read during validation, so the comparison uses the password as it stands then, not as it was
    // at the last render.
    if (value !== form.getValues("password")) return s.thisFieldDoesntMatchTheNewPassword;
    return undefined;
  };

  return (
    <>
      <AppTextField<RegisterValues>
        name="fullName"
        label={s.fullName}
        hint={s.fullNameHint}
        autoComplete="name"
        validators={[InputValidator.requiredField]}
      />
      <UsernameField />
      <AppTextField<RegisterValues>
        name="email"
        label={s.email}
        hint={s.emailHint}
        inputMode="email"
        autoComplete="email"
        validators={[InputValidator.requiredField, InputValidator.email]}
      />
      <PasswordField autoComplete="new-password" />
      <AppTextField<RegisterValues>
        name="confirmPassword"
        label={s.confirmPassword}
        hint={s.passwordHint}
        obscure
        autoComplete="new-password"
        validator={confirmationCheck}
      />
      <NotificationsSwitch checked={notifications} onChange={setNotifications} />
      {notifications && (
        <>
          <div style={{ blockSize: 10 }} />
          <AppTextField<RegisterValues>
            name="notificationsEmail"
            label={s.notificationsEmail}
            hint={s.emailHint}
            inputMode="email"
            autoComplete="email"
            validators={[InputValidator.email]}
          />
        </>
      )}
    </>
  );
}

/**
 * "/register": a new member's details. A notification address, when given, is confirmed with
 * the code the service mails to it before the sign-up request is sent.
 */
export function RegisterScreen(): ReactNode {
  const s = useS();
  // A hidden field keeps its text (and is still sent), as the member typed it.
  const form = useSubmitForm<RegisterValues>(emptyValues, { shouldUnregister: false });
  const { registerTapped, busy } = useRegisterFlow(form);

  return (
    <AuthFormScreen form={form} onSubmit={registerTapped} title={s.signUp} topSpace={50}>
      <RegisterFields />
      <AuthFormFooter
        submitText={s.signUp}
        loading={busy}
        prompt={s.alreadyHaveAnAccount}
        linkText={s.signIn}
        linkTo="/login"
      />
    </AuthFormScreen>
  );
}

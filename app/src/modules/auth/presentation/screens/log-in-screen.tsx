/*
 * Shows the sign-in form and connects it to the login bloc. A submit that passes the field
 * validators adds an event to the bloc, whose states come back in two ways: `useBlocState` renders
 * the page again for the button's loading look, and `useSignedInOutcome` reacts to success or
 * failure.
 */
import type { ReactNode } from "react";
import { useBloc, useBlocState } from "@/core/bloc/bloc-react";
import { useSubmitForm } from "@/core/components/submit-form";
import { RequestStatus } from "@/core/enums/request-status";
import { useS } from "@/generated/l10n-context";
import { LoginBloc } from "../blocs/login-bloc";
import { LoginButtonTappedEvent } from "../blocs/login-event";
import { PasswordField, UsernameField } from "../components/auth-fields";
import { AuthFormFooter } from "../components/auth-form-footer";
import { AuthFormScreen, useSignedInOutcome } from "../components/auth-form-screen";

/**
 * These keys must equal the `name` of `UsernameField` and `PasswordField`, or the typed text would
 * not reach the submit handler.
 */
interface LogInValues {
  username: string;
  password: string;
}

/** "/login": user name and password; a stored session leads on to the main frame. */
export function LogInScreen(): ReactNode {
  const s = useS();
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const form = useSubmitForm<LogInValues>({ username: "", password: "" });
  useSignedInOutcome(bloc, s.loggedInSuccessfully);

  // Sent exactly as typed: a password may begin or end with a blank.
  const _logInTapped = form.handleSubmit(({ username, password }) => {
    // Nothing is awaited here: the outcome arrives as bloc states, and a second submit replaces
    // the first one's states.
    bloc.add(new LoginButtonTappedEvent(username, password));
  });

  return (
    <AuthFormScreen form={form} onSubmit={_logInTapped} title={s.signIn} topSpace={120}>
      <UsernameField />
      <PasswordField autoComplete="current-password" />
      <AuthFormFooter
        submitText={s.signIn}
        loading={state.status === RequestStatus.loading}
        prompt={s.dontHaveAnAccount}
        linkText={s.signUp}
        linkTo="/register"
      />
    </AuthFormScreen>
  );
}

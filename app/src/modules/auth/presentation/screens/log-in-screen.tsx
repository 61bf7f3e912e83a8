import type { ReactNode } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { useNavigate } from "react-router";
import { useBloc, useBlocListener, useBlocState } from "@/core/bloc/bloc-react";
import { AppContainer } from "@/core/components/app-container";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppTextField } from "@/core/components/app-text-field";
import { useHandleFailure } from "@/core/components/failure-component";
import { h } from "@/core/components/scaled-units";
import { showToast } from "@/core/components/toast";
import { RequestStatus } from "@/core/enums/request-status";
import { InputValidator } from "@/core/utils/app-validator";
import { useS } from "@/generated/l10n-context";
import { LoginBloc } from "../blocs/login-bloc";
import { LoginButtonTappedEvent } from "../blocs/login-event";
import { AuthFormHeader } from "../components/auth-form-header";
import { AuthFormFooter } from "../components/auth-form-footer";
import "./auth-screens.css";

interface LogInValues {
  username: string;
  password: string;
}

/** "/login": user name and password; a stored session leads on to the main frame. */
export function LogInScreen(): ReactNode {
  const s = useS();
  const navigate = useNavigate();
  const handleFailure = useHandleFailure();
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const form = useForm<LogInValues>({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    defaultValues: { username: "", password: "" },
  });

  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success) {
      showToast(s.loggedInSuccessfully);
      void navigate("/main", { replace: true });
    } else if (next.status === RequestStatus.error && next.failure) {
      handleFailure(next.failure);
    }
  });

  // Sent exactly as typed: a password may begin or end with a blank.
  const _logInTapped = form.handleSubmit(({ username, password }) => {
    bloc.add(new LoginButtonTappedEvent(username, password));
  });

  return (
    <AppScaffold>
      <div className="auth-screen">
        <div style={{ blockSize: h(120) }} />
        <AppContainer>
          <FormProvider {...form}>
            <form className="auth-screen__form" noValidate onSubmit={(event) => void _logInTapped(event)}>
              <AuthFormHeader title={s.signIn} />
              <AppTextField<LogInValues>
                name="username"
                label={s.username}
                hint={s.usernameHint}
                dir="ltr"
                autoComplete="username"
                validators={[InputValidator.requiredField, InputValidator.noSpaces]}
              />
              <AppTextField<LogInValues>
                name="password"
                label={s.password}
                hint={s.passwordHint}
                autoComplete="current-password"
                obscure
                validators={[InputValidator.requiredField, InputValidator.noSpaces, InputValidator.minLength]}
                minLength={6}
              />
              <AuthFormFooter
                submitText={s.signIn}
                loading={state.status === RequestStatus.loading}
                prompt={s.dontHaveAnAccount}
                linkText={s.signUp}
                linkTo="/register"
              />
            </form>
          </FormProvider>
        </AppContainer>
        <div style={{ blockSize: h(50) }} />
      </div>
    </AppScaffold>
  );
}

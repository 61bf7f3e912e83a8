import type { BaseSyntheticEvent, ReactNode } from "react";
import type { FieldValues, UseFormReturn } from "react-hook-form";
import { FormProvider } from "react-hook-form";
import { useNavigate } from "react-router";
import type { Bloc } from "@/core/bloc/bloc";
import { useBlocListener } from "@/core/bloc/bloc-react";
import { AppContainer } from "@/core/components/app-container";
import { AppScaffold } from "@/core/components/app-scaffold";
import { useHandleFailure } from "@/core/components/failure-component";
import { h } from "@/core/components/scaled-units";
import { showToast } from "@/core/components/toast";
import { RequestStatus } from "@/core/enums/request-status";
import type { BaseState } from "@/core/utils/base-state";
import { AuthFormHeader } from "./auth-form-header";
import "../screens/auth-screens.css";

interface AuthFormScreenProps<T extends FieldValues> {
  readonly form: UseFormReturn<T>;
  readonly onSubmit: (event: BaseSyntheticEvent) => Promise<void>;
  readonly title: string;
  /** The space above the form, in design units. */
  readonly topSpace: number;
  /** The fields, then the form's footer. */
  readonly children: ReactNode;
}

/** The frame of the sign-in and sign-up screens: the form centred on the page under its title. */
export function AuthFormScreen<T extends FieldValues>({
  form,
  onSubmit,
  title,
  topSpace,
  children,
}: AuthFormScreenProps<T>): ReactNode {
  return (
    <AppScaffold>
      <div className="auth-screen">
        <div style={{ blockSize: h(topSpace) }} />
        <AppContainer>
          <FormProvider {...form}>
            <form className="auth-screen__form" noValidate onSubmit={(event) => void onSubmit(event)}>
              <AuthFormHeader title={title} />
              {children}
            </form>
          </FormProvider>
        </AppContainer>
        <div style={{ blockSize: h(50) }} />
      </div>
    </AppScaffold>
  );
}

/** Once the member is signed in (or up): `message` as a toast and on to the main frame; a failure is shown. */
export function useSignedInOutcome<T>(bloc: Bloc<object, BaseState<T>>, message: string): void {
  const navigate = useNavigate();
  const handleFailure = useHandleFailure();
  useBlocListener(bloc, (next) => {
    if (next.status === RequestStatus.success) {
      showToast(message);
      void navigate("/main", { replace: true });
    } else if (next.status === RequestStatus.error && next.failure) {
      handleFailure(next.failure);
    }
  });
}

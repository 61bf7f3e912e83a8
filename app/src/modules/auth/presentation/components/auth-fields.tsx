import type { ReactNode } from "react";
import { AppTextField } from "@/core/components/app-text-field";
import { InputValidator } from "@/core/utils/app-validator";
import { useS } from "@/generated/l10n-context";

/** The member's user name, as asked for by the sign-in and the sign-up forms. */
export function UsernameField(): ReactNode {
  const s = useS();
  return (
    <AppTextField<{ username: string }>
      name="username"
      label={s.username}
      hint={s.usernameHint}
      dir="ltr"
      autoComplete="username"
      validators={[InputValidator.requiredField, InputValidator.noSpaces]}
    />
  );
}

interface PasswordFieldProps {
  /** "current-password" on sign-in, "new-password" on sign-up, so a password manager fills or offers one. */
  readonly autoComplete: "current-password" | "new-password";
}

/** The member's password (six or more characters, no blanks), as the sign-in and the sign-up forms ask. */
export function PasswordField({ autoComplete }: PasswordFieldProps): ReactNode {
  const s = useS();
  return (
    <AppTextField<{ password: string }>
      name="password"
      label={s.password}
      hint={s.passwordHint}
      autoComplete={autoComplete}
      obscure
      validators={[InputValidator.requiredField, InputValidator.noSpaces, InputValidator.minLength]}
      minLength={6}
    />
  );
}

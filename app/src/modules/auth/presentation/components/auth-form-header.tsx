import type { ReactNode } from "react";
import { AppLogo } from "@/core/components/app-logo";
import { w } from "@/core/components/scaled-units";

/** The top of the sign-in and sign-up forms: the logo, then the page's title. */
export function AuthFormHeader({ title }: { readonly title: string }): ReactNode {
  return (
    <>
      <AppLogo width={w(50)} />
      <div style={{ blockSize: 10 }} />
      <h1 className="auth-screen__title f16600">{title}</h1>
      <div style={{ blockSize: 30 }} />
    </>
  );
}

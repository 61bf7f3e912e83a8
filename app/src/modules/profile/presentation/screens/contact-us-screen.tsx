import type { ReactNode } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";

// Placeholder until the page itself is built.
export function ContactUsScreen({ email }: { email: string }): ReactNode {
  return (
    <AppScaffold>
      <h1 className="f20700">ContactUsScreen</h1>
      <p className="f14400">{email}</p>
    </AppScaffold>
  );
}

import type { ReactNode } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";

// Placeholder until the page itself is built.
export function RegisterScreen(): ReactNode {
  return (
    <AppScaffold>
      <h1 className="f20700">RegisterScreen</h1>
    </AppScaffold>
  );
}

import type { ReactNode } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";

// Placeholder until the page itself is built.
export function TermsScreen(): ReactNode {
  return (
    <AppScaffold>
      <h1 className="f20700">TermsScreen</h1>
    </AppScaffold>
  );
}

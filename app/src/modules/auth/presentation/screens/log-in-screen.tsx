import type { ReactNode } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";

// Placeholder until the page itself is built.
export function LogInScreen(): ReactNode {
  return (
    <AppScaffold>
      <h1 className="f20700">LogInScreen</h1>
    </AppScaffold>
  );
}

import type { ReactNode } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";

// Placeholder until the page itself is built.
export function ProfileScreen(): ReactNode {
  return (
    <AppScaffold>
      <h1 className="f20700">ProfileScreen</h1>
    </AppScaffold>
  );
}

import type { ReactNode } from "react";
import { render } from "@testing-library/react";
import type { RenderResult } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { S } from "@/generated/l10n";
import { SProvider } from "@/generated/l10n-context";
import { DialogHost } from "@/core/components/app-dialogs";
import { ToastHost } from "@/core/components/toast";
import { sl } from "@/core/services/service-registry";
import { SignOutProvider } from "@/core/session/sign-out-context";
import { AppConfigBloc, LogOutEvent } from "@/app/app-config-bloc";

/** The root's sign-out, through the registry's application-wide state (register `AppConfigBloc`). */
export function signOutThroughRegistry(): void {
  sl.get(AppConfigBloc).add(new LogOutEvent());
}

/**
 * Renders `ui` at "/page" of a memory router (with "/login" beside it), with the toast and dialog
 * hosts and the root's sign-out.
 */
export function renderWithKit(
  ui: ReactNode,
): RenderResult & { router: ReturnType<typeof createMemoryRouter> } {
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>home page</p> },
      { path: "/page", element: ui },
      { path: "/login", element: <p>login page</p> },
    ],
    { initialEntries: ["/", "/page"], initialIndex: 1 },
  );
  const result = render(
    <SignOutProvider value={signOutThroughRegistry}>
      <SProvider value={S.current}>
        <RouterProvider router={router} />
        <ToastHost />
        <DialogHost />
      </SProvider>
    </SignOutProvider>,
  );
  return { ...result, router };
}

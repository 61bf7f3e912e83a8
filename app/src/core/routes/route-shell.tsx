import { App } from "@capacitor/app";
import { useEffect, useLayoutEffect, useState } from "react";
import type { ReactNode } from "react";
import { NavigationType, useLocation, useNavigate, useNavigationType } from "react-router";
import { AppDialogs } from "@/core/components/app-dialogs";
import { useDeepLinks } from "./deep-links";
import { PageStack } from "./page-stack";
import { backDelta } from "./frame-history";
import { NavigationStack } from "./navigation-stack";

/**
 * The frame around every route: it follows the page stack, opens the pages that links from
 * outside ask for, and answers the Android back button.
 * The button first closes the topmost open dialog (without an answer); only with no dialog open
 * does it return to the page below a pushed one, or leave the application on a page that was
 * reached by replace navigation. Replacing the page stack closes every open dialog. In a browser
 * the button does not exist and the listener never fires.
 */
export function RouteShell(): ReactNode {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const [stack] = useState(() => new NavigationStack());
  useDeepLinks();

  useLayoutEffect(() => {
    stack.record(action, location.key);
    // A dialog belongs to the pages it was opened over (a session that expires under an open
    // dialog lands on a clean sign-in page).
    if (action === NavigationType.Replace) AppDialogs.dismissAll();
  }, [stack, action, location.key]);

  useEffect(() => {
    const handle = App.addListener("backButton", () => {
      if (AppDialogs.dismissTop()) return;
      if (stack.backAction() === "pop") void navigate(backDelta());
      else void App.exitApp();
    });
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }, [stack, navigate]);

  // Pages stay alive under pushed pages; a page whose code is still on its way shows nothing
  // for that moment.
  return <PageStack />;
}

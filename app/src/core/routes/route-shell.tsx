import { App } from "@capacitor/app";
import { Suspense, useEffect, useLayoutEffect, useState } from "react";
import type { ReactNode } from "react";
import { Outlet, useLocation, useNavigate, useNavigationType } from "react-router";
import { NavigationStack } from "./navigation-stack";

/**
 * The frame around every route: it follows the page stack and answers the Android back button,
 * which returns to the page below a pushed one and leaves the application on a page that was
 * reached by replace navigation. In a browser the button does not exist and the listener never fires.
 */
export function RouteShell(): ReactNode {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const [stack] = useState(() => new NavigationStack());

  useLayoutEffect(() => {
    stack.record(action, location.key);
  }, [stack, action, location.key]);

  useEffect(() => {
    const handle = App.addListener("backButton", () => {
      if (stack.backAction() === "pop") void navigate(-1);
      else void App.exitApp();
    });
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }, [stack, navigate]);

  // A page whose code is still on its way shows nothing for that moment.
  return (
    <Suspense fallback={null}>
      <Outlet />
    </Suspense>
  );
}

import { useEffect } from "react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { AppLogo } from "@/core/components/app-logo";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppConstants } from "@/core/constants/app-constants";
import "./splash-screen.css";

/** How long the splash page stays before it hands over to the main frame. */
export const splashDuration = 1000;

/**
 * The start page. After a second it replaces itself by "/main", whose guard decides between the
 * main frame (a stored token) and the sign-in page; it cannot be returned to.
 */
export function SplashScreen({ preload }: { preload?: () => void }): ReactNode {
  const navigate = useNavigate();
  useEffect(() => {
    // The splash decides between the main frame and the sign-in page; their code arrives while it is shown.
    preload?.();
    const timer = setTimeout(() => {
      void navigate("/main", { replace: true });
    }, splashDuration);
    return () => {
      clearTimeout(timer);
    };
  }, [navigate, preload]);

  return (
    <AppScaffold>
      <div className="splash-screen">
        <AppLogo />
        <h1 className="splash-screen__title f20700">{AppConstants.appTitle.toUpperCase()}</h1>
        <p className="splash-screen__version f16600">{AppConstants.versionText}</p>
      </div>
    </AppScaffold>
  );
}

import { useEffect, useState } from "react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { AppLogo } from "@/core/components/app-logo";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppConstants } from "@/core/constants/app-constants";
import "./splash-screen.css";

/** How long the splash page stays before it hands over to the main frame. */
export const splashDuration = 1000;

let shownBefore = false;

/**
 * When the splash was first on screen, on the page's clock: the static splash of index.html is
 * painted long before this code runs, and its second counts from then. The first contentful
 * paint where the browser reports it, else the mark of `splash-shown.js`, else now.
 */
export function splashShownAt(): number {
  // Only the splash that opens the run was painted before the code: a later one starts now.
  if (shownBefore) return performance.now();
  shownBefore = true;
  const paint = performance.getEntriesByName("first-contentful-paint")[0];
  const mark = performance.getEntriesByName("splash-shown", "mark")[0];
  return paint?.startTime ?? mark?.startTime ?? performance.now();
}

/**
 * The start page. After a second it replaces itself by "/main", whose guard decides between the
 * main frame (a stored token) and the sign-in page; it cannot be returned to.
 */
export function SplashScreen({ preload }: { preload?: () => Promise<unknown> }): ReactNode {
  const navigate = useNavigate();
  const [shownAt] = useState(splashShownAt);
  useEffect(() => {
    // The splash decides between the main frame and the sign-in page; their code arrives while it is shown.
    // Once it has, the next page is drawn in one task rather than in slices between frames;
    // until then the navigation keeps the splash on screen while the code arrives.
    let arrived = false;
    preload?.().then(
      () => {
        arrived = true;
      },
      () => undefined,
    );
    const left = splashDuration - (performance.now() - shownAt);
    const timer = setTimeout(
      () => {
        void navigate("/main", { replace: true, flushSync: arrived });
      },
      Math.max(0, left),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [navigate, preload, shownAt]);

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

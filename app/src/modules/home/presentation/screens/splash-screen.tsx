import { useLayoutEffect, useState } from "react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { AppLogo } from "@/core/components/app-logo";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppConstants } from "@/core/constants/app-constants";
import { usePageHandOver } from "@/core/routes/page-stack";
import { changeAt } from "@/core/routes/view-transitions";
import "./splash-screen.css";

/** How long the splash page stays before it hands over to the main frame. */
export const splashDuration = 1000;

/**
 * How long before the second ends the router goes to the page built beneath the splash (the
 * splash staying drawn over it): time for the navigation, its commit and the capture of the
 * splash for the logo's transition, on a slow phone.
 */
export const handOverLead = 250;

let shownBefore = false;

/**
 * When the splash was first on screen, on the page's clock: the static splash of index.html is
 * painted long before this code runs, and its second counts from then. The first contentful
 * paint where the browser reports it, else the mark of `splash-shown.js` (the start of the frame
 * that paints it), else now. Read again while the second runs, since the paint is reported a
 * moment after the mark.
 */
function firstShownAt(): number {
  const paint = performance.getEntriesByName("first-contentful-paint")[0];
  const mark = performance.getEntriesByName("splash-shown", "mark")[0];
  return paint?.startTime ?? mark?.startTime ?? performance.now();
}

/** The moment the splash page's second started: the run's first paint for the first splash, its own draw for a later one. */
export function splashShownAt(): () => number {
  // Only the splash that opens the run was painted before the code: a later one starts now.
  if (shownBefore) {
    const now = performance.now();
    return () => now;
  }
  shownBefore = true;
  return firstShownAt;
}

/** Calls `then` once `deadline()` (on the page's clock, read again as it nears) has come; returns the canceller. */
function onceAt(deadline: () => number, then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = (): void => {
    const left = deadline() - performance.now();
    if (left > 0) timer = setTimeout(check, left);
    else then();
  };
  check();
  return () => {
    clearTimeout(timer);
  };
}

/**
 * The start page. After a second it replaces itself by "/main", whose guard decides between the
 * main frame (a stored token) and the sign-in page; it cannot be returned to. `preload` fetches
 * (and builds, hidden) the page it leads to while the second runs, and settles with that page's
 * address: the splash then goes there, where the guard would have sent it. Shortly before the
 * second ends the router already goes there, beneath the splash, so that at its end the splash
 * only has to be taken away.
 */
export function SplashScreen({ preload }: { preload?: () => Promise<string | undefined> }): ReactNode {
  const navigate = useNavigate();
  const { navigateBeneath, reveal } = usePageHandOver();
  const [shownAt] = useState(splashShownAt);
  // A layout effect, so that its cleanup (which tells the transition the splash has left) runs in
  // the very commit that replaces the splash.
  useLayoutEffect(() => {
    // Once the next page has arrived and is built, the change shows it in one task; until then
    // the navigation keeps the splash on screen while the code arrives.
    let arrived = false;
    let next = "/main";
    let beneath: Promise<boolean> | undefined;
    preload?.().then(
      (path) => {
        arrived = true;
        if (path !== undefined) next = path;
      },
      () => undefined,
    );
    const deadline = (): number => shownAt() + splashDuration;
    const stopHandOver = onceAt(
      () => deadline() - handOverLead,
      () => {
        if (arrived) beneath = navigateBeneath().catch(() => false);
      },
    );
    const stopChange = changeAt(
      deadline,
      () => arrived,
      async (inTransition) => {
        if (beneath !== undefined && (await beneath)) {
          reveal();
          return;
        }
        // Inside the transition that captured the splash already, the change is committed in
        // this very task (a built page only has to be shown), not rendered in slices behind the
        // held view; the transition itself is the one already running.
        await navigate(next, {
          replace: true,
          flushSync: arrived,
          ...(inTransition ? { viewTransition: false } : {}),
        });
      },
    );
    return () => {
      stopHandOver();
      stopChange();
    };
  }, [navigate, navigateBeneath, reveal, preload, shownAt]);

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

type Navigate = (to: never, options?: { viewTransition?: boolean }) => Promise<void>;

/**
 * Whether page changes may run as view transitions: the browser has the View Transitions API
 * and the member has not asked for reduced motion. Read at each navigation, so a change of the
 * system setting counts at once.
 */
export function viewTransitionsAllowed(): boolean {
  if (typeof document === "undefined" || typeof document.startViewTransition !== "function") return false;
  return !(
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * Makes every navigation of `router` a view transition where allowed, so that the elements named
 * "logo" and "avatar<n>" move from the old page to the new one (react-router's `viewTransition`).
 * A navigation that says otherwise keeps its own choice; going back replays the transition of the
 * way there.
 */
export function withViewTransitions<R extends { navigate: Navigate }>(router: R): R {
  if (typeof document !== "undefined") dropSkippedTransitionRejections(document);
  const navigate = router.navigate.bind(router) as (to: unknown, options?: object) => Promise<void>;
  router.navigate = (to: unknown, options?: { viewTransition?: boolean }) => {
    if (typeof to === "number") return navigate(to, options);
    return navigate(to, { viewTransition: viewTransitionsAllowed(), ...options });
  };
  return router;
}

const quieted = new WeakSet<Document>();

/**
 * A navigation that comes while a transition runs skips it (quick tab switches do), and the
 * skipped transition rejects its `ready` promise ("Transition was skipped"), which the router
 * never waits on. That rejection is the expected end of the transition and is dropped here; any
 * other failure still surfaces.
 */
export function dropSkippedTransitionRejections(target: Document): void {
  if (quieted.has(target) || typeof target.startViewTransition !== "function") return;
  quieted.add(target);
  const start = target.startViewTransition.bind(target);
  target.startViewTransition = ((...args: Parameters<typeof start>) => {
    const transition = start(...args);
    transition.ready.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === "AbortError")) throw error;
    });
    return transition;
  }) as typeof target.startViewTransition;
}

/** How long before its moment a change's old view is captured: a frame or two of a slow phone. */
export const captureLead = 100;

/** The longest the captured view is held after the change has started, should the page not leave. */
const longestHold = 1000;

/**
 * Runs `change` (a navigation away from the calling page) once `deadline()` (on the page's
 * clock) has come, as a view transition where allowed. When `ready()` says the next page is
 * built already, the transition starts `captureLead` early: the browser captures the current
 * view, which is what the member sees until the deadline anyway, and holds it on screen until
 * the change is done, so that at the deadline only the change and the new view's frame are left.
 * `change` is told whether it runs inside that transition (and must not start one of its own).
 *
 * The change is done when the calling page leaves, which it tells by calling the returned
 * canceller as it goes (a layout effect's cleanup): the router commits the new page a moment
 * after its navigation settles, and a view captured before that commit would be the old one.
 */
export function changeAt(
  deadline: () => number,
  ready: () => boolean,
  change: (inTransition: boolean) => Promise<void>,
): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let holdLimit: ReturnType<typeof setTimeout> | undefined;
  // Lets go of the captured view: the browser draws again from here on.
  let release = (): void => undefined;
  const wait = (until: number, then: () => void): ReturnType<typeof setTimeout> =>
    setTimeout(then, Math.max(0, until - performance.now()));
  timer = wait(deadline() - captureLead, () => {
    if (!viewTransitionsAllowed() || !ready()) {
      timer = wait(deadline(), () => void change(false));
      return;
    }
    document.startViewTransition(
      () =>
        new Promise<void>((done) => {
          release = done;
          // Cancelled between the start and the capture: nothing changes.
          if (cancelled) {
            done();
            return;
          }
          timer = wait(deadline(), () => {
            holdLimit = setTimeout(done, longestHold);
            change(true).catch(() => {
              done();
            });
          });
        }),
    );
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
    clearTimeout(holdLimit);
    release();
  };
}

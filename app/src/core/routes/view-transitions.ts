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

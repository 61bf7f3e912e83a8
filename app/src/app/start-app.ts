/** The steps of start-up, each awaited before the next. */
export interface StartSteps {
  /** The native shell's set-up (nothing to do in a browser). */
  platformReady(): Promise<void>;
  /** Opens the session store. */
  openStore(): Promise<void>;
  /** Settles once the display reports a size. */
  displaySize(): Promise<void> | void;
  /** Fills the registry. */
  fillRegistry(): void;
  /** Hands the root view to the display. */
  mount(): void;
}

/**
 * Runs start-up in its fixed order (platform, store, display size, registry, root view), with no wait
 * beyond what each step needs: a step that is already done (the display has its size) lets the
 * next run at once.
 */
export async function startApp(steps: StartSteps): Promise<void> {
  await steps.platformReady();
  await steps.openStore();
  const sized = steps.displaySize();
  if (sized !== undefined) await sized;
  steps.fillRegistry();
  steps.mount();
}

/** Settles once the page has laid out with a size: at once when it already has one, else at the next frame that has. */
export function displaySize(): Promise<void> | void {
  const hasSize = (): boolean => window.innerWidth > 0 && window.innerHeight > 0;
  if (hasSize()) return;
  return new Promise((resolve) => {
    const check = (): void => {
      if (hasSize()) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

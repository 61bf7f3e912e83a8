import { createElement, lazy } from "react";
import type { ComponentProps, ComponentType, LazyExoticComponent, ReactNode } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's lazy takes a component of any props
type AnyComponent = ComponentType<any>;

export type LazyPage<C extends AnyComponent> = ((props: ComponentProps<C>) => ReactNode) & {
  /** Fetches the page's code ahead of time, for a page the member is about to reach. */
  preload(): Promise<unknown>;
};

/** Code the page needs beside its own (a feature's data layer, looked up through the registry). */
export interface PageNeed {
  load(): Promise<unknown>;
}

const failedPages = new Set<() => void>();

/**
 * Lets the pages whose code failed to arrive fetch it again the next time they are drawn: the
 * failure view's Try Again, or a tab shown again.
 */
export function retryFailedPages(): void {
  for (const reset of failedPages) reset();
  failedPages.clear();
}

/**
 * A page whose code is fetched when it is first shown, so that the start of the application
 * loads only what its first pages need. The route frame shows nothing while it arrives, and
 * navigations keep the old page until then. `needs` arrive with it, so the page draws only once
 * its state holders can be built.
 */
export function lazyPage<K extends string, M extends Record<K, AnyComponent>>(
  load: () => Promise<M>,
  name: K,
  ...needs: readonly PageNeed[]
): LazyPage<M[K]> {
  let loaded: M | undefined;
  const loadAll = async (): Promise<M> => {
    const [module] = await Promise.all([load(), ...needs.map((need) => need.load())]);
    loaded = module;
    return module;
  };
  const lazyOnce = (): LazyExoticComponent<M[K]> =>
    lazy(() => {
      // Code fetched ahead (during the splash) is handed over in the same render, without a
      // suspended frame in between.
      if (loaded !== undefined) {
        const module = { default: loaded[name] };
        return {
          then: (resolve: (value: typeof module) => void) => {
            resolve(module);
          },
        } as Promise<typeof module>;
      }
      return loadAll().then(
        (module) => ({ default: module[name] }),
        (error: unknown) => {
          // React keeps a failed lazy component failed for good (and draws it again at once when
          // it fails); a retry asked for later gives the page a new one, which fetches again.
          failedPages.add(() => {
            current = lazyOnce();
          });
          throw error;
        },
      );
    });
  let current = lazyOnce();
  const Page = ((props: ComponentProps<M[K]>) => createElement(current, props)) as LazyPage<M[K]>;
  Page.preload = loadAll;
  return Page;
}

import { lazy } from "react";
import type { ComponentType, LazyExoticComponent } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- React's lazy takes a component of any props
type AnyComponent = ComponentType<any>;

export type LazyPage<C extends AnyComponent> = LazyExoticComponent<C> & {
  /** Fetches the page's code ahead of time, for a page the member is about to reach. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code is fetched when it is first shown, so that the start of the application
 * loads only what its first pages need. The route frame shows nothing while it arrives, and
 * navigations keep the old page until then.
 */
export function lazyPage<K extends string, M extends Record<K, AnyComponent>>(
  load: () => Promise<M>,
  name: K,
): LazyPage<M[K]> {
  const page = lazy(async () => ({ default: (await load())[name] })) as LazyPage<M[K]>;
  page.preload = load;
  return page;
}

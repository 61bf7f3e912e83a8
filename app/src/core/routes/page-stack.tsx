import { Suspense, createContext, useCallback, useContext, useState } from "react";
import type { ReactNode } from "react";
import {
  NavigationType,
  UNSAFE_LocationContext,
  UNSAFE_RouteContext,
  useLocation,
  useMatches,
  useNavigationType,
  useOutlet,
} from "react-router";
import type { Location } from "react-router";
import "./page-stack.css";

/** One page of the stack: the page as it was drawn, and the history entry it belongs to. */
interface Layer {
  readonly id: number;
  readonly routeId: string;
  /** What the page reads as its location: its own entry, also while pages lie over it. */
  readonly context: { readonly location: Location; readonly navigationType: NavigationType };
  /** The page as drawn when it was last on top; shown while it is covered. */
  readonly element: ReactNode;
  /**
   * A page built ahead of its navigation (`preparePage`) keeps the element it was built from for
   * its whole life, on top too: swapping it for the router's own would build it again.
   */
  readonly prepared?: true;
}

interface Shown {
  readonly location: Location;
  readonly action: NavigationType;
  readonly routeId: string;
  readonly element: ReactNode;
}

/** The page about to be reached, built and drawn hidden beneath the current one until then. */
export interface PreparedPage {
  /** The address the page is for: a replace navigation that lands there takes the page as built. */
  readonly path: string;
  readonly element: ReactNode;
}

interface PendingPage extends PreparedPage {
  readonly layer: Layer;
}

let nextLayerId = 1;

/** The layer after its page was shown again for `shown`'s entry. */
function reshown(layer: Layer, shown: Shown): Layer {
  const context = { location: shown.location, navigationType: shown.action };
  return { ...layer, context, element: layer.prepared ? layer.element : shown.element };
}

/**
 * The page stack after the router showed `shown.location` by `shown.action`. A push puts a page
 * on top and keeps the ones below; going back returns to the page of that entry as it was; a
 * replace leaves the one page (the same page stays when it only replaced its own entry, as the
 * main frame does to keep its tab), or the page prepared for that address.
 */
export function nextLayers(layers: readonly Layer[], shown: Shown, prepared?: PendingPage): readonly Layer[] {
  const { location, action, routeId, element } = shown;
  const fresh = (): Layer => ({
    id: nextLayerId++,
    routeId,
    context: { location, navigationType: action },
    element,
  });
  if (action === NavigationType.Push) return [...layers, fresh()];
  if (action === NavigationType.Pop) {
    const index = layers.findIndex((layer) => layer.context.location.key === location.key);
    const below = layers[index];
    if (below === undefined) return [fresh()];
    return [...layers.slice(0, index), reshown(below, shown)];
  }
  if (prepared?.path === location.pathname) return [reshown({ ...prepared.layer, routeId }, shown)];
  const top = layers.at(-1);
  return top?.routeId === routeId ? [reshown(top, shown)] : [fresh()];
}

/**
 * The route context a page built ahead was made in, for its whole life. Its element is not the
 * router's own, so it reads the frame's route context, which the router renews at every
 * navigation: the one that shows the page would otherwise draw every part of it that navigates
 * (the same route, the same matches) again, at the very moment it is revealed.
 */
function KeepRouteContext({ children }: { children: ReactNode }): ReactNode {
  const current = useContext(UNSAFE_RouteContext);
  const [first] = useState(current);
  return <UNSAFE_RouteContext value={first}>{children}</UNSAFE_RouteContext>;
}

const PreparePage = createContext<(page: PreparedPage, askedFrom: string) => void>(() => undefined);
const PageRevealed = createContext(true);

/**
 * Builds the page a coming navigation leads to, hidden beneath the current page as a covered
 * page is (laid out, its state holders made and its requests sent), so that the navigation only
 * has to show it. A replace navigation to `path` shows it as it is; any other navigation drops
 * it. Asked once the calling page is no longer on top (its code arrived too late), it does nothing.
 */
export function usePreparePage(): (page: PreparedPage) => void {
  const prepare = useContext(PreparePage);
  const { key } = useLocation();
  return useCallback(
    (page: PreparedPage) => {
      prepare(page, key);
    },
    [prepare, key],
  );
}

/**
 * False while the page is built ahead and not yet shown: what would move the member elsewhere
 * (an expired session's way to the sign-in page) waits until it is.
 */
export function usePageRevealed(): boolean {
  return useContext(PageRevealed);
}

/**
 * The pages of the stack, one over the other. Only the top one is shown and can be reached; the
 * ones below stay mounted, hidden, with their state holders, content and scroll positions, so
 * going back from a pushed page shows the page below as it was, without fetching again.
 */
export function PageStack(): ReactNode {
  const location = useLocation();
  const action = useNavigationType();
  const outlet = useOutlet();
  const routeId = useMatches().at(-1)?.id ?? "";
  const shown = { location, action, routeId, element: outlet };
  const [stack, setStack] = useState(() => ({
    key: location.key,
    layers: nextLayers([], shown),
    prepared: undefined as PendingPage | undefined,
  }));
  // The stack follows the entry the router shows (React's state adjustment during render).
  let { layers, prepared } = stack;
  if (stack.key !== location.key) {
    layers = nextLayers(layers, shown, prepared);
    prepared = undefined;
    setStack({ key: location.key, layers, prepared });
  }
  const prepare = useCallback((page: PreparedPage, askedFrom: string) => {
    const location: Location = { pathname: page.path, search: "", hash: "", state: null, key: "prepared" };
    const layer: Layer = {
      id: nextLayerId++,
      routeId: "",
      context: { location, navigationType: NavigationType.Replace },
      element: page.element,
      prepared: true,
    };
    setStack((current) =>
      current.key === askedFrom ? { ...current, prepared: { ...page, layer } } : current,
    );
  }, []);

  // The prepared page lies beneath the others, in the same list, so that it keeps its place in
  // the tree (and all it has built) when it becomes the top page.
  const drawn = [...(prepared ? [prepared.layer] : []), ...layers];
  const top = drawn.at(-1);
  // One boundary around the stack: a navigation to a page whose code is on its way keeps the
  // current pages on screen until it arrives.
  return (
    <PreparePage value={prepare}>
      <Suspense fallback={null}>
        {drawn.map((layer) => {
          const beneath = layer === prepared?.layer;
          const covered = layer !== top;
          return (
            <div
              key={layer.id}
              className="page-stack__page"
              data-covered={covered || undefined}
              data-prepared={beneath || undefined}
              inert={covered}
              aria-hidden={covered || undefined}
            >
              <PageRevealed value={!beneath}>
                <UNSAFE_LocationContext value={layer.context}>
                  {layer.prepared ? (
                    <KeepRouteContext>{layer.element}</KeepRouteContext>
                  ) : layer === top ? (
                    outlet
                  ) : (
                    layer.element
                  )}
                </UNSAFE_LocationContext>
              </PageRevealed>
            </div>
          );
        })}
      </Suspense>
    </PreparePage>
  );
}

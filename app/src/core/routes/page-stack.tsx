import { Suspense, createContext, useContext, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Dispatch, ReactNode, SetStateAction } from "react";
import { flushSync } from "react-dom";
import {
  NavigationType,
  UNSAFE_LocationContext,
  UNSAFE_RouteContext,
  useLocation,
  useMatches,
  useNavigate,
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
   * A page built ahead of its navigation (`usePageHandOver().prepare`) keeps the element it was
   * built from for its whole life, on top too: swapping it for the router's own would build it
   * again.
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
  /** The entry of the page that asked for it. */
  readonly askedFrom: string;
  /** The navigation to it leaves the page that asked drawn over it, until that page reveals it. */
  readonly beneath?: true;
}

/** The pages of the stack, the page prepared beneath them, and the page still drawn over them. */
interface StackState {
  /** The entry the router shows. */
  readonly key: string;
  readonly layers: readonly Layer[];
  readonly prepared: PendingPage | undefined;
  /**
   * The page that went to its prepared page beneath itself (`navigateBeneath`): the router shows
   * the prepared page already, but this one stays on top, as it was, until it reveals it.
   */
  readonly cover: Layer | undefined;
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

/** What the stack offers the page on top for handing over to the next one; each takes that page's entry. */
interface StackHandOver {
  readonly prepare: (page: PreparedPage, askedFrom: string) => void;
  readonly navigateBeneath: (askedFrom: string) => Promise<boolean>;
  readonly reveal: (askedFrom: string) => void;
}

const HandOver = createContext<StackHandOver>({
  prepare: () => undefined,
  navigateBeneath: () => Promise.resolve(false),
  reveal: () => undefined,
});
const PageRevealed = createContext(true);

/** How a page hands over to the page it leads to, built ahead beneath it. */
export interface PageHandOver {
  /**
   * Builds the page a coming navigation leads to, hidden beneath the current page as a covered
   * page is (laid out, its state holders made and its requests sent), so that the navigation
   * only has to show it. A replace navigation to `path` shows it as it is; any other navigation
   * drops it. Asked once the calling page is no longer on top (its code arrived too late), it
   * does nothing.
   */
  readonly prepare: (page: PreparedPage) => void;
  /**
   * Makes the prepared page the router's current one (a replace navigation to its address,
   * committed at once), while the calling page stays drawn over it as it is, so that the
   * navigation's work is done before the page is shown. Settles with false, navigating nowhere,
   * when no page is prepared. Any later navigation takes the calling page away too.
   */
  readonly navigateBeneath: () => Promise<boolean>;
  /**
   * Takes the calling page away from over the page it navigated to beneath itself, in one
   * commit: the page beneath is shown as it was built, without a navigation.
   */
  readonly reveal: () => void;
}

export function usePageHandOver(): PageHandOver {
  const handOver = useContext(HandOver);
  const { key } = useLocation();
  return useMemo(
    () => ({
      prepare: (page) => {
        handOver.prepare(page, key);
      },
      navigateBeneath: () => handOver.navigateBeneath(key),
      reveal: () => {
        handOver.reveal(key);
      },
    }),
    [handOver, key],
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
 * The stack after the router showed `shown`. Only the navigation to the page prepared beneath
 * the page that asked keeps that page on top (the cover); any other drops the cover and the
 * prepared page.
 */
function followRouter(stack: StackState, shown: Shown): StackState {
  const { layers, prepared } = stack;
  const top = layers.at(-1);
  const staysOver =
    prepared?.beneath === true &&
    shown.action === NavigationType.Replace &&
    prepared.path === shown.location.pathname &&
    top?.context.location.key === prepared.askedFrom;
  return {
    key: shown.location.key,
    layers: nextLayers(layers, shown, prepared),
    prepared: undefined,
    cover: staysOver ? top : undefined,
  };
}

/** The hand-over the stack offers its top page, working on the stack's state. */
function useStackHandOver(stack: StackState, setStack: Dispatch<SetStateAction<StackState>>): StackHandOver {
  const navigate = useNavigate();
  // The stack as last committed, for what pages ask of it between draws.
  const committed = useRef(stack);
  useLayoutEffect(() => {
    committed.current = stack;
  });
  return useMemo<StackHandOver>(
    () => ({
      prepare: (page, askedFrom) => {
        const location: Location = {
          pathname: page.path,
          search: "",
          hash: "",
          state: null,
          key: "prepared",
        };
        const layer: Layer = {
          id: nextLayerId++,
          routeId: "",
          context: { location, navigationType: NavigationType.Replace },
          element: page.element,
          prepared: true,
        };
        setStack((current) =>
          current.key === askedFrom ? { ...current, prepared: { ...page, layer, askedFrom } } : current,
        );
      },
      navigateBeneath: async (askedFrom) => {
        const pending = committed.current.prepared;
        if (committed.current.key !== askedFrom || pending?.askedFrom !== askedFrom) return false;
        // Marked in its own commit, so that the navigation's finds it.
        flushSync(() => {
          setStack((current) =>
            current.prepared === pending ? { ...current, prepared: { ...pending, beneath: true } } : current,
          );
        });
        await navigate(pending.path, { replace: true, flushSync: true, viewTransition: false });
        return true;
      },
      reveal: (askedFrom) => {
        flushSync(() => {
          setStack((current) =>
            current.cover?.context.location.key === askedFrom ? { ...current, cover: undefined } : current,
          );
        });
      },
    }),
    [navigate, setStack],
  );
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
  const [stack, setStack] = useState<StackState>(() => ({
    key: location.key,
    layers: nextLayers([], shown),
    prepared: undefined,
    cover: undefined,
  }));
  // The stack follows the entry the router shows (React's state adjustment during render).
  let current = stack;
  if (stack.key !== location.key) {
    current = followRouter(stack, shown);
    setStack(current);
  }
  const handOver = useStackHandOver(current, setStack);
  const { layers, prepared, cover } = current;

  // The prepared page lies beneath the others, in the same list, so that it keeps its place in
  // the tree (and all it has built) when it becomes the top page; the cover lies over them all.
  const drawn = [...(prepared ? [prepared.layer] : []), ...layers, ...(cover ? [cover] : [])];
  const top = drawn.at(-1);
  // Not shown yet: the page prepared, or the one the router shows while the cover is over it.
  const unrevealed = prepared?.layer ?? (cover ? layers.at(-1) : undefined);
  // One boundary around the stack: a navigation to a page whose code is on its way keeps the
  // current pages on screen until it arrives.
  return (
    <HandOver value={handOver}>
      <Suspense fallback={null}>
        {drawn.map((layer) => {
          const beneath = layer === unrevealed;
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
                  ) : layer === top && layer !== cover ? (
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
    </HandOver>
  );
}

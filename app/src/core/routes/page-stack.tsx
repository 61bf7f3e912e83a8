import { Suspense, useState } from "react";
import type { ReactNode } from "react";
import {
  NavigationType,
  UNSAFE_LocationContext,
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
}

interface Shown {
  readonly location: Location;
  readonly action: NavigationType;
  readonly routeId: string;
  readonly element: ReactNode;
}

let nextLayerId = 1;

/**
 * The page stack after the router showed `shown.location` by `shown.action`. A push puts a page
 * on top and keeps the ones below; going back returns to the page of that entry as it was; a
 * replace leaves the one page (the same page stays when it only replaced its own entry, as the
 * main frame does to keep its tab).
 */
export function nextLayers(layers: readonly Layer[], shown: Shown): readonly Layer[] {
  const { location, action, routeId, element } = shown;
  const context = { location, navigationType: action };
  const fresh = (): Layer => ({ id: nextLayerId++, routeId, context, element });
  if (action === NavigationType.Push) return [...layers, fresh()];
  if (action === NavigationType.Pop) {
    const index = layers.findIndex((layer) => layer.context.location.key === location.key);
    const below = layers[index];
    if (below === undefined) return [fresh()];
    return [...layers.slice(0, index), { ...below, context, element }];
  }
  const top = layers.at(-1);
  return top?.routeId === routeId ? [{ ...top, context, element }] : [fresh()];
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
  const [stack, setStack] = useState(() => ({ key: location.key, layers: nextLayers([], shown) }));
  // The stack follows the entry the router shows (React's state adjustment during render).
  let { layers } = stack;
  if (stack.key !== location.key) {
    layers = nextLayers(layers, shown);
    setStack({ key: location.key, layers });
  }

  const last = layers.length - 1;
  // One boundary around the stack: a navigation to a page whose code is on its way keeps the
  // current pages on screen until it arrives.
  return (
    <Suspense fallback={null}>
      {layers.map((layer, index) => (
        <div
          key={layer.id}
          className="page-stack__page"
          data-covered={index !== last || undefined}
          inert={index !== last}
          aria-hidden={index !== last || undefined}
        >
          <UNSAFE_LocationContext value={layer.context}>
            {index === last ? outlet : layer.element}
          </UNSAFE_LocationContext>
        </div>
      ))}
    </Suspense>
  );
}

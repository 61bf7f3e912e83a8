import { Suspense, useRef } from "react";
import type { ReactNode } from "react";
import { UNSAFE_LocationContext, useLocation, useMatches, useNavigationType, useOutlet } from "react-router";
import type { Location, NavigationType } from "react-router";
import "./page-stack.css";

/** One page of the stack: the page as it was drawn, and the history entry it belongs to. */
interface Layer {
  readonly id: number;
  readonly routeId: string;
  /** What the page reads as its location: its own entry, also while pages lie over it. */
  context: { location: Location; navigationType: NavigationType };
  element: ReactNode;
}

let nextLayerId = 1;

/**
 * The page stack after the router showed `location` by `action`. A push puts a page on top and
 * keeps the ones below; going back returns to the page of that entry as it was; a replace leaves
 * the one page (the same page stays when it only replaced its own entry, as the main frame does to
 * keep its tab).
 */
export function nextLayers(
  layers: readonly Layer[],
  shown: { location: Location; action: NavigationType; routeId: string; element: ReactNode },
): Layer[] {
  const { location, action, routeId, element } = shown;
  const context = { location, navigationType: action };
  const fresh = (): Layer => ({ id: nextLayerId++, routeId, context, element });
  if (action === "PUSH") return [...layers, fresh()];
  if (action === "POP") {
    const index = layers.findIndex((layer) => layer.context.location.key === location.key);
    if (index < 0) return [fresh()];
    const kept = layers.slice(0, index + 1);
    const top = kept[index]!;
    top.context = context;
    top.element = element;
    return kept;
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
  const layers = useRef<Layer[]>([]);

  // Recomputed only when the router shows another entry, so that a second render is the same.
  const top = layers.current.at(-1);
  if (top?.context.location.key !== location.key) {
    layers.current = nextLayers(layers.current, { location, action, routeId, element: outlet });
  } else if (top.element !== outlet) {
    top.element = outlet;
    top.context = { location, navigationType: action };
  }

  const last = layers.current.length - 1;
  // One boundary around the stack: a navigation to a page whose code is on its way keeps the
  // current pages on screen until it arrives.
  return (
    <Suspense fallback={null}>
      {layers.current.map((layer, index) => (
        <div
          key={layer.id}
          className="page-stack__page"
          data-covered={index !== last || undefined}
          inert={index !== last}
          aria-hidden={index !== last || undefined}
        >
          <UNSAFE_LocationContext value={layer.context}>{layer.element}</UNSAFE_LocationContext>
        </div>
      ))}
    </Suspense>
  );
}

/*
 * Runs each platform setting through both the permission check and a wrapped router whose navigate
 * is a mock, so the forwarded arguments can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { viewTransitionsAllowed, withViewTransitions } from "./view-transitions";

function platform({ api, reducedMotion }: { api: boolean; reducedMotion: boolean }): void {
  // Matches only a query that mentions "reduce".
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reducedMotion && query.includes("reduce") }));
  if (api) Object.assign(document, { startViewTransition: vi.fn() });
  else Reflect.deleteProperty(document, "startViewTransition");
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The API was assigned straight onto document, which unstubAllGlobals does not undo.
  Reflect.deleteProperty(document, "startViewTransition");
});

describe("view transitions", () => {
  it.each([
    { api: true, reducedMotion: false, allowed: true },
    { api: true, reducedMotion: true, allowed: false },
    { api: false, reducedMotion: false, allowed: false },
  ])("with the API $api and reduced motion $reducedMotion: allowed $allowed", ({ allowed, ...setting }) => {
    platform(setting);
    expect(viewTransitionsAllowed()).toBe(allowed);
    const navigate = vi.fn((_to: never, _options?: object) => Promise.resolve());
    const router = withViewTransitions({ navigate });
    // A path gains viewTransition beside its own state; the numeric step below must pass through
    // with its options still undefined.
    void router.navigate("/task_details" as never, { state: 1 });
    void router.navigate(-1 as never);
    expect(navigate.mock.calls).toEqual([
      ["/task_details", { viewTransition: allowed, state: 1 }],
      [-1, undefined],
    ]);
  });
});

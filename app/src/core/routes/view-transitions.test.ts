import { afterEach, describe, expect, it, vi } from "vitest";
import {
  dropSkippedTransitionRejections,
  viewTransitionsAllowed,
  withViewTransitions,
} from "./view-transitions";

function platform({ api, reducedMotion }: { api: boolean; reducedMotion: boolean }): void {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reducedMotion && query.includes("reduce") }));
  if (api) Object.assign(document, { startViewTransition: vi.fn() });
  else Reflect.deleteProperty(document, "startViewTransition");
}

afterEach(() => {
  vi.unstubAllGlobals();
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
    void router.navigate("/task_details" as never, { state: 1 });
    void router.navigate(-1 as never);
    expect(navigate.mock.calls).toEqual([
      ["/task_details", { viewTransition: allowed, state: 1 }],
      [-1, undefined],
    ]);
  });

  it("drops the rejection of a skipped transition and keeps any other", async () => {
    const failures: unknown[] = [];
    const onUnhandled = (reason: unknown) => failures.push(reason);
    process.on("unhandledRejection", onUnhandled);
    const reasons = [new DOMException("Transition was skipped", "AbortError"), new Error("broken update")];
    const target = {
      startViewTransition: () => ({ ready: Promise.reject(reasons.shift()!) }),
    } as unknown as Document;
    dropSkippedTransitionRejections(target);
    dropSkippedTransitionRejections(target);
    target.startViewTransition(() => undefined);
    target.startViewTransition(() => undefined);
    await new Promise((settle) => setTimeout(settle, 10));
    process.off("unhandledRejection", onUnhandled);
    expect(failures).toEqual([new Error("broken update")]);
  });
});

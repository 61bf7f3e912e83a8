/*
 * Checks when page changes run as view transitions, which rejections of a transition are
 * swallowed, and how a change timed to a deadline is spread around it. The browser's side is faked
 * throughout: the transition API is put on the document or taken off, and the media query is
 * stubbed. The deadline tests also replace the clock and collect the transition's update
 * callbacks, so that a test itself decides when the browser would run them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  captureLead,
  changeAt,
  dropSkippedTransitionRejections,
  viewTransitionsAllowed,
  withViewTransitions,
} from "./view-transitions";

/**
 * Sets both conditions that viewTransitionsAllowed reads. The API is added as a property of the
 * document or deleted from it, since the code looks for a function there; the stubbed query
 * matches only if it asks about "reduce".
 */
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
    // The wrapper binds this mock before putting its own function on the router, so the recorded
    // calls show the options after wrapping.
    const navigate = vi.fn((_to: never, _options?: object) => Promise.resolve());
    const router = withViewTransitions({ navigate });
    void router.navigate("/task_details" as never, { state: 1 });
    void router.navigate(-1 as never);
    // A path gains the viewTransition flag next to the caller's state. A step through history is a
    // number and passes through with its options untouched, here undefined.
    expect(navigate.mock.calls).toEqual([
      ["/task_details", { viewTransition: allowed, state: 1 }],
      [-1, undefined],
    ]);
  });

  it("drops the rejection of a skipped transition and keeps any other", async () => {
    const failures: unknown[] = [];
    const onUnhandled = (reason: unknown) => failures.push(reason);
    process.on("unhandledRejection", onUnhandled);
    // Handed out in order: the first call rejects with the AbortError of a skipped transition, the
    // second with an ordinary error that has to surface.
    const reasons = [new DOMException("Transition was skipped", "AbortError"), new Error("broken update")];
    const target = {
      startViewTransition: () => ({ ready: Promise.reject(reasons.shift()!) }),
    } as unknown as Document;
    dropSkippedTransitionRejections(target);
    // The second call must be a no-op. Wrapped twice, each layer would rethrow the ordinary error
    // and it would be reported two times.
    dropSkippedTransitionRejections(target);
    target.startViewTransition(() => undefined);
    target.startViewTransition(() => undefined);
    // Unhandled rejections are reported only after pending promise callbacks have run, so the test
    // gives them a real 10 ms before it stops listening.
    await new Promise((settle) => setTimeout(settle, 10));
    process.off("unhandledRejection", onUnhandled);
    expect(failures).toEqual([new Error("broken update")]);
  });
});

describe("a change at a deadline", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Fake timers with the page's clock moving along; the browser's transitions recorded. */
  function clock(api: boolean) {
    // The clock of performance is not in this list, yet changeAt measures its deadlines with it.
    // The spy below derives it from the faked Date, starting at 0, so a deadline of 1000 falls
    // after 1000 ms of advanced time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const start = Date.now();
    vi.spyOn(performance, "now").mockImplementation(() => Date.now() - start);
    const updates: (() => Promise<void>)[] = [];
    platform({ api, reducedMotion: false });
    if (api) {
      vi.mocked(document.startViewTransition).mockImplementation(((update: () => Promise<void>) => {
        // The callback is stored and not run. Calling it later plays the moment when the browser
        // has captured the old view.
        updates.push(update);
        return {} as ViewTransition;
      }) as typeof document.startViewTransition);
    }
    return updates;
  }

  it.each([
    { name: "without the API", api: true, ready: false },
    { name: "with the next view not built yet", api: false, ready: true },
  ])("runs at the deadline, outside any transition, $name", async ({ api, ready }) => {
    const updates = clock(api);
    const change = vi.fn(() => Promise.resolve());
    changeAt(
      () => 1000,
      () => ready,
      change,
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(change).not.toHaveBeenCalled();
    // The last millisecond brings the clock to exactly 1000. The argument false tells the change
    // that no transition surrounds it.
    await vi.advanceTimersByTimeAsync(1);
    expect(change.mock.calls).toEqual([[false]]);
    expect(updates).toEqual([]);
  });

  it("captures the view ahead, changes at the deadline inside the transition, and holds the view until the page leaves", async () => {
    const updates = clock(true);
    const change = vi.fn(() => Promise.resolve());
    const leave = changeAt(
      () => 1000,
      () => true,
      change,
    );
    // Brings the clock to 900, where the transition starts. Running the update then sets a timer
    // for the remaining 100 ms: nothing at 999, the change with true at 1000.
    await vi.advanceTimersByTimeAsync(1000 - captureLead);
    expect(updates).toHaveLength(1);
    let released = false;
    void updates[0]?.().then(() => {
      released = true;
    });
    await vi.advanceTimersByTimeAsync(captureLead - 1);
    expect(change).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(change.mock.calls).toEqual([[true]]);
    // The router has settled, but the new page is not in yet: the old view stays captured.
    await vi.advanceTimersByTimeAsync(10);
    expect(released).toBe(false);
    // Leaving resolves the update's promise. Nothing else could have by now: the change has
    // succeeded, and the hold limit set at 1000 runs until 2000.
    leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toBe(true);
  });

  it("lets the view go when the change fails, and changes nothing when cancelled before its moment", async () => {
    const updates = clock(true);
    changeAt(
      () => 1000,
      () => true,
      () => Promise.reject(new Error("no route")),
    );
    await vi.advanceTimersByTimeAsync(1000 - captureLead);
    const held = updates[0]?.();
    await vi.advanceTimersByTimeAsync(captureLead);
    // The calling page never leaves in this case, so the rejected change itself has to release the
    // view; the rejection does not reach the held promise.
    await expect(held).resolves.toBeUndefined();

    const change = vi.fn(() => Promise.resolve());
    // The returned canceller is called at once, while the first timer is still pending. Advancing
    // from 1000 to 2000 passes both the capture at 1900 and the deadline, and neither happens.
    changeAt(
      () => 2000,
      () => true,
      change,
    )();
    await vi.advanceTimersByTimeAsync(1000);
    expect(change).not.toHaveBeenCalled();
    expect(updates).toHaveLength(1);
  });
});

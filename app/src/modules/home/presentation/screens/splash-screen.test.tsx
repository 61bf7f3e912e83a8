import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithKit } from "../../../../../test/kit-render";
import { SplashScreen, splashDuration } from "./splash-screen";

describe("SplashScreen", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  /** The page's clock at `at` now, moving on with the fake timers. */
  function pageClockAt(at: number): void {
    const start = Date.now();
    vi.spyOn(performance, "now").mockImplementation(() => at + Date.now() - start);
  }
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts its second from when the static splash was first on screen, and a later one from its own draw", async () => {
    // The static splash was painted 400 ms before the code drew the page.
    performance.mark("splash-shown", { startTime: 1000 });
    pageClockAt(1400);
    const first = renderWithKit(<SplashScreen />);
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - 400 - 1));
    expect(first.router.state.location.pathname).toBe("/page");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(first.router.state.location.pathname).toBe("/main");
    expect(first.router.state.historyAction).toBe("REPLACE");
    first.unmount();

    const later = renderWithKit(<SplashScreen />);
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - 1));
    expect(later.router.state.location.pathname).toBe("/page");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(later.router.state.location.pathname).toBe("/main");
  });

  it.each([
    ["has arrived", () => Promise.resolve(undefined)],
    ["is still on its way", () => new Promise<never>(() => undefined)],
    ["failed", () => Promise.reject(new Error("offline"))],
  ])("hands over after its second whether the next page's code %s", async (_case, preload) => {
    pageClockAt(0);
    const page = renderWithKit(<SplashScreen preload={preload} />);
    await act(() => vi.advanceTimersByTimeAsync(splashDuration));
    expect(page.router.state.location.pathname).toBe("/main");
  });

  it("goes straight to the page it prepared, where the guard of /main would send it", async () => {
    pageClockAt(0);
    const page = renderWithKit(<SplashScreen preload={() => Promise.resolve("/login")} />);
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - 1));
    expect(page.router.state.location.pathname).toBe("/page");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page.router.state.location.pathname).toBe("/login");
    expect(page.router.state.historyAction).toBe("REPLACE");
  });
});

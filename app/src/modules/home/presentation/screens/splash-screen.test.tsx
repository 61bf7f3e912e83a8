/*
 * Checks when the splash hands over and to which address, by moving a faked clock to the
 * millisecond on either side of each deadline. The first cases render the splash alone and watch
 * the router's path; the last two build the sign-in page beneath it inside the route shell and
 * also watch what is drawn and what is inert. Whether a splash is the run's first is remembered in
 * the splash's module, so the case that counts from the static splash has to render before the
 * others.
 */
import { act, render, screen } from "@testing-library/react";
import { useCallback } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePageHandOver } from "@/core/routes/page-stack";
import { RouteShell } from "@/core/routes/route-shell";
import { renderWithKit } from "../../../../../test/kit-render";
import { SplashScreen, handOverLead, splashDuration } from "./splash-screen";

describe("SplashScreen", () => {
  beforeEach(() => {
    // `performance` is not in this list, so marks stay real, and `performance.now()` has to be
    // tied to the faked `Date` by `pageClockAt` before a splash is rendered.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });

  /** The page's clock at `at` now, moving on with the fake timers. */
  function pageClockAt(at: number): void {
    // Taken once, so the page's clock reads `at` now and gains what the fake timers advance: `at`
    // 1400 reads 1999 after 599 ms.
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
    // The mark is at 1000, so the second ends at 2000; with the clock at 1400 there are 600 ms
    // left, and 599 of them must change nothing.
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - 400 - 1));
    expect(first.router.state.location.pathname).toBe("/page");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(first.router.state.location.pathname).toBe("/main");
    expect(first.router.state.historyAction).toBe("REPLACE");
    first.unmount();

    // The page's clock now stands at 2000, yet the old mark no longer counts: this splash starts
    // at its own draw and needs the full 1000 ms.
    const later = renderWithKit(<SplashScreen />);
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - 1));
    expect(later.router.state.location.pathname).toBe("/page");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(later.router.state.location.pathname).toBe("/main");
  });

  // A preload that settles with undefined leaves the target at "/main", and one that fails or
  // never settles leaves it there too, so no outcome can hold the splash beyond its second.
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
    // Nothing was prepared beneath this splash, so the early step at 750 ms leaves the path alone
    // and the move comes only at 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - 1));
    expect(page.router.state.location.pathname).toBe("/page");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page.router.state.location.pathname).toBe("/login");
    expect(page.router.state.historyAction).toBe("REPLACE");
  });

  /** A splash that builds the sign-in page beneath itself, in the application's frame. */
  function renderHandOver() {
    pageClockAt(0);
    function Splash() {
      const { prepare } = usePageHandOver();
      // Kept stable because the splash's effect depends on `preload`: a new function on each
      // render would cancel both timers and fetch again.
      const preload = useCallback(() => {
        prepare({ path: "/login", element: <p>sign-in page</p> });
        return Promise.resolve("/login");
      }, [prepare]);
      return <SplashScreen preload={preload} />;
    }
    const router = createMemoryRouter(
      [
        {
          Component: RouteShell,
          children: [
            { path: "/splash", Component: Splash },
            { path: "/login", element: <p>sign-in page</p> },
            { path: "/offers", element: <p>offers page</p> },
          ],
        },
      ],
      { initialEntries: ["/splash"] },
    );
    render(<RouterProvider router={router} />);
    return router;
  }
  const splashShown = () => screen.queryByRole("heading", { name: "ZORVANE REWARDS" }) !== null;
  // `getByText` throws when the page is not in the document, so true means built but not usable,
  // and false means present and usable.
  const signInInert = () => screen.getByText("sign-in page").closest("[inert]") !== null;

  it("goes to the page it built beneath itself shortly before its second ends, and only leaves at the end", async () => {
    const router = renderHandOver();
    // 1000 - 250 - 1 = 749 ms: one millisecond before the router may move.
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - handOverLead - 1));
    expect(router.state.location.pathname).toBe("/splash");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(router.state.location.pathname).toBe("/login");
    expect(router.state.historyAction).toBe("REPLACE");
    expect([splashShown(), signInInert()]).toEqual([true, true]);

    await act(() => vi.advanceTimersByTimeAsync(handOverLead - 1));
    expect([splashShown(), signInInert()]).toEqual([true, true]);
    // At 1000 ms the splash only reveals the page; the path has been "/login" since 750 ms and
    // stays so.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([splashShown(), signInInert()]).toEqual([false, false]);
    expect(router.state.location.pathname).toBe("/login");
  });

  it("leaves the page that a link from outside opens while it is still drawn over the next one", async () => {
    const router = renderHandOver();
    await act(() => vi.advanceTimersByTimeAsync(splashDuration - handOverLead));
    expect([router.state.location.pathname, splashShown()]).toEqual(["/login", true]);

    await act(() => router.navigate("/offers", { replace: true }));
    expect(splashShown()).toBe(false);
    // Runs on to 2000 ms, well past the end of the splash's second, so a timer that outlived the
    // splash would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(handOverLead + splashDuration));
    // The splash's own hand-over went with it: nothing takes the member back to the sign-in page.
    expect(router.state.location.pathname).toBe("/offers");
    expect(screen.getByText("offers page").closest("[inert]")).toBeNull();
    expect(screen.queryByText("sign-in page")).toBeNull();
  });
});

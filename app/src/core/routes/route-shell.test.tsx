/*
 * Exercises the route frame end to end: a memory router drives RouteShell, a mocked native plugin
 * stands in for the Android back button, and small pages report their mounts, address and local
 * state. A test moves through the router, a page's button or the captured back listener, then
 * checks what is on screen and what the router or the exit mock recorded. Survival of a page is
 * proved twice, by its counter keeping its value and by the mount log gaining no second entry.
 * Mocks, the mount log and open dialogs live outside the rendered tree, so hooks around the tests
 * reset them.
 */
import "../../../test/dialog-polyfill";
import { act, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { createMemoryRouter, RouterProvider, useLocation, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDialogs, DialogHost } from "@/core/components/app-dialogs";
import { NavigationStack } from "./navigation-stack";
import { usePageHandOver, usePageRevealed } from "./page-stack";
import type { PageHandOver } from "./page-stack";
import { RouteShell } from "./route-shell";

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory reads has to be created
 * by vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const back = vi.hoisted(() => ({ press: undefined as (() => void) | undefined, exitApp: vi.fn() }));

vi.mock("@capacitor/app", () => ({
  App: {
    // Captures the listener RouteShell registers, so that a test can fire it as the device would.
    // The mocked remove does not clear it, which is why the hooks before the back button tests set
    // it to undefined.
    addListener: (event: string, listener: () => void) => {
      if (event === "backButton") back.press = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: back.exitApp,
  },
}));

describe("NavigationStack", () => {
  // Depth counts the pushes that can still be undone. POP a, PUSH b, PUSH c gives 2, and POP to b
  // then gives 1. A REPLACE drops the count to 0 even after a push, and a POP to a key that was
  // never recorded also ends at 0.
  it.each([
    { name: "the first page", steps: [["POP", "a"]], depth: 0 },
    {
      name: "a push",
      steps: [
        ["POP", "a"],
        ["PUSH", "b"],
      ],
      depth: 1,
    },
    {
      name: "two pushes",
      steps: [
        ["POP", "a"],
        ["PUSH", "b"],
        ["PUSH", "c"],
      ],
      depth: 2,
    },
    {
      name: "a replace after pushes",
      steps: [
        ["POP", "a"],
        ["PUSH", "b"],
        ["REPLACE", "c"],
      ],
      depth: 0,
    },
    {
      name: "going back to a pushed page",
      steps: [
        ["POP", "a"],
        ["PUSH", "b"],
        ["PUSH", "c"],
        ["POP", "b"],
      ],
      depth: 1,
    },
    {
      name: "going back to an unknown entry",
      steps: [
        ["POP", "a"],
        ["POP", "x"],
      ],
      depth: 0,
    },
  ] as const)("after $name the depth is $depth", ({ steps, depth }) => {
    const stack = new NavigationStack();
    for (const [action, key] of steps) stack.record(action, key);
    expect(stack.depth).toBe(depth);
    // RouteShell decides by this answer alone once no dialog is open, so depth and action have to
    // agree: 1 or more pops, 0 exits.
    expect(stack.backAction()).toBe(depth > 0 ? "pop" : "exit");
  });
});

const mounts = vi.fn();

/**
 * A page that exposes what the stack must preserve: the location it reads through the router's
 * hook, and a counter in local state that falls back to 0 if the page is built anew.
 */
function Page({ name }: { name: string }) {
  const navigate = useNavigate();
  const location = useLocation();
  const [count, setCount] = useState(0);
  // The name stays the same for the life of a page here, so the effect runs once per mount and the
  // log lists mounts, not renders.
  useEffect(() => {
    mounts(name);
  }, [name]);
  return (
    <>
      <h1>{name}</h1>
      <p>{`at ${location.pathname}`}</p>
      <button onClick={() => void navigate("/pushed")}>push</button>
      <button onClick={() => void navigate("/replaced", { replace: true })}>replace</button>
      <button
        onClick={() => {
          setCount(count + 1);
        }}
      >{`count ${String(count)}`}</button>
    </>
  );
}

/**
 * Looks the button up by role, which finds the page on top while pages kept beneath stay out of
 * reach. That lets two living pages have buttons of the same name without the query failing on
 * duplicates.
 */
const tap = (name: string | RegExp) => {
  act(() => {
    screen.getByRole("button", { name }).click();
  });
};

describe("the back button", () => {
  beforeEach(() => {
    back.press = undefined;
    back.exitApp.mockClear();
    mounts.mockClear();
  });

  function renderShell() {
    const router = createMemoryRouter(
      [
        {
          Component: RouteShell,
          children: ["/start", "/pushed", "/replaced"].map((path) => ({
            path,
            element: <Page name={path} />,
          })),
        },
      ],
      { initialEntries: ["/start"] },
    );
    // The dialog host sits beside the router, not inside a route, so open dialogs do not depend on
    // which page is mounted.
    render(
      <>
        <RouterProvider router={router} />
        <DialogHost />
      </>,
    );
    return router;
  }

  // Fires the captured listener and yields once inside act, so that the state updates it starts
  // are flushed. The listener may begin a navigation that settles later, so callers that expect
  // another page still wait for its heading. With no listener registered the press does nothing.
  async function press(): Promise<void> {
    await act(async () => {
      back.press?.();
      await Promise.resolve();
    });
  }

  it("keeps the page below a pushed one alive, reading its own location, and shows it again as it was", async () => {
    const router = renderShell();
    tap("count 0");
    tap("push");
    await screen.findByRole("heading", { name: "/pushed" });
    // The page below stays, out of reach, still at its own address.
    expect(screen.getAllByRole("heading")).toHaveLength(1);
    // The text query, unlike the role query, also finds content in the inert page. It must still
    // read /start although the router is at /pushed, which shows that a covered page keeps its own
    // location.
    expect(screen.getByText("at /start", { ignore: false })).toBeInTheDocument();
    expect(screen.getByText("at /start").closest("[inert]")).not.toBeNull();
    await act(async () => {
      await router.navigate(-1);
    });
    // Going back must reuse the old page: the counter still reads 1, and the log holds one mount
    // of /start. A rebuilt page would show 0 and add a third entry.
    expect(screen.getByRole("heading", { name: "/start" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "count 1" })).toBeInTheDocument();
    expect(screen.queryByText("at /pushed")).toBeNull();
    expect(mounts.mock.calls).toEqual([["/start"], ["/pushed"]]);
  });

  it("a replace leaves one page", async () => {
    renderShell();
    tap("push");
    await screen.findByRole("heading", { name: "/pushed" });
    tap("replace");
    await screen.findByRole("heading", { name: "/replaced" });
    // Text queries reach covered pages too, so null here means that both earlier pages are
    // unmounted, not merely hidden.
    expect(screen.queryByText("at /start")).toBeNull();
    expect(screen.queryByText("at /pushed")).toBeNull();
  });

  it("returns from a pushed page to the page below", async () => {
    const router = renderShell();
    tap("push");
    await screen.findByRole("heading", { name: "/pushed" });
    await press();
    await screen.findByRole("heading", { name: "/start" });
    // The location is checked besides the heading, because the press has to move the router and
    // not just change which page is drawn.
    expect(router.state.location.pathname).toBe("/start");
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  // The router's history still holds /start below /replaced at this point, so a plain step back
  // would succeed. The exit comes from the recorded stack, which the replace has emptied.
  it("leaves the application on a page reached by replace navigation, even with pages pushed before", async () => {
    renderShell();
    tap("push");
    await screen.findByRole("heading", { name: "/pushed" });
    tap("replace");
    await screen.findByRole("heading", { name: "/replaced" });
    await press();
    expect(back.exitApp).toHaveBeenCalledOnce();
    expect(screen.getByRole("heading", { name: "/replaced" })).toBeInTheDocument();
  });

  it("leaves the application on the first page", async () => {
    renderShell();
    await screen.findByRole("heading", { name: "/start" });
    await press();
    expect(back.exitApp).toHaveBeenCalledOnce();
  });
});

describe("the back button with a dialog open", () => {
  beforeEach(() => {
    back.press = undefined;
    back.exitApp.mockClear();
  });
  // AppDialogs is called as a shared object and not through the rendered tree, so a dialog left
  // open by one test would otherwise still count as open in the next and swallow its first press.
  afterEach(() => {
    AppDialogs.dismissAll();
  });

  function renderShell(entries: string[]) {
    const router = createMemoryRouter(
      [
        {
          Component: RouteShell,
          children: ["/start", "/pushed", "/replaced"].map((path) => ({
            path,
            element: <Page name={path} />,
          })),
        },
      ],
      { initialEntries: entries },
    );
    render(
      <>
        <RouterProvider router={router} />
        <DialogHost />
      </>,
    );
    return router;
  }

  async function press(): Promise<void> {
    await act(async () => {
      back.press?.();
      await Promise.resolve();
    });
  }

  it.each([
    { page: "a pushed page", push: true, second: "returns to the page below" },
    { page: "the first page", push: false, second: "leaves the application" },
  ])("on $page the first press closes the dialog, the second $second", async ({ push }) => {
    const router = renderShell(["/start"]);
    await screen.findByRole("heading", { name: "/start" });
    if (push) {
      tap("push");
      await screen.findByRole("heading", { name: "/pushed" });
    }
    // Remembered before the press, since the first press must leave the location alone whichever
    // case runs: /pushed with a push, /start without.
    const page = router.state.location.pathname;
    let answer: Promise<boolean> | undefined;
    // The promise is kept in an outer variable because it stays pending until the dialog closes;
    // awaiting it inside act would block the test before the press.
    act(() => {
      answer = AppDialogs.showConfirmDialog({ confirmText: "Delete", message: "Are you sure?" });
    });
    await screen.findByRole("dialog");

    await press();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Dismissal settles the confirmation as false, the same as a refusal, so a caller waiting on
    // it does not hang.
    await expect(answer).resolves.toBe(false);
    expect(router.state.location.pathname).toBe(page);
    expect(back.exitApp).not.toHaveBeenCalled();

    // With the dialog gone, the same listener now falls through to the stack: depth 1 returns to
    // /start, depth 0 calls the exit mock.
    await press();
    if (push) {
      await screen.findByRole("heading", { name: "/start" });
      expect(back.exitApp).not.toHaveBeenCalled();
    } else {
      expect(back.exitApp).toHaveBeenCalledOnce();
      expect(router.state.location.pathname).toBe("/start");
    }
  });

  it("closes dialogs one at a time, the topmost first", async () => {
    renderShell(["/start"]);
    await screen.findByRole("heading", { name: "/start" });
    // Both dialogs are opened in one act, and the one shown last is the topmost. The press must
    // take that one and stop, leaving the other dialog open and the exit mock untouched.
    act(() => {
      void AppDialogs.show(() => <p>below</p>, { label: "below" });
      void AppDialogs.show(() => <p>above</p>, { label: "above" });
    });
    await screen.findByRole("dialog", { name: "above" });
    await press();
    expect(screen.queryByRole("dialog", { name: "above" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "below" })).toBeInTheDocument();
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it("replacing the page stack closes every open dialog without an answer", async () => {
    const router = renderShell(["/start"]);
    await screen.findByRole("heading", { name: "/start" });
    let answer: Promise<boolean> | undefined;
    act(() => {
      void AppDialogs.show(() => <p>code</p>, { label: "code" });
      answer = AppDialogs.showConfirmDialog({ confirmText: "Delete", message: "Are you sure?" });
    });
    await screen.findByRole("dialog", { name: "Are you sure?" });
    // The replace reaches AppDialogs.dismissAll through RouteShell's layout effect, which runs
    // when the new location is committed. The dialog without a question and the pending
    // confirmation both close, the latter with false.
    await act(() => router.navigate("/replaced", { replace: true }));
    await screen.findByRole("heading", { name: "/replaced" });
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    await expect(answer).resolves.toBe(false);
  });

  // RouteShell dismisses dialogs on the REPLACE action alone; a PUSH records the new page and
  // leaves what is open in place.
  it("a push keeps the dialog open", async () => {
    const router = renderShell(["/start"]);
    await screen.findByRole("heading", { name: "/start" });
    act(() => {
      void AppDialogs.show(() => <p>redeem</p>, { label: "redeem" });
    });
    await act(() => router.navigate("/pushed"));
    expect(screen.getByRole("dialog", { name: "redeem" })).toBeInTheDocument();
  });
});

describe("a page built ahead", () => {
  beforeEach(() => {
    mounts.mockClear();
  });

  // Shows the value of usePageRevealed as text, so a test can tell a page that is merely built
  // from one the member can see.
  function Next() {
    const revealed = usePageRevealed();
    return (
      <>
        <Page name="/next" />
        <p>{revealed ? "revealed" : "not revealed yet"}</p>
      </>
    );
  }

  // Holds the hand-over functions of the latest start page outside React. Tests can call them
  // directly, and still can after that page has unmounted, because nothing clears the field.
  const asked: { handOver?: PageHandOver } = {};

  function Start() {
    const handOver = usePageHandOver();
    const { prepare } = handOver;
    useEffect(() => {
      asked.handOver = handOver;
    }, [handOver]);
    return (
      <>
        <Page name="/start" />
        <button
          onClick={() => {
            prepare({ path: "/next", element: <Next /> });
          }}
        >
          prepare
        </button>
      </>
    );
  }

  // The /next route has an element of its own, so going there works without preparation too. The
  // mount log is what tells a page taken over from one built by its route.
  function renderShell() {
    const router = createMemoryRouter(
      [
        {
          Component: RouteShell,
          children: [
            { path: "/start", element: <Start /> },
            { path: "/next", element: <Next /> },
            { path: "/pushed", element: <Page name="/pushed" /> },
          ],
        },
      ],
      { initialEntries: ["/start"] },
    );
    render(<RouterProvider router={router} />);
    return router;
  }

  it("is drawn hidden beneath the current page, and a replace navigation to its address shows it as it was built", async () => {
    const router = renderShell();
    tap("prepare");
    // Prepared content is in the document but must be out of reach, so it is found by text and its
    // inert ancestor is checked, while the start page keeps the reachable heading.
    const beneath = screen.getByText("at /next");
    expect(beneath.closest("[data-prepared]")).not.toBeNull();
    expect(beneath.closest("[inert]")).not.toBeNull();
    expect(screen.getByText("not revealed yet")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "/start" })).toBeInTheDocument();

    await act(() => router.navigate("/next", { replace: true }));
    const shown = screen.getByRole("heading", { name: "/next" });
    expect(shown.closest("[inert]")).toBeNull();
    expect(screen.getByText("revealed")).toBeInTheDocument();
    expect(screen.queryByText("at /start")).toBeNull();
    // Built once: the navigation took the page drawn beneath.
    expect(mounts.mock.calls).toEqual([["/start"], ["/next"]]);
    // Once shown, the prepared page has to behave like any other in the stack: its counter
    // survives a push and the way back.
    tap("count 0");
    await act(() => router.navigate("/pushed"));
    await act(() => router.navigate(-1));
    expect(screen.getByRole("button", { name: "count 1" })).toBeInTheDocument();
  });

  it("is not drawn again when shown: a part that navigates keeps its route and is left as it is", async () => {
    // Called in the component's body, so it counts renders and not mounts. One call before the
    // navigation and still one after it means that revealing the page did not render this part
    // again.
    const draws = vi.fn();
    function NavigatingPart() {
      const navigate = useNavigate();
      draws();
      return (
        <button
          onClick={() => {
            void navigate("/pushed");
          }}
        >
          onwards
        </button>
      );
    }
    const router = renderShell();
    act(() => {
      // This element differs from the one the /next route declares, so finding the "onwards"
      // button after the navigation shows that the prepared element was used.
      asked.handOver?.prepare({ path: "/next", element: <NavigatingPart /> });
    });
    expect(draws).toHaveBeenCalledTimes(1);

    await act(() => router.navigate("/next", { replace: true }));
    expect(screen.getByRole("button", { name: "onwards" }).closest("[inert]")).toBeNull();
    expect(draws).toHaveBeenCalledTimes(1);
    tap("onwards");
    // The click starts a navigation that nobody here awaits, and tap's act is synchronous, so the
    // heading is polled for.
    await vi.waitFor(() => {
      expect(screen.getByRole("heading", { name: "/pushed" })).toBeInTheDocument();
    });
  });

  it("is not built when asked for once the page that asked has gone", async () => {
    const router = renderShell();
    await act(() => router.navigate("/pushed", { replace: true }));
    // The functions kept in asked belong to the start page that the replace has just removed. A
    // late request from it must build nothing, so the log stays at /start and /pushed.
    act(() => {
      asked.handOver?.prepare({ path: "/next", element: <Next /> });
    });
    expect(screen.queryByText("at /next")).toBeNull();
    expect(mounts.mock.calls).toEqual([["/start"], ["/pushed"]]);
  });

  /** Asks the stack to go to the prepared page beneath the start page; whether it went. */
  async function navigateBeneath(): Promise<boolean | undefined> {
    let went: boolean | undefined;
    await act(async () => {
      went = await asked.handOver?.navigateBeneath();
    });
    return went;
  }

  it("is reached beneath the page that asked, which stays on top until it reveals it as built", async () => {
    const router = renderShell();
    tap("prepare");
    // Here the router and the screen part on purpose: the location becomes /next by a replace,
    // while the start page stays on top until reveal is called.
    await expect(navigateBeneath()).resolves.toBe(true);
    expect(router.state.location.pathname).toBe("/next");
    expect(router.state.historyAction).toBe("REPLACE");
    // The router is there; the member still sees the start page, reading its own address.
    expect(screen.getByRole("heading", { name: "/start" }).closest("[inert]")).toBeNull();
    expect(screen.getByText("at /start")).toBeInTheDocument();
    expect(screen.getByText("at /next").closest("[inert]")).not.toBeNull();
    expect(screen.getByText("not revealed yet")).toBeInTheDocument();

    act(() => {
      asked.handOver?.reveal();
    });
    expect(screen.getByRole("heading", { name: "/next" }).closest("[inert]")).toBeNull();
    expect(screen.getByText("revealed")).toBeInTheDocument();
    expect(screen.queryByText("at /start")).toBeNull();
    // Neither the navigation nor the reveal builds /next again; the log still has one entry for
    // it.
    expect(mounts.mock.calls).toEqual([["/start"], ["/next"]]);
    tap("count 0");
    expect(screen.getByRole("button", { name: "count 1" })).toBeInTheDocument();
  });

  it("is not gone to with nothing prepared, and any later navigation takes the page over it away", async () => {
    const router = renderShell();
    // With nothing prepared the call answers false and leaves the router where it was, so the
    // caller can tell that it has to navigate in another way.
    await expect(navigateBeneath()).resolves.toBe(false);
    expect(router.state.location.pathname).toBe("/start");

    tap("prepare");
    await navigateBeneath();
    // The start page is still covering /next when this push comes, and reveal has not been called.
    // The push must remove the cover, so that the step back lands on /next, reachable, and not on
    // the start page.
    await act(() => router.navigate("/pushed"));
    expect(screen.getByRole("heading", { name: "/pushed" })).toBeInTheDocument();
    expect(screen.queryByText("at /start")).toBeNull();
    await act(() => router.navigate(-1));
    expect(screen.getByRole("heading", { name: "/next" }).closest("[inert]")).toBeNull();
  });

  it("is dropped by a navigation elsewhere", async () => {
    const router = renderShell();
    tap("prepare");
    await act(() => router.navigate("/pushed"));
    expect(screen.queryByText("at /next")).toBeNull();
    await act(() => router.navigate("/next", { replace: true }));
    expect(screen.getByRole("heading", { name: "/next" })).toBeInTheDocument();
    // The second /next entry is the point: the prepared page was discarded by the push to /pushed,
    // so the later replace has the route build a fresh one.
    expect(mounts.mock.calls).toEqual([["/start"], ["/next"], ["/pushed"], ["/next"]]);
  });
});

import "../../../test/dialog-polyfill";
import { act, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDialogs, DialogHost } from "@/core/components/app-dialogs";
import { NavigationStack } from "./navigation-stack";
import { RouteShell } from "./route-shell";

const back = vi.hoisted(() => ({ press: undefined as (() => void) | undefined, exitApp: vi.fn() }));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      back.press = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: back.exitApp,
  },
}));

describe("NavigationStack", () => {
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
    expect(stack.backAction()).toBe(depth > 0 ? "pop" : "exit");
  });
});

function Page({ name }: { name: string }) {
  const navigate = useNavigate();
  return (
    <>
      <h1>{name}</h1>
      <button onClick={() => void navigate("/pushed")}>push</button>
      <button onClick={() => void navigate("/replaced", { replace: true })}>replace</button>
    </>
  );
}

describe("the back button", () => {
  beforeEach(() => {
    back.press = undefined;
    back.exitApp.mockClear();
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

  it("returns from a pushed page to the page below", async () => {
    const router = renderShell();
    act(() => {
      screen.getByText("push").click();
    });
    await screen.findByRole("heading", { name: "/pushed" });
    await press();
    await screen.findByRole("heading", { name: "/start" });
    expect(router.state.location.pathname).toBe("/start");
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it("leaves the application on a page reached by replace navigation, even with pages pushed before", async () => {
    renderShell();
    act(() => {
      screen.getByText("push").click();
    });
    await screen.findByRole("heading", { name: "/pushed" });
    act(() => {
      screen.getByText("replace").click();
    });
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
      act(() => {
        screen.getByText("push").click();
      });
      await screen.findByRole("heading", { name: "/pushed" });
    }
    const page = router.state.location.pathname;
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = AppDialogs.showConfirmDialog({ confirmText: "Delete", message: "Are you sure?" });
    });
    await screen.findByRole("dialog");

    await press();
    expect(screen.queryByRole("dialog")).toBeNull();
    await expect(answer).resolves.toBe(false);
    expect(router.state.location.pathname).toBe(page);
    expect(back.exitApp).not.toHaveBeenCalled();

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
    await act(() => router.navigate("/replaced", { replace: true }));
    await screen.findByRole("heading", { name: "/replaced" });
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    await expect(answer).resolves.toBe(false);
  });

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

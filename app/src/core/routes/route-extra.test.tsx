/*
 * Checks that a page's extra value is a usable class instance, even after the history has stripped
 * its class. The first group calls reviveAs directly; the second drives a real browser router
 * through push, push and back, and collects what the hook returned on each render.
 */
import { act, render, waitFor } from "@testing-library/react";
import { createBrowserRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { reviveAs, useRouteExtra } from "./route-extra";

/**
 * The getter lives on the prototype, so a structured copy keeps id but loses label until it is
 * revived.
 */
class Task {
  constructor(readonly id: string) {}
  get label(): string {
    return `task ${this.id}`;
  }
}

describe("reviveAs", () => {
  it.each([
    { name: "an instance, unchanged", value: new Task("1"), label: "task 1" },
    // What the browser's history gives back: the fields without the class.
    { name: "a structured copy, as the class again", value: structuredClone(new Task("2")), label: "task 2" },
  ])("takes $name", ({ value, label }) => {
    const task = reviveAs(Task, value);
    expect(task).toBeInstanceOf(Task);
    expect(task?.label).toBe(label);
  });

  it.each([undefined, null, "task", 3, [new Task("1")]])("refuses %j", (value) => {
    expect(reviveAs(Task, value)).toBeUndefined();
  });
});

describe("useRouteExtra", () => {
  it("gives the original object when the member returns to the entry, not the history's copy", async () => {
    // Browsers keep a structured copy of the state in their history; jsdom keeps the object.
    const pushState = history.pushState.bind(history);
    vi.spyOn(history, "pushState").mockImplementation((data: unknown, unused, url) => {
      pushState(structuredClone(data), unused, url);
    });
    const seen: (Task | undefined)[] = [];
    function Details() {
      seen.push(useRouteExtra((state) => reviveAs(Task, state)));
      return null;
    }
    const original = new Task("7");
    history.replaceState(null, "", "/list");
    const router = createBrowserRouter([
      { path: "/list", element: null },
      { path: "/details", Component: Details },
      { path: "/next", element: null },
    ]);
    render(<RouterProvider router={router} />);
    await act(() => router.navigate("/details", { state: original }));
    await act(() => router.navigate("/next"));
    await act(() => router.navigate(-1));
    // Going back in browser history finishes later through a popstate event, so the navigate
    // promise alone does not prove arrival.
    await waitFor(() => {
      expect(router.state.location.pathname).toBe("/details");
    });
    // Proves the router really holds a copy here; otherwise the identity check below would pass
    // even without the map of kept values.
    expect(router.state.location.state).not.toBe(original);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.every((task) => task === original)).toBe(true);
    router.dispose();
  });
});

/*
 * Checks how outside addresses become routes, at three levels. The pure mapping runs over tables
 * of accepted and refused addresses, and its path list is compared with the real route map. A
 * small in-memory router then receives links through a listener captured from the mocked plugin,
 * and the launch case rewrites the window's own address before asking the route map where to
 * start.
 */
import { act, render, screen } from "@testing-library/react";
import { Capacitor } from "@capacitor/core";
import { createMemoryRouter, RouterProvider } from "react-router";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoutes } from "@/app/routes/app-routes";
import { freshSession } from "../../../test/fixtures/session-fixture";
import { deepLinkPaths, deepLinkRoute, openAtLaunchAddress, useDeepLinks } from "./deep-links";
import { sessionGuard } from "./session-guard";

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant yet.
 */
const app = vi.hoisted(() => ({
  urlOpen: undefined as ((event: { url: string }) => void) | undefined,
  launchUrl: undefined as { url: string } | undefined,
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: (event: { url: string }) => void) => {
      // Keeps the latest listener only: the hook subscribes again whenever the path changes, and
      // removing a listener does not clear this field.
      if (event === "appUrlOpen") app.urlOpen = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    getLaunchUrl: () => Promise.resolve(app.launchUrl),
  },
}));

describe("deepLinkRoute", () => {
  it.each([
    ["https://rewards.example.com/live_offers", "/live_offers"],
    ["https://rewards.example.com/main?utm=x#top", "/main"],
    ["https://rewards.example.com/tasks/", "/tasks"],
    ["zorvane://live_offers", "/live_offers"],
    ["zorvane:///redeem", "/redeem"],
    ["zorvane://contact_us?x=1", "/contact_us"],
    ["zorvane://register", "/register"],
  ])("opens %s at %s", (address, route) => {
    expect(deepLinkRoute(address)).toBe(route);
  });

  it.each([
    "https://rewards.example.com/go/abc",
    "https://rewards.example.com/account",
    "https://rewards.example.com/walls/nova",
    "https://rewards.example.com/operator",
    "https://rewards.example.com/postback",
    "https://rewards.example.com/admin/api/v4/account.home.php",
    "https://rewards.example.com/task_details",
    "https://rewards.example.com/do_task",
    "https://rewards.example.com/splash",
    "https://rewards.example.com/main/extra",
    "https://rewards.example.com/",
    "http://rewards.example.com/main",
    "zorvane://operator",
    "zorvane://main/../operator",
    "intent://main#Intent;end",
    "javascript:alert(1)//main",
    "not an address",
  ])("opens nothing for %s", (address) => {
    expect(deepLinkRoute(address)).toBeUndefined();
  });

  it("names only routes of the route map that take no extra value", () => {
    // A missing route map falls back to an empty list, which fails the first path check instead of
    // passing unnoticed.
    const paths = (AppRoutes.routes[0]?.children ?? []).map((route) => route.path);
    for (const path of deepLinkPaths) expect(paths).toContain(path);
    expect(deepLinkPaths).not.toContain("/task_details");
    expect(deepLinkPaths).not.toContain("/do_task");
  });
});

describe("a link while the application runs", () => {
  function Shell({ children }: { children: ReactNode }): ReactNode {
    useDeepLinks();
    return children;
  }
  const page = (name: string) => () => (
    <Shell>
      <h1>{name}</h1>
    </Shell>
  );
  const HydrateFallback = () => null;
  const router = () =>
    createMemoryRouter(
      [
        { path: "/main", Component: page("main"), loader: sessionGuard, HydrateFallback },
        { path: "/live_offers", Component: page("live offers"), loader: sessionGuard, HydrateFallback },
        { path: "/login", Component: page("sign in") },
      ],
      { initialEntries: ["/main"] },
    );

  it.each([
    { name: "opens its page for a member", token: "t", url: "zorvane://live_offers", heading: "live offers" },
    { name: "leaves other pages closed", token: "t", url: "https://h.example/operator", heading: "main" },
    { name: "goes through the guard", token: undefined, url: "zorvane://live_offers", heading: "sign in" },
  ])("$name", async ({ token, url, heading }) => {
    await freshSession(token === undefined ? {} : { token });
    render(<RouterProvider router={router()} />);
    // The listener is registered in an effect of the drawn page, so a link sent before the heading
    // appears could be lost.
    await screen.findByRole("heading");
    await act(async () => {
      app.urlOpen?.({ url });
      await Promise.resolve();
    });
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
  });
});

describe("openAtLaunchAddress", () => {
  beforeEach(() => {
    // The launch address is written into the window's history, which the cases share; without this
    // reset "/tasks" would carry over into the next one.
    window.history.replaceState(null, "", "/");
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
  });

  it.each([
    ["https://rewards.example.com/tasks", "/tasks"],
    ["https://rewards.example.com/operator", "/"],
    [undefined, "/"],
  ])("starts the router for the launch address %s at %s", async (url, start) => {
    app.launchUrl = url === undefined ? undefined : { url };
    await openAtLaunchAddress();
    // An unchanged "/" shows as "/splash" here.
    expect(AppRoutes.startAddress(window.location.pathname)).toBe(start === "/" ? "/splash" : start);
  });
});

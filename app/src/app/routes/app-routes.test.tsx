/*
 * Checks the route map against a hand-kept table and runs the loaders in a memory router to see
 * where each address ends up. The table feeds the redirect tests too: its guarded paths must lead
 * to /login without a session and open with one, while the open paths must stay put.
 */
import { createMemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { AppRoutes } from "./app-routes";
import { sessionGuard } from "@/core/routes/session-guard";
import { freshSession } from "../../../test/fixtures/session-fixture";

/**
 * Pairs of path and whether a session is needed, in the order of the frame route's children; a
 * page added there needs a row at the same place.
 */
const routeTable = [
  ["/login", false],
  ["/splash", false],
  ["/main", true],
  ["/register", false],
  ["/redeem", true],
  ["/profile", true],
  ["/live_offers", true],
  ["/transactions", true],
  ["/terms", true],
  ["/tasks", true],
  ["/task_details", true],
  ["/do_task", true],
  ["/contact_us", true],
  ["/missing_points", true],
  ["/add_claim", true],
] as const;
const guarded = routeTable.filter(([, guard]) => guard).map(([path]) => path);
const open = routeTable.filter(([, guard]) => !guard).map(([path]) => path);

/** Runs the router's loaders for `path` without drawing anything. */
async function settle(path: string) {
  const router = createMemoryRouter(AppRoutes.routes, { initialEntries: [path] });
  await new Promise<void>((resolve) => {
    const done = (): boolean => router.state.initialized && router.state.navigation.state === "idle";
    // A path with nothing to load can be ready before the subscription, and then no further change
    // might come to resolve the promise.
    if (done()) resolve();
    const stop = router.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
  return router;
}

describe("AppRoutes", () => {
  beforeEach(async () => {
    await freshSession();
  });

  it("lists every page in order, guarding those that need a session", () => {
    const pages = AppRoutes.routes[0]?.children ?? [];
    // The loader is compared by identity, so a page whose guard is wrapped in another function
    // would count as unguarded here.
    expect(pages.map((route) => [route.path, route.loader === sessionGuard])).toEqual(routeTable);
  });

  it("creates the route map and its route objects once", () => {
    expect(AppRoutes.routes).toBe(AppRoutes.routes);
    expect(AppRoutes.routes[0]?.children?.[0]).toBe(AppRoutes.routes[0]?.children?.[0]);
  });

  it.each(guarded)(
    "sends a visitor without a session from %s to /login, replacing the entry",
    async (path) => {
      const router = await settle(path);
      expect(router.state.location.pathname).toBe("/login");
      expect(router.state.historyAction).toBe("REPLACE");
    },
  );

  it.each(guarded)("lets a member with a stored token (even an empty one) open %s", async (path) => {
    // Replaces the session made in beforeEach, and must do so before settle, as creating the
    // router starts the loaders at once.
    await freshSession({ token: "" });
    const router = await settle(path);
    expect(router.state.location.pathname).toBe(path);
  });

  it.each(open)("never redirects %s", async (path) => {
    const router = await settle(path);
    expect(router.state.location.pathname).toBe(path);
  });

  it("answers an unknown address with a not-found error on the frame route", async () => {
    const router = await settle("/no/such/page");
    // Router errors are keyed by route id, so "app" here is the id of the frame route.
    expect(router.state.errors?.app).toMatchObject({ status: 404 });
  });

  it.each([
    ["/", "/splash"],
    ["", "/splash"],
    ["/tasks", "/tasks"],
  ])("starts the platform's address %j at %s", (asked, start) => {
    expect(AppRoutes.startAddress(asked)).toBe(start);
  });
});

// Plain values, no imports: the phone projects' checks read them in Node.

/**
 * The pages that an address from outside may open: the routes that take no extra value. The
 * Android App Links filter and the service's association files name exactly these paths, so
 * every other page of the service's host (/go, /account, /walls, /operator, /postback, /admin)
 * stays in the browser.
 */
export const deepLinkPaths: readonly string[] = [
  "/main",
  "/live_offers",
  "/transactions",
  "/redeem",
  "/tasks",
  "/profile",
  "/terms",
  "/contact_us",
  "/login",
  "/register",
];

/** The application's own scheme: zorvane://live_offers (or zorvane:///live_offers). */
export const appLinkScheme = "zorvane";

import { App } from "@capacitor/app";
import type { URLOpenListenerEvent } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { appLinkScheme, deepLinkPaths } from "./deep-link-paths";

export { appLinkScheme, deepLinkPaths };

/**
 * The route an outside address opens: an https address of the service's host (an App Link or
 * Universal Link; the platform has checked the host) or one of the application's own scheme,
 * by its path alone: the query and the fragment are dropped, and any other path opens nothing.
 */
export function deepLinkRoute(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  let path: string;
  if (url.protocol === "https:") path = url.pathname;
  else if (url.protocol === `${appLinkScheme}:`)
    path = `/${url.hostname}${url.pathname}`.replace(/^\/\//, "/");
  else return undefined;
  const route = path.length > 1 ? path.replace(/\/$/, "") : path;
  return deepLinkPaths.includes(route) ? route : undefined;
}

/**
 * The start address for an application started by a link: the address that the platform asks
 * for becomes the router's start address (the guard still applies). Settles at once in a browser,
 * whose address already is the start address.
 */
export async function openAtLaunchAddress(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const launch = await App.getLaunchUrl();
    const route = launch ? deepLinkRoute(launch.url) : undefined;
    if (route !== undefined) window.history.replaceState(window.history.state, "", route);
  } catch (error) {
    // Without the launch address the application starts as usual.
    console.error("The launch address could not be read:", error);
  }
}

/**
 * Follows links that arrive while the application runs: replace navigation to their route, as
 * a start at that address would be. A link to the page already shown changes nothing.
 */
export function useDeepLinks(): void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(() => {
    const handle = App.addListener("appUrlOpen", ({ url }: URLOpenListenerEvent) => {
      const route = deepLinkRoute(url);
      if (route !== undefined && route !== pathname) void navigate(route, { replace: true });
    });
    return () => {
      void handle.then((listener) => listener.remove());
    };
  }, [navigate, pathname]);
}

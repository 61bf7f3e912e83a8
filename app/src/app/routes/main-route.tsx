import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { sessionGuard } from "@/core/routes/session-guard";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { preloadImages } from "@/core/utils/preload-images";
import { HomeScreen } from "@/app/main/tab-pages";

const tabIcons = ["home", "leaderboard", "live_offers", "redeem", "profile"].map(
  (name) => `assets/icon/${name}.svg`,
);

const MainScreen = lazyPage(() => import("@/app/main/main-screen"), "MainScreen");

/** "/main": the main frame with its five tabs. */
export class MainRoute {
  static readonly route: RouteObject = { path: "/main", loader: sessionGuard, Component: MainScreen };

  /** Fetches the main frame and its first tab, the home page with its data layer, while the splash page is shown. */
  static preload(): Promise<unknown> {
    // The pictures of the first frame: the tab bar's icons, and in the home page's title bar the
    // member's avatar and the coin beside the balance.
    preloadImages(tabIcons);
    void import("@/core/components/app-avatar").then(({ avatarAsset }) => {
      preloadImages([avatarAsset(new CacheStorageServices().avatar), "assets/images/coin.png"]);
    });
    return Promise.all([MainScreen.preload(), HomeScreen.preload()]);
  }
}

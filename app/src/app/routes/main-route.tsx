import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import { sessionGuard } from "@/core/routes/session-guard";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { preloadImages } from "@/core/utils/preload-images";
import { HomeScreen } from "@/app/main/tab-pages";

const MainScreen = lazyPage(() => import("@/app/main/main-screen"), "MainScreen");

/** "/main": the main frame with its five tabs. */
export class MainRoute {
  static readonly route: RouteObject = { path: "/main", loader: sessionGuard, Component: MainScreen };

  /** Fetches the main frame and its first tab, the home page with its data layer, while the splash page is shown. */
  static preload(): void {
    void MainScreen.preload();
    void HomeScreen.preload();
    // The home page's title bar: the member's avatar and the coin beside the balance.
    void import("@/core/components/app-avatar").then(({ avatarAsset }) => {
      preloadImages([avatarAsset(new CacheStorageServices().avatar), "assets/images/coin.png"]);
    });
  }
}

import type { RouteObject } from "react-router";
import { lazyPage } from "@/core/routes/lazy-page";
import type { PreparedPage } from "@/core/routes/page-stack";
import { sessionGuard } from "@/core/routes/session-guard";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { sl } from "@/core/services/service-registry";
import { preloadImages } from "@/core/utils/preload-images";
import { homeDataLayer } from "@/modules/home/home-injection";
import { HomeStartRequest } from "@/modules/home/presentation/blocs/home-start-request";
import { HomeScreen } from "@/app/main/tab-pages";

const tabIcons = ["home", "leaderboard", "live_offers", "redeem", "profile"].map(
  (name) => `assets/icon/${name}.svg`,
);

const MainScreen = lazyPage(() => import("@/app/main/main-screen"), "MainScreen");

/** "/main": the main frame with its five tabs. */
export class MainRoute {
  static readonly route: RouteObject = { path: "/main", loader: sessionGuard, Component: MainScreen };

  /** The main frame as the splash builds it ahead. */
  static get page(): PreparedPage {
    return { path: "/main", element: <MainScreen /> };
  }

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

  /** Sends the home tab's request as soon as its data layer has arrived (the home tab takes the answer). */
  static sendHomeRequest(): void {
    void homeDataLayer.load().then(
      () => {
        sl.get(HomeStartRequest).send();
      },
      () => undefined,
    );
  }
}

import { registerAuth } from "@/modules/auth/auth-injection";
import { registerHome } from "@/modules/home/home-injection";
import { AppConfigBloc } from "@/app/app-config-bloc";
import { registerLiveOffers } from "@/modules/live_offers/live-offers-injection";
import { registerMissingPoints } from "@/modules/missing_points/missing-points-injection";
import { registerProfile } from "@/modules/profile/profile-injection";
import { registerRewards } from "@/modules/rewards/rewards-injection";
import { registerTasks } from "@/modules/tasks/tasks-injection";
import { registerTopUsers } from "@/modules/top_users/top-users-injection";
import { sl } from "@/core/services/service-registry";

export { sl };

let instance: ServicesLocator | undefined;

/**
 * Fills the registry once at start-up. This is the one place that knows every feature: each
 * feature lists its own state holders (a new one per lookup), its repository and data source
 * (built once, on first lookup).
 */
export class ServicesLocator {
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the single instance
    instance = this;
  }

  init(): void {
    registerAuth(sl);
    registerHome(sl);
    registerLiveOffers(sl);
    registerRewards(sl);
    registerTopUsers(sl);
    registerProfile(sl);
    registerTasks(sl);
    registerMissingPoints(sl);
    sl.registerLazySingleton(AppConfigBloc, () => new AppConfigBloc());
  }
}

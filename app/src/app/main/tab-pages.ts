import { lazyPage } from "@/core/routes/lazy-page";
import { homeDataLayer } from "@/modules/home/home-injection";
import { profileDataLayer } from "@/modules/profile/profile-injection";
import { rewardsDataLayer } from "@/modules/rewards/rewards-injection";
import { tasksDataLayer } from "@/modules/tasks/tasks-injection";
import { topUsersDataLayer } from "@/modules/top_users/top-users-injection";

/**
 * The main frame's pages, each fetched with its feature's data layer when its tab is first
 * shown; the home tab's arrive during the splash (`MainRoute.preload`).
 */
export const HomeScreen = lazyPage(
  () => import("@/modules/home/presentation/screens/home-screen"),
  "HomeScreen",
  homeDataLayer,
);
export const TopUsersScreen = lazyPage(
  () => import("@/modules/top_users/presentation/screens/top-users-screen"),
  "TopUsersScreen",
  topUsersDataLayer,
);
export const TasksScreen = lazyPage(
  () => import("@/modules/tasks/presentation/screens/tasks-screen"),
  "TasksScreen",
  tasksDataLayer,
);
export const RedeemScreen = lazyPage(
  () => import("@/modules/rewards/presentation/screens/redeem-screen"),
  "RedeemScreen",
  rewardsDataLayer,
);
export const ProfileScreen = lazyPage(
  () => import("@/modules/profile/presentation/screens/profile-screen"),
  "ProfileScreen",
  profileDataLayer,
);

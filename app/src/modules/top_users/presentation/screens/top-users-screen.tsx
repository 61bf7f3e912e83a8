/*
 * Lays out the leaderboard page: an app bar holding the title and the tabs, with one ranking per
 * period below it. The selected index lives here and goes to both the tab bar and the tab view, so
 * a change reported by either one updates both.
 */
import { useState } from "react";
import type { ReactNode } from "react";
import { AppTabBar, AppTabView, useTabIds } from "@/core/components/app-tab-view";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { RefreshController } from "@/core/components/refreshable-list";
import { addLengths, w } from "@/core/components/scaled-units";
import { S } from "@/generated/l10n";
import { useS } from "@/generated/l10n-context";
import { TopUsersTap } from "../sections/top-users-tap";
import "./top-users-screen.css";

/** The leaderboard: all time and the last fifteen days, each tab with its own ranking. */
export function TopUsersScreen(): ReactNode {
  const s = useS();
  const idPrefix = useTabIds();
  const [tab, setTab] = useState(0);
  // The `useState` initialiser keeps the same two controllers across renders. Their order follows
  // the tabs: 0 for all time, 1 for the last fifteen days.
  const [controllers] = useState(() => [new RefreshController(), new RefreshController()] as const);
  // The tab labels are read from the catalogue of the run.
  const labels = [S.current.allTime, S.current.last15Days] as const;

  return (
    <div className="top-users-screen">
      <CustomAppBar
        title={s.topUsers}
        showBack={false}
        height={addLengths(56, w(40))}
        bottom={<AppTabBar labels={labels} index={tab} onChange={setTab} idPrefix={idPrefix} />}
      />
      <AppTabView index={tab} onIndexChange={setTab} idPrefix={idPrefix}>
        {[
          <TopUsersTap
            key="all-time"
            halfMonth={false}
            refreshController={controllers[0]}
            label={labels[0]}
          />,
          <TopUsersTap key="last-15-days" halfMonth refreshController={controllers[1]} label={labels[1]} />,
        ]}
      </AppTabView>
    </div>
  );
}

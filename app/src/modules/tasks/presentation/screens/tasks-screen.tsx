import type { ReactNode } from "react";
import { useState } from "react";
import { AppScaffold } from "@/core/components/app-scaffold";
import { AppTabBar, AppTabView, useTabIds } from "@/core/components/app-tab-view";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { RefreshController } from "@/core/components/refreshable-list";
import { addLengths, w } from "@/core/components/scaled-units";
import { S } from "@/generated/l10n";
import { useS } from "@/generated/l10n-context";
import { TasksOrdersSection } from "../sections/tasks-orders-section";
import { TasksSection } from "../sections/tasks-section";
import "./tasks-screen.css";

/** The tasks tab: the tasks a member can do, and the history of submitted proofs. */
export function TasksScreen(): ReactNode {
  const s = useS();
  const idPrefix = useTabIds();
  const [tab, setTab] = useState(0);
  // One pull-down controller per section, for the life of the page.
  const [controllers] = useState(() => [new RefreshController(), new RefreshController()] as const);
  // Tab labels are read from the catalogue of the run.
  const labels = [S.current.tasks, S.current.tasksOrders];

  return (
    <AppScaffold
      appBar={
        <CustomAppBar
          title={s.tasks}
          showBack={false}
          height={addLengths(56, w(40))}
          bottom={<AppTabBar labels={labels} index={tab} onChange={setTab} idPrefix={idPrefix} />}
        />
      }
    >
      <div className="tasks-screen">
        <AppTabView index={tab} onIndexChange={setTab} idPrefix={idPrefix}>
          {[
            <TasksSection key="tasks" refreshController={controllers[0]} />,
            <TasksOrdersSection key="tasks-orders" refreshController={controllers[1]} />,
          ]}
        </AppTabView>
      </div>
    </AppScaffold>
  );
}

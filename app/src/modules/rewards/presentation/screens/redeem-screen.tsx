/*
 * Keeps the index of the selected tab and passes it to both the tab bar and the tab view. Either
 * can change it through the same setter, so the two stay in step. Labels and sections are matched
 * by position alone and must be kept in the same order.
 */
import type { ReactNode } from "react";
import { useState } from "react";
import { AppTabBar, AppTabView, useTabIds } from "@/core/components/app-tab-view";
import { CustomAppBar } from "@/core/components/custom-app-bar";
import { RefreshController } from "@/core/components/refreshable-list";
import { addLengths, w } from "@/core/components/scaled-units";
import { useS } from "@/generated/l10n-context";
import { OrdersSection } from "../sections/orders-section";
import { RedeemSection } from "../sections/redeem-section";
import "./redeem-screen.css";

/** The redeem page: the payout catalogue ("Redeem") and the member's orders ("My Rewards"). */
export function RedeemScreen(): ReactNode {
  const s = useS();
  const idPrefix = useTabIds();
  const [tab, setTab] = useState(0);
  // Made once per mount, one for each tab, so a refresh requested on one list does not reach the
  // other.
  const [controllers] = useState(() => [new RefreshController(), new RefreshController()] as const);

  return (
    <div className="redeem-screen">
      <CustomAppBar
        title={s.redeem}
        showBack={false}
        height={addLengths(56, w(40))}
        bottom={
          <AppTabBar labels={[s.redeem, s.myRewards]} index={tab} onChange={setTab} idPrefix={idPrefix} />
        }
      />
      <AppTabView index={tab} onIndexChange={setTab} idPrefix={idPrefix}>
        {[
          <RedeemSection key="redeem" refreshController={controllers[0]} />,
          <OrdersSection key="orders" refreshController={controllers[1]} />,
        ]}
      </AppTabView>
    </div>
  );
}

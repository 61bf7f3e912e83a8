import { Suspense, useState } from "react";
import type { ReactElement, ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { BlocProvider } from "@/core/bloc/bloc-react";
import { AppScaffold } from "@/core/components/app-scaffold";
import { RefreshController } from "@/core/components/refreshable-list";
import { assetUrl } from "@/core/components/scaled-units";
import { AppGradients } from "@/core/constants/app-gradients";
import { AppShadows } from "@/core/constants/app-shadows";
import { S } from "@/generated/l10n";
import { DeleteAccountBloc } from "@/modules/profile/presentation/blocs/delete-account-bloc";
import { ProfileBloc } from "@/modules/profile/presentation/blocs/profile-bloc";
import { HomeScreen, ProfileScreen, RedeemScreen, TasksScreen, TopUsersScreen } from "./tab-pages";
import { TabFailureBoundary } from "./tab-failure-boundary";
import "./main-screen.css";

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly page: ReactElement;
}

function buildTabs(s: S): readonly Tab[] {
  return [
    {
      label: s.home,
      icon: "assets/icon/home.svg",
      page: <HomeScreen refreshController={new RefreshController()} />,
    },
    { label: s.topUsers, icon: "assets/icon/leaderboard.svg", page: <TopUsersScreen /> },
    { label: s.tasks, icon: "assets/icon/live_offers.svg", page: <TasksScreen /> },
    { label: s.redeem, icon: "assets/icon/redeem.svg", page: <RedeemScreen /> },
    {
      label: s.profile,
      icon: "assets/icon/profile.svg",
      page: (
        <BlocProvider type={ProfileBloc}>
          <BlocProvider type={DeleteAccountBloc}>
            <ProfileScreen refreshController={new RefreshController()} />
          </BlocProvider>
        </BlocProvider>
      ),
    },
  ];
}

/**
 * The main frame: the page of the current tab over the whole frame, and the five-item bar at the
 * bottom. Only the current page is mounted, so leaving a tab drops its subtree (and closes the
 * state holders it provided); coming back builds it afresh.
 */
export function MainScreen(): ReactNode {
  // Built once per frame; the labels are read from the catalogue at this moment.
  const [tabs] = useState(() => buildTabs(S.current));
  const location = useLocation();
  const navigate = useNavigate();
  const [currentIndex, setCurrentIndex] = useState(() => savedTab(location.state, tabs.length));
  const changeScreen = (index: number): void => {
    setCurrentIndex(index);
    // The tab is kept in this history entry for the frame built again within this document (the
    // root rebuilt in another language); a replace navigation to "/main" carries no tab, and a
    // reload is a new document, so both start on the first. Only a record, so no transition.
    const state: SavedTab = { tab: index, document: documentId() };
    void navigate(location.pathname, { replace: true, state, viewTransition: false });
  };
  const current = tabs[currentIndex] ?? tabs[0];

  return (
    <AppScaffold
      extendBody
      bottomNavigationBar={
        <MainNavigationBar tabs={tabs} currentIndex={currentIndex} onSelect={changeScreen} />
      }
    >
      <div key={currentIndex} className="main-screen__page">
        {/* A tab whose code is on its way leaves its place empty for that moment, and one whose
            code cannot be fetched shows its own failure view; the bar stays. */}
        <TabFailureBoundary>
          <Suspense fallback={null}>{current?.page}</Suspense>
        </TabFailureBoundary>
      </div>
    </AppScaffold>
  );
}

interface SavedTab {
  readonly tab: number;
  /** The document that saved it: a history entry outlives a reload, the tab must not. */
  readonly document: number;
}

/** Tells documents apart: the time this one started, which a reload renews. */
function documentId(): number {
  return performance.timeOrigin;
}

function savedTab(state: unknown, count: number): number {
  const saved = state as Partial<SavedTab> | null;
  const tab = saved?.tab;
  if (saved?.document !== documentId()) return 0;
  return typeof tab === "number" && Number.isInteger(tab) && tab >= 0 && tab < count ? tab : 0;
}

function MainNavigationBar({
  tabs,
  currentIndex,
  onSelect,
}: {
  tabs: readonly Tab[];
  currentIndex: number;
  onSelect: (index: number) => void;
}): ReactNode {
  return (
    <div className="main-bar">
      <nav
        className="main-bar__bar"
        style={{ background: AppGradients.blackGradient, boxShadow: AppShadows.blackShadow }}
      >
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          const url = `url("${assetUrl(tab.icon)}")`;
          return (
            <button
              key={tab.icon}
              type="button"
              className={`main-bar__item${selected ? " main-bar__item--selected" : ""}`}
              aria-current={selected ? "page" : undefined}
              data-label={tab.label}
              onClick={() => {
                onSelect(index);
              }}
            >
              {selected ? (
                // The same picture, tinted: painted in the primary colour through its shape.
                <span
                  className="main-bar__icon main-bar__icon--tinted"
                  aria-hidden="true"
                  style={{ maskImage: url, WebkitMaskImage: url }}
                />
              ) : (
                <img className="main-bar__icon" src={assetUrl(tab.icon)} alt="" aria-hidden="true" />
              )}
              <span className="main-bar__label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

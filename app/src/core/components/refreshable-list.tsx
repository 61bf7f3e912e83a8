/**
 * The pull-to-refresh list, with an optional load-more footer. Its `RefreshController` is made
 * by the page's host and kept for the page's life; the page tells it when a refresh or a load
 * has finished (`refreshCompleted()`, `loadComplete()`), which puts the indicators back to rest.
 *
 * Pulling down at the top (touch or mouse) runs `onRefresh`; pulling up at the end of the list,
 * past the footer, runs `onLoading` (so does tapping the footer's button). The next page is never
 * asked for by itself, also when a short first page leaves the footer in view.
 * `controller.requestRefresh()` starts a refresh from code.
 */
import type {
  ReactNode,
  PointerEvent as ReactPointerEvent,
  RefObject,
  TouchEvent as ReactTouchEvent,
} from "react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { f12400 } from "@/core/themes/text-styles";
import { AppIcon } from "./app-icon";
import { AppProgressIndicator } from "./app-progress-indicator";
import { accessibleNames, useKitS } from "./kit-texts";
import "./refreshable-list.css";

export type LoadStatus = "idle" | "loading" | "failed" | "noMore";

interface RefreshSnapshot {
  readonly refreshing: boolean;
  readonly loadStatus: LoadStatus;
}

export class RefreshController {
  private snapshot: RefreshSnapshot = { refreshing: false, loadStatus: "idle" };
  private readonly listeners = new Set<() => void>();
  private refreshHandler: (() => void) | null = null;

  get state(): RefreshSnapshot {
    return this.snapshot;
  }

  get isRefreshing(): boolean {
    return this.snapshot.refreshing;
  }

  get loadStatus(): LoadStatus {
    return this.snapshot.loadStatus;
  }

  /** The pull-down indicator goes back to rest. */
  refreshCompleted(): void {
    this.set({
      refreshing: false,
      loadStatus: this.snapshot.loadStatus === "loading" ? "idle" : this.snapshot.loadStatus,
    });
  }

  /** The pull-down indicator goes back to rest, showing that the refresh failed. */
  refreshFailed(): void {
    this.set({ ...this.snapshot, refreshing: false });
  }

  /** The load-more footer goes back to rest. */
  loadComplete(): void {
    this.set({ ...this.snapshot, loadStatus: "idle" });
  }

  /** The footer shows an error mark; tapping it loads again. */
  loadFailed(): void {
    this.set({ ...this.snapshot, loadStatus: "failed" });
  }

  /** The footer tells that there is nothing more to load. */
  loadNoData(): void {
    this.set({ ...this.snapshot, loadStatus: "noMore" });
  }

  /** Starts a refresh as if the member had pulled the list down. */
  requestRefresh(): void {
    if (this.snapshot.refreshing) return;
    this.set({ ...this.snapshot, refreshing: true });
    this.refreshHandler?.();
  }

  /** @internal The list registers what a refresh does. */
  bindRefresh(handler: (() => void) | null): void {
    this.refreshHandler = handler;
  }

  /** @internal */
  startLoading(): void {
    this.set({ ...this.snapshot, loadStatus: "loading" });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(next: RefreshSnapshot): void {
    if (next.refreshing === this.snapshot.refreshing && next.loadStatus === this.snapshot.loadStatus) return;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}

interface RefreshableListProps {
  readonly controller: RefreshController;
  readonly children: ReactNode;
  /** Pull-down action; without it the list does not refresh. */
  readonly onRefresh?: () => void;
  /** Load-more action; the footer is shown only with it. */
  readonly onLoading?: () => void;
  /** Height of the load-more footer. */
  readonly footerHeight?: number;
  readonly className?: string;
  /** Accessible name of the list region. */
  readonly label?: string;
}

/** How far (px) the indicator must be pulled for a refresh; it follows the finger at half speed. */
const pullThreshold = 56;
const maxPull = 110;

/** Keeps the page's newest actions, binds the controller's refresh, and gives the guarded load-more. */
function useListActions(
  controller: RefreshController,
  onRefresh: (() => void) | undefined,
  onLoading: (() => void) | undefined,
): () => void {
  const latest = useRef({ onRefresh, onLoading });
  useEffect(() => {
    latest.current = { onRefresh, onLoading };
  });

  useEffect(() => {
    controller.bindRefresh(() => latest.current.onRefresh?.());
    return () => {
      controller.bindRefresh(null);
    };
  }, [controller]);

  return (): void => {
    if (!latest.current.onLoading || controller.loadStatus === "loading" || controller.isRefreshing) return;
    controller.startLoading();
    latest.current.onLoading();
  };
}

interface PullOptions {
  readonly controller: RefreshController;
  readonly state: RefreshSnapshot;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly canRefresh: boolean;
  readonly hasFooter: boolean;
  readonly loadMore: () => void;
}

/** Pulling down at the top or up at the end: how far, and the list's handlers that follow it. */
function usePullGesture({ controller, state, scrollRef, canRefresh, hasFooter, loadMore }: PullOptions) {
  const [pull, setPull] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  const gesture = useRef<{ startY: number; id: number; atTop: boolean; atEnd: boolean } | null>(null);

  const canPull = canRefresh && !state.refreshing;
  const canPullUp = (): boolean =>
    hasFooter && !state.refreshing && (state.loadStatus === "idle" || state.loadStatus === "failed");
  const startPull = (y: number, id: number): void => {
    const list = scrollRef.current;
    const atTop = canPull && (list?.scrollTop ?? 0) <= 0;
    const atEnd =
      canPullUp() && (list === null || list.scrollTop + list.clientHeight >= list.scrollHeight - 1);
    if (!atTop && !atEnd) return;
    gesture.current = { startY: y, id, atTop, atEnd };
  };
  const movePull = (y: number, id: number): void => {
    const g = gesture.current;
    if (g?.id !== id) return;
    const distance = y - g.startY;
    setPull(distance > 0 && g.atTop ? Math.min(maxPull, distance / 2) : 0);
    setPullUp(distance < 0 && g.atEnd ? Math.min(maxPull, -distance / 2) : 0);
  };
  const cancelPull = (): void => {
    gesture.current = null;
    setPull(0);
    setPullUp(0);
  };
  const endPull = (): void => {
    cancelPull();
    if (pull >= pullThreshold && canPull) controller.requestRefresh();
    else if (pullUp >= pullThreshold && canPullUp()) loadMore();
  };
  // Touch events keep coming while the browser pans (pointer events would be cancelled), so
  // touch uses them; pointer events serve the mouse.
  const touchY = (event: ReactTouchEvent): number =>
    event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY ?? 0;
  const mouseOnly = (event: ReactPointerEvent): boolean => event.pointerType !== "touch";
  const handlers = {
    onTouchStart: (event: ReactTouchEvent) => {
      startPull(touchY(event), -1);
    },
    onTouchMove: (event: ReactTouchEvent) => {
      movePull(touchY(event), -1);
    },
    onTouchEnd: endPull,
    onTouchCancel: cancelPull,
    onPointerDown: (event: ReactPointerEvent) => {
      if (mouseOnly(event)) startPull(event.clientY, event.pointerId);
    },
    onPointerMove: (event: ReactPointerEvent) => {
      if (mouseOnly(event)) movePull(event.clientY, event.pointerId);
    },
    onPointerUp: (event: ReactPointerEvent) => {
      if (mouseOnly(event)) endPull();
    },
    onPointerCancel: (event: ReactPointerEvent) => {
      if (mouseOnly(event)) cancelPull();
    },
  };
  return { pull, pullUp, handlers };
}

/** The pull-down indicator: an arrow while pulled, the spinner while refreshing. */
function RefreshHeader({ refreshing, pull }: { refreshing: boolean; pull: number }): ReactNode {
  const names = accessibleNames();
  return (
    <div
      className={`refreshable-list__header${pull > 0 ? " refreshable-list__header--dragging" : ""}`}
      style={{ blockSize: refreshing ? 56 : pull }}
      aria-hidden={!refreshing || undefined}
    >
      {refreshing ? (
        <AppProgressIndicator size={28} strokeWidth={5} label={names.refreshing} />
      ) : (
        pull > 0 && (
          <AppIcon
            name="arrowUp"
            color={AppColors.white}
            style={{ transform: pull >= pullThreshold ? "rotate(0deg)" : "rotate(180deg)" }}
          />
        )
      )}
    </div>
  );
}

export function RefreshableList({
  controller,
  children,
  onRefresh,
  onLoading,
  footerHeight = 200,
  className,
  label,
}: RefreshableListProps): ReactNode {
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const loadMore = useListActions(controller, onRefresh, onLoading);
  const hasFooter = onLoading !== undefined;
  const { pull, pullUp, handlers } = usePullGesture({
    controller,
    state,
    scrollRef,
    canRefresh: onRefresh !== undefined,
    hasFooter,
    loadMore,
  });

  return (
    <div
      ref={scrollRef}
      className={`refreshable-list${className ? ` ${className}` : ""}`}
      aria-busy={state.refreshing || state.loadStatus === "loading" || undefined}
      aria-label={label}
      role={label === undefined ? undefined : "region"}
      // Focusable, so that the list can be scrolled from the keyboard when it holds no control.
      tabIndex={0}
      {...handlers}
    >
      {onRefresh !== undefined && <RefreshHeader refreshing={state.refreshing} pull={pull} />}
      {children}
      {hasFooter && (
        <div className="refreshable-list__footer" style={{ blockSize: footerHeight }}>
          <LoadFooter
            status={state.loadStatus === "idle" && pullUp >= pullThreshold ? "ready" : state.loadStatus}
            onTap={loadMore}
          />
        </div>
      )}
    </div>
  );
}

/** The footer's states: at rest, pulled far enough to load on release, loading, failed, at the end. */
type FooterStatus = LoadStatus | "ready";

function LoadFooter({ status, onTap }: { status: FooterStatus; onTap: () => void }): ReactNode {
  const names = accessibleNames();
  const s = useKitS();
  const text: Record<FooterStatus, string> = {
    idle: names.pullUpToLoad,
    ready: names.releaseToLoad,
    loading: names.loadingMore,
    failed: s.tryAgain,
    noMore: names.noMoreData,
  };
  let mark: ReactNode;
  if (status === "loading") mark = <AppProgressIndicator size={28} strokeWidth={5} label={names.loading} />;
  else if (status === "noMore") mark = null;
  else
    mark = (
      <button
        type="button"
        className="refreshable-list__more"
        aria-label={names.loadMore}
        onClick={onTap}
        style={f12400}
      >
        <AppIcon
          name={status === "failed" ? "errorOctagon" : status === "ready" ? "refresh" : "arrowUp"}
          color={AppColors.white}
        />
      </button>
    );
  return (
    <>
      {mark}
      <p className="refreshable-list__status" style={f12400} aria-live="polite">
        {text[status]}
      </p>
    </>
  );
}

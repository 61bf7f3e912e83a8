/**
 * The pull-to-refresh list, with an optional load-more footer. Its `RefreshController` is made
 * by the page's host and kept for the page's life; the page tells it when a refresh or a load
 * has finished (`refreshCompleted()`, `loadComplete()`), which puts the indicators back to rest.
 *
 * Pulling down at the top (touch or mouse) runs `onRefresh`; reaching the footer (or tapping it)
 * runs `onLoading`. `controller.requestRefresh()` starts a refresh from code.
 */
import type { ReactNode, PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from "react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { f12400 } from "@/core/themes/text-styles";
import { AppIcon } from "./app-icon";
import { AppProgressIndicator } from "./app-progress-indicator";
import { accessibleNames } from "./kit-texts";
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
  const footerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const gesture = useRef<{ startY: number; id: number } | null>(null);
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

  const loadMore = (): void => {
    if (!latest.current.onLoading || controller.loadStatus === "loading" || controller.isRefreshing) return;
    controller.startLoading();
    latest.current.onLoading();
  };
  const loadMoreRef = useRef(loadMore);
  useEffect(() => {
    loadMoreRef.current = loadMore;
  });

  // Reaching the footer loads the next page.
  const hasFooter = onLoading !== undefined;
  useEffect(() => {
    const footer = footerRef.current;
    if (!hasFooter || !footer || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting) && controller.loadStatus === "idle")
          loadMoreRef.current();
      },
      { root: scrollRef.current, threshold: 0.5 },
    );
    observer.observe(footer);
    return () => {
      observer.disconnect();
    };
  }, [hasFooter, controller]);

  const canPull = onRefresh !== undefined && !state.refreshing;
  const startPull = (y: number, id: number): void => {
    if (!canPull || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    gesture.current = { startY: y, id };
  };
  const movePull = (y: number, id: number): void => {
    const g = gesture.current;
    if (g?.id !== id) return;
    const distance = y - g.startY;
    setPull(distance > 0 ? Math.min(maxPull, distance / 2) : 0);
  };
  const endPull = (): void => {
    const pulled = pull;
    gesture.current = null;
    setPull(0);
    if (pulled >= pullThreshold && canPull) controller.requestRefresh();
  };
  const cancelPull = (): void => {
    gesture.current = null;
    setPull(0);
  };
  // Touch events keep coming while the browser pans (pointer events would be cancelled), so
  // touch uses them; pointer events serve the mouse.
  const touchY = (event: ReactTouchEvent): number =>
    event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY ?? 0;
  const mouseOnly = (event: ReactPointerEvent): boolean => event.pointerType !== "touch";

  const names = accessibleNames();
  const indicatorHeight = state.refreshing ? 56 : pull;
  return (
    <div
      ref={scrollRef}
      className={`refreshable-list${className ? ` ${className}` : ""}`}
      aria-busy={state.refreshing || state.loadStatus === "loading" || undefined}
      aria-label={label}
      role={label === undefined ? undefined : "region"}
      // Focusable, so that the list can be scrolled from the keyboard when it holds no control.
      tabIndex={0}
      onTouchStart={(event) => {
        startPull(touchY(event), -1);
      }}
      onTouchMove={(event) => {
        movePull(touchY(event), -1);
      }}
      onTouchEnd={endPull}
      onTouchCancel={cancelPull}
      onPointerDown={(event) => {
        if (mouseOnly(event)) startPull(event.clientY, event.pointerId);
      }}
      onPointerMove={(event) => {
        if (mouseOnly(event)) movePull(event.clientY, event.pointerId);
      }}
      onPointerUp={(event) => {
        if (mouseOnly(event)) endPull();
      }}
      onPointerCancel={(event) => {
        if (mouseOnly(event)) cancelPull();
      }}
    >
      {onRefresh !== undefined && (
        <div
          className={`refreshable-list__header${pull > 0 ? " refreshable-list__header--dragging" : ""}`}
          style={{ blockSize: indicatorHeight }}
          aria-hidden={!state.refreshing || undefined}
        >
          {state.refreshing ? (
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
      )}
      {children}
      {hasFooter && (
        <div ref={footerRef} className="refreshable-list__footer" style={{ blockSize: footerHeight }}>
          <LoadFooter status={state.loadStatus} onTap={loadMore} />
        </div>
      )}
    </div>
  );
}

function LoadFooter({ status, onTap }: { status: LoadStatus; onTap: () => void }): ReactNode {
  const names = accessibleNames();
  if (status === "loading") return <AppProgressIndicator size={28} strokeWidth={5} label={names.loading} />;
  if (status === "noMore") return null;
  return (
    <button
      type="button"
      className="refreshable-list__more"
      aria-label={names.loadMore}
      onClick={onTap}
      style={f12400}
    >
      <AppIcon name={status === "failed" ? "errorOctagon" : "arrowUp"} color={AppColors.white} />
    </button>
  );
}

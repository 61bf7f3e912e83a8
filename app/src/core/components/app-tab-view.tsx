/**
 * Tabs of a page: `AppTabBar` (usually the `bottom` of a `CustomAppBar`) and `AppTabView` (the
 * swipeable pages, CSS scroll-snap), sharing the selected index that the page keeps:
 * `const [tab, setTab] = useState(0)`.
 */
import type { ReactNode } from "react";
import { useEffect, useId, useRef, useState } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { f16600 } from "@/core/themes/text-styles";
import "./app-tab-view.css";

interface AppTabBarProps {
  readonly labels: readonly string[];
  readonly index: number;
  readonly onChange: (index: number) => void;
  /** Shared with the `AppTabView`, so tabs and panels are linked for assistive technology. */
  readonly idPrefix: string;
}

/** The tab labels, with the selected one and its 3-pixel indicator in 0xFFF0B61A. */
export function AppTabBar({ labels, index, onChange, idPrefix }: AppTabBarProps): ReactNode {
  return (
    <div className="app-tab-bar" role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`${idPrefix}-panel-${i}`}
          tabIndex={i === index ? 0 : -1}
          className="app-tab-bar__tab"
          style={{ ...f16600, color: i === index ? AppColors.processingYellow : AppColors.white }}
          onClick={() => {
            onChange(i);
          }}
          onKeyDown={(event) => {
            const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
            if (step === 0) return;
            // Arrow keys follow the reading direction.
            const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
            const next = (index + (rtl ? -step : step) + labels.length) % labels.length;
            onChange(next);
            document.getElementById(`${idPrefix}-tab-${next}`)?.focus();
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

interface AppTabViewProps {
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  readonly idPrefix: string;
  readonly children: readonly ReactNode[];
}

/**
 * The pages of the tabs side by side; swiping snaps to one and selects its tab. A page is built
 * (and so fetches) when its tab is first shown, selected or swiped into view, and then stays.
 */
export function AppTabView({ index, onIndexChange, idPrefix, children }: AppTabViewProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const settling = useRef(false);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const build = (...pages: number[]): void => {
    if (pages.every((page) => built.has(page))) return;
    setBuilt(new Set([...built, ...pages]));
  };
  if (!built.has(index)) build(index);

  // A tab tap scrolls to its page.
  useEffect(() => {
    const view = ref.current;
    if (!view || view.clientWidth === 0) return;
    const current = Math.round(Math.abs(view.scrollLeft) / view.clientWidth);
    if (current === index) return;
    settling.current = true;
    const rtl = getComputedStyle(view).direction === "rtl";
    view.scrollTo({ left: (rtl ? -1 : 1) * index * view.clientWidth, behavior: "smooth" });
  }, [index]);

  return (
    <div
      ref={ref}
      className="app-tab-view"
      onScroll={(event) => {
        const view = event.currentTarget;
        if (view.clientWidth === 0) return;
        // scrollLeft runs negative in right-to-left layouts.
        const position = Math.abs(view.scrollLeft) / view.clientWidth;
        // The pages coming into view while the member swipes.
        build(Math.floor(position), Math.min(children.length - 1, Math.ceil(position)));
        const page = Math.round(position);
        if (Math.abs(position - page) > 0.01) return;
        if (settling.current) {
          if (page === index) settling.current = false;
          return;
        }
        if (page !== index) onIndexChange(page);
      }}
    >
      {children.map((child, i) => (
        <section
          // The pages are fixed by position.
          key={i}
          role="tabpanel"
          id={`${idPrefix}-panel-${i}`}
          aria-labelledby={`${idPrefix}-tab-${i}`}
          className="app-tab-view__page"
          inert={i !== index}
        >
          {built.has(i) ? child : null}
        </section>
      ))}
    </div>
  );
}

/** An id prefix for a tab bar and its view. */
export function useTabIds(): string {
  return useId().replaceAll(":", "");
}

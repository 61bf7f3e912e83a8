import { createContext, useContext, useLayoutEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import "./screen-scaler.css";

/** The screen every page is laid out for. */
export const designSize = { width: 428, height: 926 } as const;

/** In a wide window the application keeps a phone-sized column in the middle. */
export const maxColumnWidth = 480;

export interface ScreenSize {
  /** The column's width and height in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** One width unit (also the text unit) and one height unit, in logical pixels. */
  readonly widthUnit: number;
  readonly heightUnit: number;
}

/** The units for a column of the given size. */
export function screenSizeOf(width: number, height: number): ScreenSize {
  return { width, height, widthUnit: width / designSize.width, heightUnit: height / designSize.height };
}

const ScreenSizeContext = createContext<ScreenSize | null>(null);

/** The measured column, for code that needs the units as numbers; null before the first measurement. */
export function useScreenSize(): ScreenSize | null {
  return useContext(ScreenSizeContext);
}

function publish(size: ScreenSize): void {
  // On the document element, so that dialogs in the top layer and anything portalled see them too.
  const style = document.documentElement.style;
  style.setProperty("--wu", `${size.widthUnit}px`);
  style.setProperty("--hu", `${size.heightUnit}px`);
}

/**
 * Measures the application's column and publishes the scaled units as the CSS custom
 * properties `--wu` (width / 428 px) and `--hu` (height / 926 px); a length of n width units is
 * `calc(n * var(--wu))`. The units follow every change of the column's size.
 */
export function ScreenScaler({ children }: { children?: ReactNode }): ReactNode {
  const column = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ScreenSize | null>(null);

  useLayoutEffect(() => {
    const element = column.current;
    if (element === null) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      // Not laid out (a hidden document): keep the units of the style sheet.
      if (width <= 0 || height <= 0) return;
      const next = screenSizeOf(width, height);
      publish(next);
      setSize((previous) =>
        previous !== null && previous.width === next.width && previous.height === next.height
          ? previous
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => {
        window.removeEventListener("resize", measure);
      };
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  return (
    <ScreenSizeContext value={size}>
      <div className="screen-scaler">
        <div ref={column} className="screen-scaler__column" style={{ maxInlineSize: `${maxColumnWidth}px` }}>
          {children}
        </div>
      </div>
    </ScreenSizeContext>
  );
}

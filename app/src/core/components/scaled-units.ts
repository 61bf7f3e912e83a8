/**
 * Lengths of the controls. A number is logical pixels; a string is any CSS length, such as the
 * scaled units `w(30)` (30 width units: 30 × screen width / 428) and `h(10)` (height units).
 */
export type Length = number | string;

/** n width units (also the unit of text sizes). */
export function w(n: number): string {
  return `calc(${n} * var(--wu))`;
}

/** n height units. */
export function h(n: number): string {
  return `calc(${n} * var(--hu))`;
}

/** A length as a CSS value. */
export function cssLength(length: Length): string {
  return typeof length === "number" ? `${length}px` : length;
}

/** Sum of lengths as one CSS value, e.g. a bar of 56 px plus a tab bar of w(40). */
export function addLengths(...lengths: Length[]): string {
  return `calc(${lengths.map(cssLength).join(" + ")})`;
}

/** Inner or outer spacing, on the logical sides: `start` is the left in English and the right in Arabic. */
export interface EdgeInsets {
  readonly top: Length;
  readonly bottom: Length;
  readonly start: Length;
  readonly end: Length;
}

export const EdgeInsets = {
  zero: { top: 0, bottom: 0, start: 0, end: 0 } as EdgeInsets,
  all(value: Length): EdgeInsets {
    return { top: value, bottom: value, start: value, end: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: Length; vertical?: Length }): EdgeInsets {
    return { top: vertical, bottom: vertical, start: horizontal, end: horizontal };
  },
  only({ top = 0, bottom = 0, start = 0, end = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, bottom, start, end };
  },
};

/** Spacing as CSS logical properties, so that layouts mirror in Arabic. */
export function insetsStyle(kind: "margin" | "padding", insets: EdgeInsets): Record<string, string> {
  return {
    [`${kind}BlockStart`]: cssLength(insets.top),
    [`${kind}BlockEnd`]: cssLength(insets.bottom),
    [`${kind}InlineStart`]: cssLength(insets.start),
    [`${kind}InlineEnd`]: cssLength(insets.end),
  };
}

/** The address of a packaged picture, e.g. `assetUrl("assets/images/logo.png")`. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

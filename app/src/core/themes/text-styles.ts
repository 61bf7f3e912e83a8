import type { CSSProperties } from "react";
import { argb } from "./colors";

export const fontFamily = "Poppins, sans-serif";

/** A size of `units` text units, scaled with the screen width like every design length. */
export function textSize(units: number): string {
  return `calc(${units} * var(--wu))`;
}

function role(size: number, fontWeight: number): CSSProperties {
  return { fontFamily, fontSize: textSize(size), fontWeight, color: argb(0xffffffff) };
}

/** The theme's text roles: all white Poppins; pages change the colour where they need to. */
export const textTheme = {
  displayLarge: role(32, 700),
  displayMedium: role(22, 700),
  displaySmall: role(20, 600),
  titleLarge: role(18, 400),
  titleMedium: role(16, 400),
  titleSmall: role(10, 400),
  bodyLarge: role(18, 600),
  bodyMedium: role(14, 400),
  bodySmall: role(12, 400),
  labelLarge: role(14, 600),
  labelMedium: role(12, 500),
  labelSmall: role(10, 500),
} as const satisfies Record<string, CSSProperties>;

function derive(base: CSSProperties, fontWeight?: number): CSSProperties {
  return fontWeight === undefined ? { ...base } : { ...base, fontWeight };
}

/**
 * The named styles pages pick their type from. The number in a name is two below the size:
 * `f16600` is 18 units at weight 600. The class of the same name in text-styles.css matches.
 */
export const TextThemeExtension = {
  f10500: derive(textTheme.labelMedium),
  f10600: derive(textTheme.labelMedium, 600),
  f12400: derive(textTheme.bodyMedium),
  f12600: derive(textTheme.labelLarge),
  f12700: derive(textTheme.labelLarge, 700),
  f14400: derive(textTheme.titleMedium),
  f14500: derive(textTheme.titleMedium, 500),
  f14600: derive(textTheme.titleMedium, 600),
  f16400: derive(textTheme.titleLarge),
  f16600: derive(textTheme.bodyLarge),
  f16700: derive(textTheme.bodyLarge, 700),
  f18600: derive(textTheme.displaySmall),
  f18700: derive(textTheme.displaySmall, 700),
  f20700: derive(textTheme.displayMedium),
} as const satisfies Record<string, CSSProperties>;

export type TextStyleName = keyof typeof TextThemeExtension;

export const {
  f10500,
  f10600,
  f12400,
  f12600,
  f12700,
  f14400,
  f14500,
  f14600,
  f16400,
  f16600,
  f16700,
  f18600,
  f18700,
  f20700,
} = TextThemeExtension;

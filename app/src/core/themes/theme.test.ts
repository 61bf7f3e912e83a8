/*
 * Holds the theme's TypeScript values to the CSS text they have to agree with. Colours, gradients
 * and the shadow are compared with literal strings, while text styles and custom properties are
 * also searched for in the stylesheets' source, so changing such a value in TypeScript alone fails
 * here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppGradients } from "@/core/constants/app-gradients";
import { AppShadows } from "@/core/constants/app-shadows";
import { AppTheme } from "./app-theme";
import { argb } from "./colors";
import { TextThemeExtension } from "./text-styles";

const readCss = (name: string): string => readFileSync(new URL(name, import.meta.url), "utf8");

describe("argb", () => {
  // In the third row the alpha byte 0x80 is 128 / 255 = 0.50196, rounded to 0.502. The last row
  // shows that an opacity of 0 counts as given and replaces the alpha byte.
  it.each([
    [0xff4152a4, undefined, "rgb(65, 82, 164)"],
    [0xff003861, 0.5, "rgba(0, 56, 97, 0.5)"],
    [0x80000000, undefined, "rgba(0, 0, 0, 0.502)"],
    [0xffffffff, 0, "rgba(255, 255, 255, 0)"],
  ])("argb(%s, %s) is %s", (value, opacity, css) => {
    expect(argb(value, opacity)).toBe(css);
  });
});

describe("text styles", () => {
  it.each(Object.entries(TextThemeExtension))("%s matches its name and its CSS class", (name, style) => {
    // The slices need one letter, two size digits and then the weight: `f10500` gives 10 + 2 = 12
    // and 500.
    const size = Number(name.slice(1, 3)) + 2;
    const weight = Number(name.slice(3));
    expect(style).toEqual({
      fontFamily: "Poppins, sans-serif",
      fontSize: `calc(${size} * var(--wu))`,
      fontWeight: weight,
      color: "rgb(255, 255, 255)",
    });
    // The three declarations must open the rule in this order; only the whitespace between them
    // may vary.
    const rule = new RegExp(
      `\\.${name} \\{\\s*font-family: Poppins, sans-serif;\\s*font-size: calc\\(${size} \\* var\\(--wu\\)\\);\\s*font-weight: ${weight};`,
    );
    expect(readCss("./text-styles.css")).toMatch(rule);
  });
});

describe("AppTheme", () => {
  it("is one instance", () => {
    expect(new AppTheme()).toBe(new AppTheme());
  });

  it("declares every custom property in app-theme.css with the same value", () => {
    const css = readCss("./app-theme.css");
    // The check runs one way: a property found only in the stylesheet goes unnoticed.
    for (const [name, value] of Object.entries(new AppTheme().cssVariables)) {
      expect(css).toContain(`${name}: ${value};`);
    }
  });
});

describe("gradients and shadow", () => {
  it("are CSS values with the colours in order", () => {
    expect(AppGradients.buttonGradient).toBe(
      "linear-gradient(to right, rgba(0, 56, 97, 0.5), rgba(0, 49, 87, 0.75), rgba(0, 41, 77, 0.5))",
    );
    expect(AppGradients.yellow2Gradient).toBe(
      "linear-gradient(to bottom, rgb(235, 235, 235), rgb(240, 182, 26))",
    );
    expect(AppShadows.blackShadow).toBe("0 0 12px -1px rgba(0, 0, 0, 0.2)");
  });
});

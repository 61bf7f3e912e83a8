/*
 * Checks the text form of points in both directions: number to expected text, and text back to
 * number.
 */
import { describe, expect, it } from "vitest";
import { pointsText } from "./points-text";

describe("pointsText", () => {
  it.each([
    [1250, "1250.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-0, "0.0"],
    [-20, "-20.0"],
    [499.5, "499.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
    [-2e21, "-2000000000000000000000.0"],
    [1.5e-7, "0.00000015"],
    [-1e-7, "-0.0000001"],
    [Number.NaN, "0.0"],
  ])("shows %s as %s", (value, text) => {
    expect(pointsText(value)).toBe(text);
  });

  it("reads back as the same number", () => {
    // Covers large and small exponents as well as a plain decimal; 1.5e-7 has to survive as
    // 0.00000015.
    for (const value of [1e21, 1.5e-7, 123456.789, 9.87654321e25])
      expect(Number(pointsText(value))).toBe(value);
  });
});

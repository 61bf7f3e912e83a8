/*
 * Pins down the bar heights of the podium and the text form of points, mostly at the edges:
 * missing first place, zero, negative and non-finite figures.
 */
import { describe, expect, it } from "vitest";
import { UserRankEntity } from "../../domain/entities/user-rank-entity";
import { pointsText } from "./points-text";
import { rankBarHeight } from "./rank-bar-height";

const entry = (rank: number, points: number) =>
  new UserRankEntity(`member${String(rank)}***`, points, "1.00", rank);

describe("rankBarHeight", () => {
  const podium = [entry(1, 1500), entry(2, 900), entry(3, 400)];

  it("gives the first place 300 units and the others their share of its points", () => {
    // With 1500 as the reference, 900 points give 900 / 1500 * 300 = 180 and 400 give 80.
    expect(podium.map((e) => rankBarHeight(e, 1500, podium))).toEqual([300, 180, 80]);
  });

  // A top of 0 has two meanings, told apart by the podium. With a rank 1 present every bar is 0;
  // without one the best entry is the reference, so 800 gives 300 and 200 gives 75.
  it.each([
    { name: "a lone first place gets the full height", podium: [entry(1, 10)], top: 10, heights: [300] },
    {
      name: "a first place without points flattens every bar",
      podium: [entry(1, 0), entry(2, 0)],
      top: 0,
      heights: [0, 0],
    },
    {
      name: "a first place without points keeps the others from outgrowing it",
      podium: [entry(1, 0), entry(2, 500)],
      top: 0,
      heights: [0, 0],
    },
    {
      name: "a podium without a first place is scaled against its best",
      podium: [entry(2, 800), entry(3, 200)],
      top: 0,
      heights: [300, 75],
    },
    {
      name: "more points than the first place stop at its height",
      podium: [entry(1, 100), entry(2, 250)],
      top: 100,
      heights: [300, 300],
    },
    {
      name: "negative points draw no bar",
      podium: [entry(1, 100), entry(2, -40)],
      top: 100,
      heights: [300, 0],
    },
    { name: "a non-finite reference draws no bar", podium: [entry(1, 100)], top: Number.NaN, heights: [0] },
  ])("$name", ({ podium: bars, top, heights }) => {
    const result = bars.map((e) => rankBarHeight(e, top, bars));
    expect(result).toEqual(heights);
    // Guards against NaN and Infinity, which would not be usable as a height.
    for (const height of result) expect(Number.isFinite(height)).toBe(true);
  });
});

describe("pointsText", () => {
  // Large numbers such as 1e21 are whole too, but their text has an exponent, and a ".0" after it
  // would be malformed.
  it.each([
    [1500, "1500.0"],
    [0, "0.0"],
    [12.5, "12.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("shows %s as %s", (points, text) => {
    expect(pointsText(points)).toBe(text);
  });
});

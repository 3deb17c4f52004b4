/*
 * Pins down the grid helpers with literal numbers: spacing per page kind, line colours per
 * opacity, and line positions per zoom. The spacing table walks the fallback chain from metric
 * grid to sheet pitch to plain default. The functions are pure, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { PLAN_UNITS_PER_MM } from "../../store/constants";
import { gridColours, gridLinePositions, gridSpacingForPage } from "./grid";

describe("gridSpacingForPage", () => {
  // At 1:100 one metre is 10 mm of paper, 56.6929 plan units, and the major line comes every fifth
  // step: 283.4646. A NaN scale is still of type number but fails the test for more than 0, so the
  // pitch decides. A pitch of 0 fails the same way and leaves 25 and 100, where the ratio is 4,
  // not 5.
  it.each([
    { name: "blank 1:100 with a 1 m grid", page: { blank: true as const, scale: 100, gridMinorM: 1 }, pitch: undefined, minor: 56.6929, major: 283.4646, metric: true },
    { name: "blank 1:50 with a 0.5 m grid", page: { blank: true as const, scale: 50, gridMinorM: 0.5 }, pitch: undefined, minor: 56.6929, major: 283.4646, metric: true },
    { name: "blank without a step takes 1 m", page: { blank: true as const, scale: 200, gridMinorM: null }, pitch: undefined, minor: 28.3465, major: 141.7323, metric: true },
    { name: "blank with an unreadable scale falls back to the sheet pitch", page: { blank: true as const, scale: Number.NaN, gridMinorM: 1 }, pitch: 10, minor: 10 * PLAN_UNITS_PER_MM, major: 50 * PLAN_UNITS_PER_MM, metric: false },
    { name: "imported page with a 5 mm pitch", page: { blank: false as const }, pitch: 5, minor: 5 * PLAN_UNITS_PER_MM, major: 25 * PLAN_UNITS_PER_MM, metric: false },
    { name: "imported page without a pitch", page: { blank: false as const }, pitch: undefined, minor: 25, major: 100, metric: false },
    { name: "no page at all", page: undefined, pitch: 0, minor: 25, major: 100, metric: false },
  ])("$name", ({ page, pitch, minor, major, metric }) => {
    const g = gridSpacingForPage(page, pitch);
    // Three digits allow a difference below 0.0005, enough for expected values rounded to four
    // decimals.
    expect(g.minor).toBeCloseTo(minor, 3);
    expect(g.major).toBeCloseTo(major, 3);
    expect(g.metric).toBe(metric);
  });

  it("names the step in metres on a metric grid and the pitch on a sheet grid", () => {
    expect(gridSpacingForPage({ blank: true, scale: 100, gridMinorM: 2 }).stepM).toBe(2);
    expect(gridSpacingForPage({ blank: false }, 20).sheetMM).toBe(20);
  });
});

describe("gridColours", () => {
  // Minor lines keep the ratio 0.07 / 0.18 to the major ones, so opacity 1 gives 0.38889, rounded
  // to 0.3889. Opacity is clamped to 0..1 before that, and NaN counts as 0.
  it.each([
    { opacity: 0.18, major: "rgba(80,120,200,0.18)", minor: "rgba(80,120,200,0.07)" },
    { opacity: 1, major: "rgba(80,120,200,1)", minor: "rgba(80,120,200,0.3889)" },
    { opacity: 2, major: "rgba(80,120,200,1)", minor: "rgba(80,120,200,0.3889)" },
    { opacity: -1, major: "rgba(80,120,200,0)", minor: "rgba(80,120,200,0)" },
    { opacity: Number.NaN, major: "rgba(80,120,200,0)", minor: "rgba(80,120,200,0)" },
  ])("opacity $opacity", ({ opacity, major, minor }) => {
    expect(gridColours(opacity)).toEqual({ major, minor });
  });
});

describe("gridLinePositions", () => {
  it("places lines from one spacing up to, not including, the length", () => {
    // The line at 4 × 25 = 100 is left out because it falls on the length itself.
    expect(gridLinePositions(25, 100, 1)).toEqual([25, 50, 75]);
    expect(gridLinePositions(30, 100, 1)).toEqual([30, 60, 90]);
  });

  it("drops a level whose spacing falls under 5 screen pixels and brings it back when zooming in", () => {
    // 25 × 0.19 is 4.75 screen pixels, under the limit; 25 × 0.2 is exactly 5 and still drawn.
    expect(gridLinePositions(25, 100, 0.19)).toEqual([]);
    expect(gridLinePositions(25, 100, 0.2)).toEqual([25, 50, 75]);
  });

  it("gives nothing for a spacing or length that is not a positive number", () => {
    expect(gridLinePositions(0, 100, 1)).toEqual([]);
    expect(gridLinePositions(Number.NaN, 100, 1)).toEqual([]);
    // An endless length must be refused before the loop, which ends only when a position reaches
    // the length.
    expect(gridLinePositions(25, Number.POSITIVE_INFINITY, 1)).toEqual([]);
  });
});

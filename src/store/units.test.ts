/*
 * Checks the unit conversions and the field parser as plain functions, with pages built by hand
 * instead of read from a store. Where a size depends on PLAN_UNITS_PER_MM, the expected value is
 * mostly written as a multiple of that constant, so these cases check the scale arithmetic. The
 * sheet sizes and the 56.69 units per metre are literal numbers and fail if the constant changes.
 */
import { describe, expect, it } from "vitest";
import { PLAN_UNITS_PER_MM, SYMBOL_BASE_RADIUS } from "./constants";
import {
  blankPageSize,
  defaultStairsSize,
  formatMetres,
  mmToPlanUnits,
  nominalStairsSize,
  pageScale,
  parseClampedInt,
  planUnitsPerMetre,
  planUnitsToMm,
  wallMmToPlanUnits,
} from "./units";

const blank = (scale: number | null) => ({ blank: true as const, scale });
const imported = { blank: false as const };

describe("formatMetres", () => {
  it.each([
    [0.1, "100 mm"],
    [0.25, "250 mm"],
    [0.0004, "0 mm"],
    [1, "1 m"],
    [2.5, "2.5 m"],
    [5, "5 m"],
  ])("%s m reads %s", (m, text) => {
    expect(formatMetres(m)).toBe(text);
  });
});

describe("parseClampedInt", () => {
  // The bounds apply after parsing: "1" is raised to 2 and "99" lowered to 40. Digits are read up
  // to the first other character, so "3.9" gives 3 without rounding.
  it.each([
    ["12abc", 12],
    ["1", 2],
    ["99", 40],
    ["  7", 7],
    ["abc", null],
    ["", null],
    ["5", null], // clamps to current: nothing to dispatch
    ["3.9", 3],
  ] as const)("text %j with current 5 in 2..40 gives %s", (text, out) => {
    expect(parseClampedInt(text, 5, 2, 40)).toBe(out);
  });

  it("gives null for an absent text and when the clamped value equals current", () => {
    expect(parseClampedInt(undefined, 5, 2, 40)).toBeNull();
    expect(parseClampedInt(null, 5, 2, 40)).toBeNull();
    // 100 is clamped to 40 before the comparison with current, so typing past the limit in a field
    // already at its limit changes nothing.
    expect(parseClampedInt("100", 40, 2, 40)).toBeNull();
  });
});

describe("page scale and real-size conversions", () => {
  it.each([
    ["an imported page", imported, 100],
    ["a blank page at 1:50", blank(50), 50],
    ["a blank page with scale 0", blank(0), 100],
    ["a blank page without scale", blank(null), 100],
    ["no page", undefined, 100],
  ])("pageScale of %s is %s", (_name, page, scale) => {
    expect(pageScale(page)).toBe(scale);
  });

  it("converts millimetres at the page's scale and back to whole millimetres", () => {
    expect(mmToPlanUnits(1000, blank(100))).toBeCloseTo(10 * PLAN_UNITS_PER_MM, 9);
    expect(mmToPlanUnits(1000, blank(50))).toBeCloseTo(20 * PLAN_UNITS_PER_MM, 9);
    expect(planUnitsToMm(mmToPlanUnits(2600, blank(20)), blank(20))).toBe(2600);
    expect(planUnitsToMm(1, imported)).toBe(18); // 17.6 mm rounds up
  });

  it("keeps a wall at least half a plan unit thick", () => {
    // 1 mm at 1:500 is 0.002 mm on paper, far below half a plan unit, so the floor of 0.5 applies.
    expect(wallMmToPlanUnits(1, blank(500))).toBe(0.5);
    expect(wallMmToPlanUnits(100, imported)).toBeCloseTo(PLAN_UNITS_PER_MM, 9);
  });

  it.each([
    [100, 56.69],
    [0, 0],
    [-5, 0],
    [null, 0],
    [undefined, 0],
  ])("planUnitsPerMetre(%s) is about %s", (scale, out) => {
    expect(planUnitsPerMetre(scale)).toBeCloseTo(out, 2);
  });
});

describe("blankPageSize", () => {
  // Portrait swaps the two sides. B5 is not in the table and falls back to A3; "constructor" does
  // too, because the lookup accepts own keys only and not names inherited from Object.prototype.
  it.each([
    ["A4", "landscape", 1684, 1191],
    ["A3", "landscape", 2381, 1684],
    ["A2", "landscape", 3368, 2381],
    ["A1", "landscape", 4768, 3368],
    ["A3", "portrait", 1684, 2381],
    ["B5", "landscape", 2381, 1684],
    ["constructor", "landscape", 2381, 1684],
  ])("%s %s is %s by %s", (size, orientation, width, height) => {
    expect(blankPageSize(size, orientation)).toEqual({ width, height });
  });

  it("defaults to A3 landscape", () => {
    expect(blankPageSize()).toEqual({ width: 2381, height: 1684 });
  });
});

describe("stairs sizes", () => {
  it("places new stairs 1000 by 2600 mm with 12 steps at the page's scale", () => {
    // At 1:50 the 1000 mm width is 20 mm on paper and the 2600 mm length is 52 mm.
    const s = defaultStairsSize(blank(50));
    expect(s.steps).toBe(12);
    expect(s.width).toBeCloseTo(20 * PLAN_UNITS_PER_MM, 9);
    expect(s.length).toBeCloseTo(52 * PLAN_UNITS_PER_MM, 9);
  });

  it("draws stairs without a size at 3 and 4 base radii with 6 steps", () => {
    expect(nominalStairsSize(2)).toEqual({ width: SYMBOL_BASE_RADIUS * 6, length: SYMBOL_BASE_RADIUS * 8, steps: 6 });
    expect(nominalStairsSize()).toEqual({ width: SYMBOL_BASE_RADIUS * 3, length: SYMBOL_BASE_RADIUS * 4, steps: 6 });
  });
});

/*
 * Checks the functions that turn values read from files into ones the canvas can draw, covering
 * defaults, limits and dropped points.
 */
import { describe, expect, it } from "vitest";
import { beamLength, finiteFlatPoints, finitePoints, fontSize, itemRotation, itemScale, stairsSide, stairsSteps, wallThickness, zoneOpacity } from "./itemValues";

// Values read from files: what the canvas draws with.
describe("drawn values", () => {
  // The calls run while the table is built, and each result is compared with Object.is. An
  // undefined result tells the drawing to use its nominal size or count, which is why it differs
  // from a numeric default.
  it.each([
    ["scale NaN", itemScale(Number.NaN), 1],
    ["scale 0", itemScale(0), 1],
    ["scale 1e9", itemScale(1e9), 10],
    ["scale 1.5", itemScale(1.5), 1.5],
    ["rotation Infinity", itemRotation(Number.POSITIVE_INFINITY), 0],
    ["steps 1e9", stairsSteps(1e9), 40],
    ["steps 1", stairsSteps(1), 2],
    ["steps 7.5", stairsSteps(7.5), 8],
    ["steps NaN", stairsSteps(Number.NaN), undefined],
    ["stairs width -3", stairsSide(-3), undefined],
    ["stairs width 1e12", stairsSide(1e12), 20000],
    ["font size 1e6", fontSize(1e6), 72],
    ["font size missing", fontSize(undefined), 14],
    ["beam length NaN", beamLength(Number.NaN), 300],
    ["beam length 5", beamLength(5), 20],
    ["wall thickness NaN", wallThickness(Number.NaN), 8],
    ["zone opacity 3", zoneOpacity(3), 1],
    ["zone opacity missing", zoneOpacity(undefined), 0.5],
  ])("%s", (_name, got, want) => expect(got).toBe(want));

  it("drops points that cannot be drawn", () => {
    expect(finitePoints([{ x: 1, y: 2 }, { x: Number.NaN, y: 0 }, null, { x: 3, y: 4 }])).toEqual([{ x: 1, y: 2 }, { x: 3, y: 4 }]);
    // The pair NaN, 5 is dropped whole so later pairs stay aligned, and the final 7 has no
    // partner.
    expect(finiteFlatPoints([0, 0, Number.NaN, 5, 10, 10, 7])).toEqual([0, 0, 10, 10]);
    expect(finitePoints("nope")).toEqual([]);
  });
});

/*
 * Checks which whole pixels of a 300 × 120 canvas coveredPixels reports for a box mapped by a
 * matrix, and when it gives null instead.
 */
import { describe, expect, it } from "vitest";
import { coveredPixels } from "./opaquePage";

const page = { x0: 0, y0: 0, x1: 100, y1: 50 };

describe("the pixels a box of an opaque page covers whole", () => {
  // The default edge of 2 applies: at ratio 2, x runs from 10.5 to 210.5, rounds inwards to 11 and
  // 210, then gives 13 and 208.
  it.each([
    ["unturned, on whole pixels", [1, 0, 0, 1, 10, 20], { x0: 12, y0: 22, x1: 108, y1: 68 }],
    ["at a fractional place and pixel ratio 2", [2, 0, 0, 2, 10.5, 20.25], { x0: 13, y0: 23, x1: 208, y1: 118 }],
    ["a quarter turn, which swaps its sides", [0, 1, -1, 0, 60, 0], { x0: 12, y0: 2, x1: 58, y1: 98 }],
    ["half a turn", [-1, 0, 0, -1, 110, 60], { x0: 12, y0: 12, x1: 108, y1: 58 }],
    ["past the canvas's edges, cut to them", [4, 0, 0, 4, -50, -50], { x0: 0, y0: 0, x1: 300, y1: 120 }],
    ["a part away from the origin", [1, 0, 0, 1, 10, 20], { x0: 52, y0: 32, x1: 78, y1: 58 }, { x0: 40, y0: 10, x1: 70, y1: 40 }],
  ])("%s", (_, m, want, box = page) => {
    expect(coveredPixels(m, box, 300, 120)).toEqual(want);
  });

  // The narrow case maps x to 10..13, and two pixels off either side leave 12..11, which is empty.
  it.each([
    ["turned other than by quarter turns", [0.9, 0.43, -0.43, 0.9, 10, 10], page],
    ["off the canvas", [1, 0, 0, 1, 400, 0], page],
    ["narrower than its blended edges", [0.03, 0, 0, 1, 10, 10], page],
    ["of no size", [1, 0, 0, 1, 10, 10], { x0: 0, y0: 0, x1: 0, y1: 50 }],
    ["under a broken view", [Number.NaN, 0, 0, 1, 0, 0], page],
  ])("none when %s", (_, m, p) => {
    expect(coveredPixels(m, p, 300, 120)).toBeNull();
  });
});

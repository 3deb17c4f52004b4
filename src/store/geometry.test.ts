/*
 * Pins down the edge cases of two plan geometry helpers with tables of inputs and expected
 * results. The snapping cases measure from a fixed origin, and the containment cases try a
 * rectangle, an offset polygon and a degenerate one.
 */
import { describe, expect, it } from "vitest";
import { pointInZone, snapOrthogonal } from "./geometry";

describe("snapOrthogonal", () => {
  const origin = { x: 0, y: 0 };
  // The first two rows bracket the snapping limit: 20 across 100 is about 11.3 degrees and snaps,
  // 22 across 100 is about 12.4 and does not.
  it.each([
    ["11.3 degrees off horizontal", { x: 100, y: 20 }, { x: 100, y: 0 }],
    ["12.4 degrees off horizontal", { x: 100, y: 22 }, { x: 100, y: 22 }],
    ["near vertical", { x: 10, y: 100 }, { x: 0, y: 100 }],
    ["near vertical upwards", { x: -10, y: -100 }, { x: 0, y: -100 }],
    ["near horizontal leftwards", { x: -100, y: 15 }, { x: -100, y: 0 }],
    ["diagonal", { x: 100, y: 100 }, { x: 100, y: 100 }],
    ["the same point", { x: 0, y: 0 }, { x: 0, y: 0 }],
  ])("%s", (_name, point, out) => {
    expect(snapOrthogonal(origin, point)).toEqual(out);
  });

  it("leaves the first point alone", () => {
    expect(snapOrthogonal(undefined, { x: 3, y: 4 })).toEqual({ x: 3, y: 4 });
  });
});

describe("pointInZone", () => {
  const rect = { shape: "rect" as const, x: 10, y: 20, width: 100, height: 50, points: [] };
  // Edges count as inside: (110, 70) is the far corner, 10 + 100 and 20 + 50.
  it.each([
    [10, 20, true],
    [110, 70, true],
    [60, 45, true],
    [111, 45, false],
    [60, 19.9, false],
  ])("rectangle holds (%s, %s): %s", (x, y, inside) => {
    expect(pointInZone(x, y, rect)).toBe(inside);
  });

  // An L shape offset by (100, 100): the notch at the top right is outside.
  const lShape = {
    shape: "polygon" as const,
    x: 100,
    y: 100,
    points: [0, 0, 50, 0, 50, 50, 100, 50, 100, 100, 0, 100],
  };
  // Polygon points are relative to x and y: (175, 125) becomes (75, 25), which falls in the notch.
  it.each([
    [125, 125, true],
    [175, 175, true],
    [175, 125, false],
    [25, 25, false], // inside the unshifted points only
    [250, 150, false],
  ])("offset polygon holds (%s, %s): %s", (x, y, inside) => {
    expect(pointInZone(x, y, lShape)).toBe(inside);
  });

  it("holds nothing for a polygon of fewer than three points", () => {
    expect(pointInZone(1, 1, { shape: "polygon", x: 0, y: 0, points: [0, 0, 10, 10] })).toBe(false);
  });
});

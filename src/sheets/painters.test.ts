/*
 * Checks the printed drawings without a real canvas: which figure a market selects, what colour a
 * sign's badge gets, and which way the exit sign's arrow points. The first two are read straight
 * from the figure key and the shape data. For the arrow, the sign is painted on a recording
 * surface that tracks the transform and keeps white polygons, and the direction is then worked out
 * from the outline's corners.
 */
import { describe, expect, it } from "vitest";
import { ARROW_DEFAULT_COLOUR } from "../store/constants";
import type { SymbolDirection } from "../store/types";
import type { GroupPrim, Prim, RectPrim } from "../symbols/prims";
import { DRAWN_SIGN_TYPES } from "../symbols/signFigures";
import { SIGN_IMAGES } from "../symbols/signImages";
import { symbolShapes } from "../symbols/symbolFigure";
import type { Ctx2D } from "./canvasPrims";
import { drawSafetySign, figureKeyFor, SIGN_TYPES } from "./drawSymbol";

describe("printed drawing key by market", () => {
  // An unknown or missing market falls back to the type's plain figure, while an unknown type
  // gives an empty key. "__proto__" and "toString" are there because a bare object lookup would
  // find inherited members under those names.
  it.each([
    ["smoke_detector", "nfpa72", "smoke_detector_usa"],
    ["smoke_detector", "can", "smoke_detector_usa"],
    ["heat_detector", "can", "heat_detector_usa"],
    ["call_point", "nfpa72", "pull_station"],
    ["smoke_detector", "as1603", "smoke_detector_aus"],
    ["call_point", "as1603", "call_point_aus"],
    ["smoke_detector", "iso7240", "smoke_detector"],
    ["smoke_detector", "mars", "smoke_detector"],
    ["smoke_detector", undefined, "smoke_detector"],
    ["smoke_detector", "__proto__", "smoke_detector"],
    ["sounder", "nfpa72", "sounder"],
    ["exit_sign", "en54", "exit_sign"],
    ["door", "nfpa72", "door"],
    ["toString", "en54", ""],
    ["no_such_device", "en54", ""],
  ])("%s in %s is drawn as %s", (type, market, key) => {
    expect(figureKeyFor(type, market)).toBe(key);
  });
});

describe("signs", () => {
  it("every image sign has a drawn pictogram for print", () => {
    // Sorting both sides compares them as sets, so a sign with an image but no drawn figure fails,
    // and so does the reverse.
    expect([...DRAWN_SIGN_TYPES].sort()).toEqual(Object.keys(SIGN_IMAGES).sort());
    // A fixed total, to be updated whenever a sign type is added or removed.
    expect(SIGN_TYPES).toHaveLength(15);
  });

  // Relies on the figure's layout: the first top-level group is the label badge and its first
  // child is the background rectangle. Reordering those shapes breaks this helper.
  const badgeFill = (shapes: Prim[]) => ((shapes.find((s) => s.kind === "group") as GroupPrim).children[0] as RectPrim).fill;
  // The two arrow types can pass their own colour to the badge, with a blank one replaced by the
  // default; the defibrillator and exit sign rows show a stored colour being ignored.
  it.each<[{ type: string; color?: string }, string]>([
    [{ type: "right_angle_arrow", color: "#123abc" }, "#123abc"],
    [{ type: "escape_arrow" }, ARROW_DEFAULT_COLOUR],
    [{ type: "escape_arrow", color: "  " }, ARROW_DEFAULT_COLOUR],
    [{ type: "defibrillator", color: "#123abc" }, ARROW_DEFAULT_COLOUR],
    [{ type: "fire_extinguisher" }, "#9b2423"],
    [{ type: "fire_alarm_call_point" }, "#9b2423"],
    [{ type: "exit_sign", color: "#123abc" }, "#007a3d"],
  ])("badge colour of %j", ({ type, color }, colour) => {
    expect(badgeFill(symbolShapes(type, { userLabel: "Exit 2", color }, { printed: true }))).toBe(colour);
  });
});

type Point = readonly [number, number];

/** A drawing surface that keeps the white polygons filled on it, in surface coordinates. */
function polygonRecorder(): { ctx: Ctx2D; whitePolygons: Point[][] } {
  // The current transform in canvas order [a, b, c, d, e, f], mapping x to a·x + c·y + e and y to
  // b·x + d·y + f; it starts as the identity.
  let m = [1, 0, 0, 1, 0, 0];
  const saved: number[][] = [];
  let path: Point[] = [];
  const whitePolygons: Point[][] = [];
  const state: Record<string, unknown> = {};
  // Matrix product in which b acts on a point first and a second, as on a canvas, where each new
  // translate, scale or rotate works inside the ones before it.
  const times = (a: number[], b: number[]) => [
    a[0] * b[0] + a[2] * b[1],
    a[1] * b[0] + a[3] * b[1],
    a[0] * b[2] + a[2] * b[3],
    a[1] * b[2] + a[3] * b[3],
    a[0] * b[4] + a[2] * b[5] + a[4],
    a[1] * b[4] + a[3] * b[5] + a[5],
  ];
  const at = (x: number, y: number): Point => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
  const methods: Record<string, (...a: number[]) => unknown> = {
    save: () => saved.push([...m]),
    restore: () => (m = saved.pop() ?? m),
    translate: (x, y) => (m = times(m, [1, 0, 0, 1, x, y])),
    scale: (x, y) => (m = times(m, [x, 0, 0, y, 0, 0])),
    rotate: (t) => (m = times(m, [Math.cos(t), Math.sin(t), -Math.sin(t), Math.cos(t), 0, 0])),
    // Starts a new array instead of emptying the old one, since a recorded polygon is that same
    // array and would lose its points.
    beginPath: () => (path = []),
    // Points are transformed as they are added, not when filled, so a later change of transform
    // does not move them, as on a canvas.
    moveTo: (x, y) => path.push(at(x, y)),
    lineTo: (x, y) => path.push(at(x, y)),
    fill: () => {
      if (String(state.fillStyle).toLowerCase() === "#ffffff" && path.length > 2) whitePolygons.push(path);
    },
    // Code that lays out text reads `width` from the result, so the no-op fallback, which returns
    // undefined, would throw there.
    measureText: () => ({ width: 0 }),
  };
  const ctx = new Proxy(state, {
    // Looks for a recorded method first, then a property the painter has set, and otherwise hands
    // back a function that does nothing, so unlisted drawing calls pass silently.
    get: (target, key: string) => methods[key] ?? (key in target ? target[key] : () => undefined),
    set: (target, key: string, value) => {
      target[key] = value;
      return true;
    },
  }) as unknown as Ctx2D;
  return { ctx, whitePolygons };
}

/**
 * Which way an arrow outline points: the side of its bounds that only its tip
 * touches, while the tail's corners lie on the opposite side.
 */
function wayOf(points: readonly Point[]): string {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  // Counts corners on an edge with a small tolerance, because rotation leaves rounding errors: the
  // cosine of 90 degrees comes out near 6e-17, not 0.
  const touching = (values: number[], edge: number) => values.filter((v) => Math.abs(v - edge) < 1e-6).length;
  const [left, right, up, down] = [touching(xs, Math.min(...xs)), touching(xs, Math.max(...xs)), touching(ys, Math.min(...ys)), touching(ys, Math.max(...ys))];
  const sides: [string, number, number][] = [
    ["left", left, right],
    ["right", right, left],
    ["up", up, down],
    ["down", down, up],
  ];
  // An upward arrow has one corner on the top edge and at least two on the bottom, giving "up".
  // Should several sides qualify, the joined text, such as "left+up", matches no expected
  // direction.
  return sides.filter(([, tip, tail]) => tip === 1 && tail >= 2).map(([way]) => way).join("+");
}

describe("drawn exit sign when its picture cannot be loaded", () => {
  it.each<[SymbolDirection | undefined, string]>([
    ["left", "left"],
    ["right", "right"],
    ["up", "up"],
    ["down", "down"],
    [undefined, "left"],
    // A direction the sign does not know points right, as its picture does.
    ["sideways" as SymbolDirection, "right"],
  ])("pointing %s draws its arrow pointing %s", async (direction, way) => {
    const { ctx, whitePolygons } = polygonRecorder();
    await drawSafetySign(ctx, { type: "exit_sign", x: 300, y: 200, scale: 2, direction });
    // The arrow is the white outline with the most corners.
    const arrow = [...whitePolygons].sort((a, b) => b.length - a.length)[0];
    expect(arrow.length).toBeGreaterThanOrEqual(7);
    expect(wayOf(arrow)).toBe(way);
    // Inside the sign's panel, 80 x 42 at scale 2 around its centre.
    for (const [x, y] of arrow) {
      // Half of 80 × 2 is 80 and half of 42 × 2 is 42, so these limits are distances from the
      // centre at (300, 200).
      expect(Math.abs(x - 300)).toBeLessThanOrEqual(80);
      expect(Math.abs(y - 200)).toBeLessThanOrEqual(42);
    }
  });

  it("turns the arrow with the sign", async () => {
    const { ctx, whitePolygons } = polygonRecorder();
    await drawSafetySign(ctx, { type: "exit_sign", x: 0, y: 0, rotation: 90, direction: "up" });
    const arrow = [...whitePolygons].sort((a, b) => b.length - a.length)[0];
    // With y running downwards, a 90 degree turn takes up (0, -1) to (1, 0), which is right.
    expect(wayOf(arrow)).toBe("right");
  });
});

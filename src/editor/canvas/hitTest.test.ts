/*
 * Checks the plan canvas hit tests from single shapes up to the combined structure test. Small
 * factories build complete zones, symbols and walls, so a case states only the values it depends
 * on. Points are chosen on or just beside an edge, which fixes whether edges count and how far the
 * tolerance reaches. Array order matters throughout: later entries are drawn on top and must be
 * found first.
 */
import { describe, expect, it } from "vitest";
import type { Symbol, Wall, Zone } from "../../store/types";
import { distanceToSegment, hitFurniture, hitTestStructure, hitWall, zoneAt } from "./hitTest";

/**
 * The default zone is a 100 by 100 rectangle at the origin of page 1; extra is spread last so that
 * it overrides any of this.
 */
const zone = (id: string, extra: Partial<Zone>): Zone => ({
  id, zoneNumber: 1, zoneName: "", floor: "", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal",
  shape: "rect", points: [], x: 0, y: 0, width: 100, height: 100, ...extra,
});
const sym = (id: string, type: string, x: number, y: number, extra: Partial<Symbol> = {}): Symbol => ({
  id, type, x, y, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", ...extra,
});
const wall = (id: string, pts: [number, number][], thickness = 2): Wall => ({
  id, page: 1, points: pts.map(([x, y]) => ({ x, y })), thickness, color: "#1a1a1a",
});

describe("zoneAt", () => {
  // Zones a and b overlap from 50 to 100 on both axes, and "other" covers the same ground as a on
  // page 2, so only order and page can tell them apart.
  const zones = [
    zone("a", {}),
    zone("b", { x: 50, y: 50 }),
    zone("tri", { shape: "polygon", x: 300, y: 0, points: [0, 0, 100, 0, 0, 100] }),
    zone("other", { page: 2, x: 0, y: 0 }),
  ];
  // Polygon points are relative to the zone's x and y: 310,10 becomes 10,10 inside the triangle,
  // while 390,90 becomes 90,90, within its bounding box but beyond the diagonal.
  it.each([
    { name: "the last drawn wins where zones overlap", x: 75, y: 75, page: 1, id: "b" },
    { name: "rectangle edges count", x: 0, y: 100, page: 1, id: "a" },
    { name: "polygon tested at its offset", x: 310, y: 10, page: 1, id: "tri" },
    { name: "outside the polygon's diagonal", x: 390, y: 90, page: 1, id: null },
    { name: "zones of another page are ignored", x: 10, y: 10, page: 2, id: "other" },
    { name: "nothing there", x: 500, y: 500, page: 1, id: null },
  ])("$name", ({ x, y, page, id }) => expect(zoneAt(zones, x, y, page)).toBe(id));
});

describe("distanceToSegment", () => {
  // The second point projects before a, at t = -0.3, which is clamped to 0, so the distance is
  // hypot(3, 4) = 5 and not the 4 to the endless line. The third segment has no length and is
  // measured to a, which avoids dividing by zero.
  it.each([
    { p: { x: 5, y: 3 }, a: { x: 0, y: 0 }, b: { x: 10, y: 0 }, d: 3 },
    { p: { x: -3, y: 4 }, a: { x: 0, y: 0 }, b: { x: 10, y: 0 }, d: 5 },
    { p: { x: 3, y: 4 }, a: { x: 0, y: 0 }, b: { x: 0, y: 0 }, d: 5 },
  ])("%#", ({ p, a, b, d }) => expect(distanceToSegment(p, a, b)).toBeCloseTo(d, 9));
});

describe("hitWall", () => {
  it("reaches the larger of half the thickness and the tolerance", () => {
    const thin = wall("w", [[0, 0], [100, 0]], 2);
    const thick = wall("w", [[0, 0], [100, 0]], 40);
    // Half of thickness 2 is 1, so the tolerance of 16 decides, and a distance equal to the reach
    // still hits.
    expect(hitWall({ x: 50, y: 16 }, thin, 16)).toBe(true);
    expect(hitWall({ x: 50, y: 17 }, thin, 16)).toBe(false);
    // Half of thickness 40 is 20, more than the tolerance, so 19 hits.
    expect(hitWall({ x: 50, y: 19 }, thick, 16)).toBe(true);
    // A single point makes no segment, so such a wall is never hit.
    expect(hitWall({ x: 50, y: 0 }, wall("w", [[0, 0]]), 16)).toBe(false);
  });
});

// The point is turned into the symbol's own frame and compared with an upright box. For the door
// at 90 degrees, 120,100 is 20 to the right and becomes 0,-20, inside the swing. A plan rotation
// of 90 cancels the door's own, so there 100,80 gives the same local point. Stairs without a size
// are 3 × 12 = 36 wide, so x = 19 misses the half width of 18.
describe("hitFurniture", () => {
  // SYMBOL_BASE_RADIUS is 12: a door's box runs x -12..12, y -24..4.8.
  it.each([
    { name: "inside a door's swing", s: sym("d", "door", 100, 100), p: { x: 110, y: 80 }, tol: 0, hit: true },
    { name: "below the door's jambs", s: sym("d", "door", 100, 100), p: { x: 100, y: 106 }, tol: 0, hit: false },
    { name: "the tolerance grows the box", s: sym("d", "door", 100, 100), p: { x: 100, y: 106 }, tol: 2, hit: true },
    { name: "a turned door turns its box", s: sym("d", "door", 100, 100, { rotation: 90 }), p: { x: 120, y: 100 }, tol: 0, hit: true },
    { name: "the plan's rotation is taken off the door's", s: sym("d", "door", 100, 100, { rotation: 90 }), p: { x: 100, y: 80 }, tol: 0, hit: true, rot: 90 },
    { name: "stairs use half their width and length", s: sym("s", "stairs", 0, 0, { width: 40, length: 100 }), p: { x: 20, y: 50 }, tol: 0, hit: true },
    { name: "stairs without a size use the nominal box", s: sym("s", "stairs", 0, 0), p: { x: 19, y: 0 }, tol: 0, hit: false },
    { name: "other symbols never hit", s: sym("x", "smoke_detector", 0, 0), p: { x: 0, y: 0 }, tol: 10, hit: false },
  ])("$name", ({ s, p, tol, hit, rot }) => expect(hitFurniture(p, s, tol, rot ?? 0)).toBe(hit));
});

describe("hitTestStructure", () => {
  const walls = [wall("w1", [[0, 0], [200, 0]]), wall("w2", [[0, 5], [200, 5]])];
  const furniture = [sym("d1", "door", 100, 0), sym("d2", "door", 100, 0)];
  it("doors before walls, the last drawn first", () => {
    expect(hitTestStructure({ x: 100, y: -5 }, walls, furniture, 1, 0)).toEqual({ type: "door", id: "d2" });
  });
  it("then walls, the last drawn first", () => {
    // Both walls are in reach, w1 at distance 3 and w2 at 2, but order in the array decides, not
    // distance. The doors' boxes start at x = 84 with the tolerance, far from 10.
    expect(hitTestStructure({ x: 10, y: 3 }, walls, furniture, 4, 0)).toEqual({ type: "wall", id: "w2" });
  });
  it("none when nothing is near", () => {
    expect(hitTestStructure({ x: 10, y: 50 }, walls, furniture, 4, 0)).toBeNull();
  });
});

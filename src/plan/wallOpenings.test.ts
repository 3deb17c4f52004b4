/*
 * Checks how doors cut walls, first as distances along one segment, then as the point runs left of
 * a whole wall. The fixtures give a door a half width of 10, so an aligned door at 50 opens 40 to
 * 60. The second group relies on the first: `splitWallAtDoors` asks `doorGapsOnSegment` for the
 * openings of successive segments and carries the current run across corners.
 */
import { describe, expect, it } from "vitest";
import type { Symbol } from "../store/types";
import { doorGapsOnSegment, splitWallAtDoors } from "./wallOpenings";

// SYMBOL_BASE_RADIUS × scale is the door radius; the scale makes it 10.
const R = 12;
/**
 * `extra` is spread last, so a test can replace any field, even setting `page` to undefined.
 */
function door(x: number, y: number, rotation = 0, extra: Partial<Symbol> = {}): Symbol {
  return { id: `d${x}-${y}`, type: "door", x, y, rotation, scale: 10 / R, page: 1, zoneId: null, label: "", ...extra };
}
/**
 * Zero thickness leaves the reach at the bare tolerance of 6. An undefined page falls back to 1,
 * so a wall without a page has to be built by hand.
 */
const wall = (pts: [number, number][], extra: { thickness?: number; page?: number } = {}) => ({
  points: pts.map(([x, y]) => ({ x, y })),
  thickness: extra.thickness ?? 0,
  page: extra.page ?? 1,
});

describe("doorGapsOnSegment", () => {
  const a = { x: 0, y: 0 };
  const b = { x: 100, y: 0 };
  // The half width shrinks with the angle: 10 × cos 60° = 5, and at 90° the alignment falls below
  // the 0.34 minimum. The two merged doors open 20..40 and 35..55. The door at 105 is measured
  // from the clamped end, 5 away, yet its opening is centred on 105.
  it.each([
    { name: "a door along the wall cuts 40 to 60", doors: [door(50, 2)], rot: 0, gaps: [{ d0: 40, d1: 60 }] },
    { name: "a door across the wall cuts nothing", doors: [door(50, 2, 90)], rot: 0, gaps: [] },
    { name: "a door at 60 degrees cuts half width 5", doors: [door(50, 2, 60)], rot: 0, gaps: [{ d0: 45, d1: 55 }] },
    { name: "page and door turned together cut as unturned", doors: [door(50, 2, 90)], rot: 90, gaps: [{ d0: 40, d1: 60 }] },
    { name: "overlapping openings merge", doors: [door(30, 0), door(45, 0)], rot: 0, gaps: [{ d0: 20, d1: 55 }] },
    { name: "openings are sorted by start", doors: [door(80, 0), door(20, 0)], rot: 0, gaps: [{ d0: 10, d1: 30 }, { d0: 70, d1: 90 }] },
    { name: "an opening is clipped at the segment's ends", doors: [door(4, 0)], rot: 0, gaps: [{ d0: 0, d1: 14 }] },
    { name: "a door beyond the end within tolerance still cuts what reaches in", doors: [door(105, 0)], rot: 0, gaps: [{ d0: 95, d1: 100 }] },
    { name: "a door too far from the wall is skipped", doors: [door(50, 7)], rot: 0, gaps: [] },
  ])("$name", ({ doors, rot, gaps }) => {
    const out = doorGapsOnSegment(a, b, doors, 6, rot);
    expect(out.length).toBe(gaps.length);
    out.forEach((g, i) => {
      expect(g.d0).toBeCloseTo(gaps[i].d0, 9);
      expect(g.d1).toBeCloseTo(gaps[i].d1, 9);
    });
  });

  // Without a length there is no direction to measure along, so the function returns before
  // dividing.
  it("a segment of no length has no openings", () => {
    expect(doorGapsOnSegment(a, a, [door(0, 0)], 6)).toEqual([]);
  });
});

describe("splitWallAtDoors", () => {
  it("a wall without doors on its page is one run equal to its points; one point gives none", () => {
    const w = wall([[0, 0], [100, 0], [100, 50]]);
    expect(splitWallAtDoors(w, [])).toEqual([w.points]);
    expect(splitWallAtDoors(w, [door(50, 0, 0, { page: 2 })])).toEqual([w.points]);
    expect(splitWallAtDoors(wall([[0, 0]]), [door(0, 0)])).toEqual([]);
  });

  it("cuts a straight wall around a door", () => {
    expect(splitWallAtDoors(wall([[0, 0], [100, 0]]), [door(50, 2)])).toEqual([
      [{ x: 0, y: 0 }, { x: 40, y: 0 }],
      [{ x: 60, y: 0 }, { x: 100, y: 0 }],
    ]);
  });

  it("keeps runs going round corners", () => {
    // An L: the door is on the second leg, so the first run turns the corner.
    const runs = splitWallAtDoors(wall([[0, 0], [100, 0], [100, 100]]), [door(100, 50, 90)]);
    // The door is 50 away from the first leg and cuts only the second. Distances 40 and 60 along
    // that leg become y values, and the corner stays inside the first run.
    expect(runs).toEqual([
      [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 40 }],
      [{ x: 100, y: 60 }, { x: 100, y: 100 }],
    ]);
  });

  // The door is seen by both segments, as 90..100 and then 0..10. After the first cut the run
  // holds the single point (100, 0), which is dropped as too short when the second opening starts.
  it("an opening at a corner ends the run there and starts the next run after it", () => {
    const runs = splitWallAtDoors(wall([[0, 0], [100, 0], [200, 0]]), [door(100, 0)]);
    expect(runs).toEqual([
      [{ x: 0, y: 0 }, { x: 90, y: 0 }],
      [{ x: 110, y: 0 }, { x: 200, y: 0 }],
    ]);
  });

  // Half the thickness is added to the tolerance: 6 + 0 misses a door 7 away, 6 + 2 reaches it.
  it("the wall's thickness widens the reach: 7 away cuts only with thickness 4", () => {
    expect(splitWallAtDoors(wall([[0, 0], [100, 0]], { thickness: 0 }), [door(50, 7)])).toHaveLength(1);
    expect(splitWallAtDoors(wall([[0, 0], [100, 0]], { thickness: 4 }), [door(50, 7)])).toHaveLength(2);
  });

  it("a door without a page, or a wall without one, counts as on the wall's page", () => {
    expect(splitWallAtDoors(wall([[0, 0], [100, 0]]), [door(50, 0, 0, { page: undefined as unknown as number })])).toHaveLength(2);
    expect(splitWallAtDoors({ points: wall([[0, 0], [100, 0]]).points }, [door(50, 0, 0, { page: 3 })])).toHaveLength(2);
  });

  it("other symbols never cut", () => {
    expect(splitWallAtDoors(wall([[0, 0], [100, 0]]), [{ ...door(50, 0), type: "stairs" }])).toHaveLength(1);
  });

  // The opening is clipped to 0..10, so the pieces before and after it are single points, and a
  // run needs two.
  it("a door covering the whole wall leaves no run", () => {
    expect(splitWallAtDoors(wall([[0, 0], [10, 0]]), [door(5, 0)])).toEqual([]);
  });
});

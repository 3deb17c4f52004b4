/*
 * Checks, on hand-worked numbers, how a room's drawing turns into a bounding rectangle, a door
 * point, a mark and a mapping onto the page's plan area. The bounds cases hand partial room
 * records to the functions. The fit cases push plan points through `offX + x * scale` and compare
 * the result with the place expected on the page. No canvas or PDF is involved, and the cases
 * share only the read-only `area`, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { fitContent, fitRaster, gridStepPx, regionBounds, roomContentBounds, roomDoorPoint, roomPlanPage, youAreHerePoint } from "./geometry";

/**
 * The area is twice as wide as it is high and starts at two different non-zero offsets, so swapped
 * axes or a dropped offset change the expected numbers.
 */
const area = { planX: 10, planY: 20, planW: 400, planH: 200 };

describe("room bounds and points", () => {
  it.each([
    ["rect", { type: "rect", x: 10, y: 20, width: 30, height: 40 }, { x: 10, y: 20, w: 30, h: 40 }],
    ["rect with negative size", { type: "rect", x: 40, y: 60, width: -30, height: -40 }, { x: 10, y: 20, w: 30, h: 40 }],
    ["rect with missing values", { type: "rect" }, { x: 0, y: 0, w: 0, h: 0 }],
    ["polygon", { type: "polygon", points: [{ x: 5, y: 9 }, { x: -1, y: 2 }, { x: 3, y: 7 }] }, { x: -1, y: 2, w: 6, h: 7 }],
    ["empty polygon", { type: "polygon", points: [] }, null],
  ])("regionBounds of a %s", (_n, region, want) => {
    // The cast lets incomplete regions past the type checker. A rectangle without values still has
    // bounds, all 0, while a polygon without points has none and gives null.
    expect(regionBounds(region as never)).toEqual(want);
  });

  it("content bounds join the first region, every waypoint, the doors and the mark", () => {
    const room = {
      roomRegion: [{ type: "rect", x: 100, y: 100, width: 20, height: 20 }, { type: "rect", x: -999, y: -999, width: 1, height: 1 }],
      escapeRoutes: [{ waypoints: [{ x: 110, y: 120 }, { x: 300, y: 90 }] }],
      doors: [{ x: 95, y: 110 }],
      youAreHerePosition: { x: 105, y: 150 },
    };
    // Across, the door at 95 and the waypoint at 300 give 205; down, the waypoint at 90 and the
    // mark at 150 give 60. The second region at -999 would pull the corner far away if it were
    // joined in.
    expect(roomContentBounds(room as never)).toEqual({ x: 95, y: 90, w: 205, h: 60 });
  });

  it("a room with nothing drawn has no bounds", () => {
    expect(roomContentBounds({ roomRegion: [], escapeRoutes: [], doors: [], doorPosition: null, youAreHerePosition: null } as never)).toBeNull();
  });

  it.each([
    ["first of the doors", { doors: [{ x: 1, y: 2 }, { x: 3, y: 4 }], doorPosition: { x: 9, y: 9 } }, { x: 1, y: 2 }],
    ["door position without doors", { doors: [], doorPosition: { x: 9, y: 9 } }, { x: 9, y: 9 }],
    ["none", { doors: [], doorPosition: null }, null],
  ])("door point: %s", (_n, room, want) => {
    expect(roomDoorPoint(room as never)).toEqual(want);
  });

  it.each([
    ["own position wins", { youAreHerePosition: { x: 5, y: 5 }, doors: [{ x: 1, y: 1 }] }, { x: 5, y: 5 }],
    ["door without a position", { youAreHerePosition: null, doors: [{ x: 1, y: 1 }] }, { x: 1, y: 1 }],
    ["neither", { youAreHerePosition: null, doors: [] }, null],
  ])("you-are-here point: %s", (_n, room, want) => {
    expect(youAreHerePoint(room as never)).toEqual(want);
  });
});

describe("fits", () => {
  it("a raster is scaled to fit and centred; plan points land where the raster shows them", () => {
    const f = fitRaster(area, 800, 200); // width-limited: g = 0.5
    expect(f).toMatchObject({ scale: 0.5, drawW: 400, drawH: 100, offX: 10, offY: 70 });
    // Raster pixel (one per plan unit) 600,100 is drawn at offX + 300, offY + 50.
    expect([f.offX + 600 * f.scale, f.offY + 100 * f.scale]).toEqual([310, 120]);
  });

  it("content is padded by 40 units, scaled to 90 % and centred", () => {
    const b = { x: 100, y: 50, w: 120, h: 20 };
    const f = fitContent(area, b);
    // The padded content is 120 + 80 = 200 by 20 + 80 = 100, so both ratios are 2 and the scale is
    // 1.8.
    const s = 0.9 * Math.min(400 / 200, 200 / 100);
    expect(f.scale).toBeCloseTo(s);
    // The centre of the content maps to the centre of the area.
    expect(f.offX + (b.x + b.w / 2) * f.scale).toBeCloseTo(area.planX + area.planW / 2);
    expect(f.offY + (b.y + b.h / 2) * f.scale).toBeCloseTo(area.planY + area.planH / 2);
  });

  it.each([
    ["no bounds", null],
    ["zero width", { x: 5, y: 5, w: 0, h: 10 }],
  ])("%s gives scale 1 at the area's corner", (_n, b) => {
    expect(fitContent(area, b)).toEqual({ scale: 1, offX: 10, offY: 20 });
  });

  it.each([
    [1, 30],
    [0.5, 30],
    [2, 40],
    [0.1, 30],
  ])("grid step at scale %s is %s px", (s, px) => {
    // A step aims at 30 px but spans at least 20 plan units: at scale 2 the 15 units wanted become
    // 20, which is 40 px, while at 0.1 it is 300 units and again 30 px.
    expect(gridStepPx(s)).toBeCloseTo(px);
  });
});

describe("roomPlanPage", () => {
  const room = (page: unknown) => ({ roomRegion: [{ type: "rect", x: 0, y: 0, width: 1, height: 1, page }] }) as never;
  it.each([
    ["its first region's page", room(2), 2],
    ["page 1 for a region without a page", room(undefined), 1],
    // Printed without a plan then, never over another page's.
    ["its own page when the document lacks it", room(4), 4],
    ["page 1 for a page that is no whole number", room(1.5), 1],
    ["page 1 for a room without regions", { roomRegion: [] }, 1],
  ])("%s", (_, r, page) => {
    expect(roomPlanPage(r)).toBe(page);
  });
});

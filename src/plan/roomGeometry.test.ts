/*
 * Exercises the pure room geometry on small shapes whose results can be worked out by hand. The
 * checks build up from outline edges, projection and inward normals to the functions that combine
 * them: door placement, its preview and the routing of clicks. Those functions return plain data,
 * so expectations are compared with action objects and points and no canvas is drawn. Rooms come
 * from `createRoom`, with regions cast where they lack stored fields. Plan coordinates grow
 * downwards, so "into the room" from a top edge means a larger y.
 */
import { describe, expect, it } from "vitest";
import { createRoom } from "../store/hotelRecords";
import type { Room } from "../store/types";
import {
  doorPlacementPreview,
  doorSwingGeometry,
  doorSwingSide,
  drawnRegions,
  pointInRegion,
  roomClickAt,
  inwardNormal,
  nearestEdgePoint,
  offsetInward,
  placeDoorAt,
  projectOntoSegment,
  regionCentroid,
  regionEdges,
  roomDrawnDoors,
  roomLabelLayout,
  roomStyle,
  roomsTakeClicks,
  selectedRoomRegion,
  type LooseRegion,
} from "./roomGeometry";

/**
 * Without a page argument the `page` key is left out altogether, which makes the region count as
 * lying on every page.
 */
const rect = (page?: number): LooseRegion => ({ type: "rect", x: 0, y: 0, width: 100, height: 50, ...(page ? { page } : {}) });
const tri: LooseRegion = { type: "polygon", points: [{ x: 0, y: 0 }, { x: 90, y: 0 }, { x: 0, y: 90 }], page: 1 };

describe("region edges", () => {
  it("walks a rectangle top, right, bottom, left and closes a polygon", () => {
    expect(regionEdges(rect())).toEqual([
      { ax: 0, ay: 0, bx: 100, by: 0 },
      { ax: 100, ay: 0, bx: 100, by: 50 },
      { ax: 100, ay: 50, bx: 0, by: 50 },
      { ax: 0, ay: 50, bx: 0, by: 0 },
    ]);
    // The modulo index joins the last point (0, 90) back to the first; without it the outline
    // would stay open on that side.
    expect(regionEdges(tri).at(-1)).toEqual({ ax: 0, ay: 90, bx: 0, by: 0 });
  });
  // Anything whose type is not "polygon" takes the rectangle path, so a missing type needs no
  // special case.
  it("treats a region without a type as a rectangle", () => {
    expect(regionEdges({ x: 0, y: 0, width: 10, height: 10 } as LooseRegion)).toHaveLength(4);
  });
});

describe("projection and nearest outline point", () => {
  // On a segment 10 long the raw positions are 0.5, -0.4 and 1.4; clamping t to 0..1 keeps the
  // last two on the end points.
  it.each([
    ["inside the span", { x: 5, y: 3 }, { x: 5, y: 0 }, 0.5],
    ["before the start", { x: -4, y: 1 }, { x: 0, y: 0 }, 0],
    ["past the end", { x: 14, y: -2 }, { x: 10, y: 0 }, 1],
  ])("clamps a point %s", (_n, p, point, t) => {
    expect(projectOntoSegment(p, { ax: 0, ay: 0, bx: 10, by: 0 })).toEqual({ point, t });
  });
  // The early return matters here: dividing by a squared length of zero would give NaN
  // coordinates.
  it("projects onto a zero-length segment at its start", () => {
    expect(projectOntoSegment({ x: 9, y: 9 }, { ax: 2, ay: 3, bx: 2, by: 3 })).toEqual({ point: { x: 2, y: 3 }, t: 0 });
  });
  it("keeps the first edge on a tie and finds far clicks", () => {
    // The corner (0, 0) is equally near on the top and left edges. The strict `<` keeps the top
    // one, and the choice counts because the inward direction is taken from the returned edge.
    const corner = nearestEdgePoint(-10, -10, rect());
    expect(corner?.edge).toEqual(regionEdges(rect())[0]);
    // The search has no reach limit: 400 - 50 = 350 away still gives a point. The preview applies
    // its own limit.
    const far = nearestEdgePoint(50, 400, rect());
    expect(far?.point).toEqual({ x: 50, y: 50 });
    expect(far?.dist).toBe(350);
  });
  it("has no nearest point on a polygon without points", () => {
    expect(nearestEdgePoint(0, 0, { type: "polygon", points: [] })).toBeNull();
  });
});

describe("inward direction and swing side", () => {
  it("centres a rectangle and averages polygon points", () => {
    expect(regionCentroid(rect())).toEqual({ x: 50, y: 25 });
    expect(regionCentroid(tri)).toEqual({ x: 30, y: 30 });
    // With no points the average would be 0 / 0, so the origin is returned instead.
    expect(regionCentroid({ type: "polygon", points: [] })).toEqual({ x: 0, y: 0 });
  });
  it.each([
    ["top", 0, { nx: 0, ny: 1 }],
    ["right", 1, { nx: -1, ny: 0 }],
    ["bottom", 2, { nx: 0, ny: -1 }],
    ["left", 3, { nx: 1, ny: 0 }],
  ])("points the %s edge's normal into the rectangle", (_n, i, normal) => {
    const n = inwardNormal(regionEdges(rect())[i], { x: 50, y: 25 });
    // Compared by closeness because a horizontal edge yields nx = -0, which `toEqual` tells apart
    // from 0.
    expect(n.nx).toBeCloseTo(normal.nx);
    expect(n.ny).toBeCloseTo(normal.ny);
  });
  // Neither function can divide by a length of zero, so the normal falls back to (0, -1) and the
  // side to 1, whatever centroid or normal is passed.
  it("gives fixed answers for a zero-length edge", () => {
    const e = { ax: 1, ay: 1, bx: 1, by: 1 };
    expect(inwardNormal(e, { x: 9, y: 9 })).toEqual({ nx: 0, ny: -1 });
    expect(doorSwingSide(e, { nx: 1, ny: 0 })).toBe(1);
  });
  it("swings a door on the left edge of a rectangle (drawn upwards) towards the right, into the room", () => {
    const left = regionEdges(rect())[3];
    const g = doorSwingGeometry({ x: 0, y: 25 }, left, rect());
    // The left edge runs from (0, 50) to (0, 0), hence -90 degrees. Its inward normal is (1, 0),
    // which gives side 1 and an arc of +90, so the sum ends at 0 degrees.
    expect(g.angleDeg).toBeCloseTo(-90);
    // Turning the leaf (pointing up) by the arc must reach +x, the inside.
    const end = (g.angleDeg + g.arcDeg) * (Math.PI / 180);
    expect(Math.cos(end)).toBeCloseTo(1);
  });
  it("offsets a point inwards along the edge's normal", () => {
    expect(offsetInward({ x: 50, y: 0 }, regionEdges(rect())[0], rect(), 10)).toEqual({ x: 50, y: 10 });
  });
});

describe("room drawing rules", () => {
  const doorless = createRoom();
  const withDoor = createRoom({ doors: [{ x: 1, y: 0 }] });
  // Having no door outranks hovering, so the second row keeps the doorless colour. Blinking has no
  // effect once a room has a door, as the last row shows.
  it.each([
    ["doorless, blink on", doorless, true, true, "#e05500", 2],
    ["doorless, blink off, hovered", doorless, true, false, "#b03000", 1.2],
    ["hovered", withDoor, true, false, "#6aadff", 1.5],
    ["plain", withDoor, false, true, "#4070a8", 1],
  ])("styles a %s room", (_n, room, hovered, blink, stroke, width) => {
    const s = roomStyle(room, hovered, blink);
    expect([s.stroke, s.strokeWidthPx]).toEqual([stroke, width]);
  });
  it("draws a room on its own page, or on every page when it has none, and skips two-point polygons", () => {
    const room = createRoom({
      roomRegion: [rect(2) as never, { type: "polygon", points: [{ x: 0, y: 0 }, { x: 1, y: 1 }], page: 1 }, { x: 0, y: 0, width: 5, height: 5 } as never],
    });
    // Page 1 loses the page 2 rectangle and the two-point polygon, leaving the region without a
    // page. Page 2 keeps its own rectangle plus that same region.
    expect(drawnRegions(room, 1)).toEqual([{ x: 0, y: 0, width: 5, height: 5 }]);
    expect(drawnRegions(room, 2)).toHaveLength(2);
    // The selected room is drawn from its first region on the page, even a thin polygon.
    expect(selectedRoomRegion(room, 1)).toEqual(room.roomRegion[1]);
  });
  // The old single position is a fallback: once the list holds a door, it is no longer drawn.
  it("draws the legacy door when the door list is empty", () => {
    expect(roomDrawnDoors(createRoom({ doors: [], doorPosition: { x: 3, y: 4 } }))).toEqual([{ x: 3, y: 4 }]);
    expect(roomDrawnDoors(createRoom({ doors: [{ x: 1, y: 1 }], doorPosition: { x: 3, y: 4 } }))).toEqual([{ x: 1, y: 1 }]);
  });
  // The font size is 0.22 of the height, rounded and held to 9..16: 8.8 becomes 9, 11 stays, 88 is
  // cut to 16. The expected y repeats the code's arithmetic so the floating-point values match
  // exactly.
  it.each([
    [40, { x: 0, y: 20 - 0.7 * 9, width: 100, fontSize: 9 }],
    [50, { x: 0, y: 25 - 0.7 * 11, width: 100, fontSize: 11 }],
    [400, { x: 0, y: 200 - 0.7 * 16, width: 100, fontSize: 16 }],
  ])("sizes the number of a room %s high", (h, layout) => {
    expect(roomLabelLayout({ type: "rect", x: 0, y: 0, width: 100, height: h })).toEqual(layout);
  });
  it.each([["select", true], ["place_symbol", true], ["door_place", false], ["draw_corridor", false], ["draw_route", false]])(
    "rooms take clicks with the %s tool: %s",
    (tool, takes) => expect(roomsTakeClicks(tool)).toBe(takes),
  );
});

describe("door placement", () => {
  // Overrides replace whole fields, so passing `roomRegion` drops the default rectangle.
  const room = (over: Partial<Room> = {}) => createRoom({ roomId: "r1", roomRegion: [rect(1) as never], ...over });

  // The inset is 32 divided by the zoom, so at zoom 2 the position lies 16 below the top edge.
  it("places the first door at the nearest outline point however far the click and sets you-are-here inside it", () => {
    const out = placeDoorAt([room()], "r1", { x: 50, y: -500 }, 2, true);
    expect(out.canvas).toEqual({ type: "SET_TOOL", tool: "select" });
    expect(out.egress).toEqual({
      type: "ROOM_UPDATE",
      roomId: "r1",
      updates: { doors: [{ x: 50, y: 0 }], youAreHerePosition: { x: 50, y: 16 } },
    });
  });
  // The update carries the complete new door list, but no `youAreHerePosition` key, because that
  // is set only when the list was empty.
  it("adds a second door and keeps the earlier door and the you-are-here position", () => {
    const out = placeDoorAt([room({ doors: [{ x: 50, y: 0 }], youAreHerePosition: { x: 50, y: 32 } })], "r1", { x: 101, y: 20 }, 1, true);
    expect(out.egress?.updates).toEqual({ doors: [{ x: 50, y: 0 }, { x: 100, y: 20 }] });
  });
  // A vanished room ends the tool, since there is nothing left to place. A room without a usable
  // outline returns no canvas action, so the door tool stays active.
  it.each([
    ["a room that no longer exists", [room()], "gone", { type: "SET_TOOL", tool: "select" }],
    ["a room without a region", [room({ roomRegion: [] })], "r1", null],
    ["a polygon without points", [room({ roomRegion: [{ type: "polygon", points: [], page: 1 }] })], "r1", null],
  ])("changes nothing for %s", (_n, rooms, id, canvas) => {
    const out = placeDoorAt(rooms as Room[], id as string, { x: 0, y: 0 }, 1, true);
    expect(out).toEqual({ egress: null, canvas });
  });
  // The store check comes after the room and outline checks, so this case needs a valid room to
  // reach it.
  it("writes nothing without a hotel store but leaves the tool", () => {
    expect(placeDoorAt([room()], "r1", { x: 0, y: 0 }, 1, false)).toEqual({ egress: null, canvas: { type: "SET_TOOL", tool: "select" } });
  });
  // Reach is 55 / zoom and the comparison is strict: 54 snaps and 55 does not, while at zoom 2 the
  // limit is 27.5 and 30 is too far. Out of reach, the preview still exists with its edges; on
  // another page it is null as a whole.
  it("previews the snapped edge only within reach, and only on the region's page", () => {
    const r = room();
    expect(doorPlacementPreview(r, { x: 50, y: -54 }, 1, 1)?.snapped?.point).toEqual({ x: 50, y: 0 });
    expect(doorPlacementPreview(r, { x: 50, y: -55 }, 1, 1)?.snapped).toBeNull();
    expect(doorPlacementPreview(r, { x: 50, y: -30 }, 1, 2)?.snapped).toBeNull();
    expect(doorPlacementPreview(r, { x: 50, y: 0 }, 2, 1)).toBeNull();
    expect(doorPlacementPreview(undefined, null, 1, 1)).toBeNull();
  });
});

describe("room hit tests", () => {
  // Even-odd trace at y = 15: from (5, 15) one edge, x = 10, lies to the right, so the point is
  // inside; from (15, 15) none does, although the bounding box contains it.
  const l: LooseRegion = { type: "polygon", points: [{ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 20, y: 10 }, { x: 10, y: 10 }, { x: 10, y: 20 }, { x: 0, y: 20 }], page: 1 };
  it.each([
    ["inside the L", l, { x: 5, y: 15 }, true],
    ["in the L's notch", l, { x: 15, y: 15 }, false],
    ["on a rectangle's border", rect(), { x: 100, y: 50 }, true],
    ["outside a rectangle", rect(), { x: 101, y: 10 }, false],
    ["inside a rectangle drawn with a negative width", { type: "rect", x: 10, y: 0, width: -10, height: 10 } as LooseRegion, { x: 5, y: 5 }, true],
    ["on a two-point polygon", { type: "polygon", points: [{ x: 0, y: 0 }, { x: 10, y: 10 }] } as LooseRegion, { x: 5, y: 5 }, false],
  ])("%s", (_n, region, p, inside) => {
    expect(pointInRegion(p, region)).toBe(inside);
  });

  // Rooms `a` and `b` overlap from x = 50 to 100, and `b` is later in the list, so it lies on top
  // there. The third covers the same area as `a` on page 2.
  const a = createRoom({ roomId: "a", roomRegion: [rect(1) as never] });
  const b = createRoom({ roomId: "b", roomRegion: [{ type: "rect", x: 50, y: 0, width: 100, height: 50, page: 1 }] });
  const other = createRoom({ roomId: "p2", roomRegion: [rect(2) as never] });
  // At (60, 10) with `b` selected, the result is null or absorb, never the room `a` beneath.
  // Pass-through tools are checked before the selection, so even the selected room does not absorb
  // their clicks.
  it.each([
    ["selects the top-most room under the pointer", "select", null, { x: 60, y: 10 }, { kind: "select", roomId: "b" }],
    ["selects a room with a placement tool", "place_symbol", null, { x: 10, y: 10 }, { kind: "select", roomId: "a" }],
    ["lets the selected room's click through with the select tool", "select", "b", { x: 60, y: 10 }, null],
    ["absorbs a click on the selected room with another tool", "place_symbol", "b", { x: 60, y: 10 }, { kind: "absorb" }],
    ["selects a room under the selected one's corner only outside it", "select", "b", { x: 10, y: 10 }, { kind: "select", roomId: "a" }],
    ["passes clicks through with the corridor tool", "draw_corridor", null, { x: 10, y: 10 }, null],
    ["passes clicks through with the route tool, also on the selected room", "draw_route", "a", { x: 10, y: 10 }, null],
    ["ignores rooms of another page", "select", null, { x: 10, y: 10 }, { kind: "select", roomId: "a" }],
  ])("%s", (_n, tool, selected, p, expected) => {
    // The page 2 room is last and so searched first; it would win at (10, 10) if pages were not
    // compared.
    expect(roomClickAt(p, [a, b, other], 1, tool, selected)).toEqual(expected);
  });
});

/*
 * Checks the pointer, pan, zoom and drop functions as plain calls, with no component or DOM. Most
 * gesture tests press with startMove or startResize on a shared fixture, then feed the resulting
 * gesture and a pointer to gestureStep and read the returned layout. The fixture is never changed,
 * so each step starts from the same positions unless a test passes in an earlier result. Zoom and
 * drop tests chain their results instead, since there the previous value matters.
 */
import { describe, expect, it } from "vitest";
import type { ProjectState } from "../../store/types";
import {
  clampZoom,
  gestureStep,
  layoutAfterDrop,
  panScroll,
  startMove,
  startPan,
  startResize,
  toLayoutPoint,
  wheelZoom,
  zoomAfter,
  type Gesture,
  type PointerAt,
} from "./builderGestures";
import { emptySnapshot, frameSize, type LayoutSnapshot } from "./layoutMath";

const LAND = frameSize("landscape");
/**
 * Deliberately not zero: a conversion that forgot to subtract the frame's corner would miss every
 * expected position. Layout point (50, 40) at zoom 2 is client (400, 200), and (400 - 300) / 2
 * gives 50 back.
 */
const ORIGIN = { x: 300, y: 120 };
/** The pointer at layout point (x, y) at zoom `z`, with the frame's corner at ORIGIN on screen. */
const at = (x: number, y: number, z = 1): PointerAt => ({ client: { x: ORIGIN.x + x * z, y: ORIGIN.y + y * z }, frameOrigin: ORIGIN });

/**
 * One element of each movable kind, so a step that touches the wrong list shows up. Sizes exist
 * only on the item and the logo; the other records have none and count as 0 by 0 unless a size is
 * passed at the press.
 */
const layout: LayoutSnapshot = {
  ...emptySnapshot(),
  items: [{ id: "i", page: 1, x: 100, y: 100, w: 200, h: 150 }],
  labels: [{ id: "l", text: "A", x: 40, y: 30 }],
  logoItem: { x: 500, y: 20, w: 140, h: 80 },
  yahItems: [{ id: "y", markerId: "m", page: 1, x: 600, y: 300, location: "" }],
  zoneLabels: [{ id: "t", zoneId: "z", zoneNumber: 1, page: 1, x: 200, y: 200 }],
};
/**
 * Steps always apply to the untouched fixture, so two calls with one gesture are alternatives, not
 * a sequence. By default call-outs may reach the legend, as in the zone plan.
 */
const step = (g: Gesture, p: PointerAt, reach = true) => gestureStep(layout, g, p, { frame: LAND, calloutsReachLegend: reach });

describe("move gesture", () => {
  it("keeps the grab offset at any zoom, the pointer measured from the frame's corner", () => {
    expect(toLayoutPoint(at(50, 40, 2), 2)).toEqual({ x: 50, y: 40 });
    const g = startMove(layout, "item", "i", at(150, 130, 2), 2)!;
    expect(g).toMatchObject({ grab: { x: 50, y: 30 }, w: 200, h: 150, zoom: 2 });
    // The zoom of the press counts, whatever the builder's zoom is by then.
    expect(step(g, at(250, 230, 2)).layout.items[0]).toMatchObject({ x: 200, y: 200, w: 200, h: 150 });
  });

  it("starts nothing for an element that is not there", () => {
    expect(startMove(layout, "label", "gone", at(0, 0), 1)).toBeNull();
    // The logo is found by its presence in the layout, not by its id, so null here is what makes
    // the press start nothing.
    expect(startMove({ ...layout, logoItem: null }, "logo", "logo", at(0, 0), 1)).toBeNull();
    expect(startResize(layout, "item", "gone", "BR", { x: 0, y: 0 }, 1)).toBeNull();
  });

  it.each([
    // kind, id, size passed at the press, pointer far right and down, expected top-left corner
    ["item", "i", undefined, { x: LAND.width - 200, y: LAND.height - 150 }],
    ["label", "l", undefined, { x: LAND.width, y: LAND.height }],
    ["zonelabel", "t", undefined, { x: LAND.width, y: LAND.height }],
    ["yah", "y", { w: 140, h: 44 }, { x: LAND.width + 160 - 140, y: LAND.height - 44 }],
  ] as const)("keeps a %s inside its limits", (kind, id, size, corner) => {
    // The call-out's limit is 160 px wider than the frame (gap plus legend), less its own passed
    // width of 140. Label and tag have no size, so their position itself may reach the frame's
    // edge.
    const g = startMove(layout, kind, id, at(0, 0), 1, size)!;
    const moved = step(g, at(9000, 9000)).layout;
    const el = kind === "item" ? moved.items[0] : kind === "label" ? moved.labels[0] : kind === "zonelabel" ? moved.zoneLabels[0] : moved.yahItems[0];
    expect({ x: el.x, y: el.y }).toEqual(corner);
    // and never past the frame's top-left corner
    const back = step(g, at(-9000, -9000)).layout;
    expect(back.items[0].x >= 0 && back.labels[0].x >= 0 && back.yahItems[0].y >= 0).toBe(true);
  });

  it("pins a moved zone tag and leaves the others alone", () => {
    const g = startMove(layout, "zonelabel", "t", at(200, 200), 1)!;
    const moved = step(g, at(210, 220)).layout;
    expect(moved.zoneLabels[0]).toMatchObject({ x: 210, y: 220, pinned: true });
    // Same array, not just equal content: the builder recomputes zone tags when the items array
    // changes identity.
    expect(moved.items).toBe(layout.items);
  });

  it("says when a call-out passes the frame's right edge by more than half a pixel, and only where it may", () => {
    const g = startMove(layout, "yah", "y", at(600, 300), 1, { w: 140, h: 44 })!;
    // The press is exactly on the call-out's corner, so the grab is zero and the pointer is the
    // new x. Its right edge lands on width + 0.5, which the strict comparison still lets pass.
    expect(step(g, at(LAND.width - 140 + 0.5, 300)).overLegend).toBe(false);
    expect(step(g, at(LAND.width - 140 + 1, 300)).overLegend).toBe(true);
    // Where call-outs stay on the frame, its right edge stops the top-left corner and nothing is said.
    const onFrame = step(startMove(layout, "yah", "y", at(600, 300), 1)!, at(9000, 300), false);
    expect(onFrame).toMatchObject({ overLegend: false, layout: { yahItems: [{ x: LAND.width }] } });
    // Other elements never hang over the legend.
    expect(step(startMove(layout, "label", "l", at(40, 30), 1)!, at(9000, 30)).overLegend).toBe(false);
  });
});

describe("resize gesture", () => {
  it("works from the box at the press, the pointer's travel divided by the press's zoom", () => {
    const g = startResize(layout, "item", "i", "BR", { x: 1000, y: 1000 }, 2)!;
    const first = step(g, { client: { x: 1100, y: 1060 }, frameOrigin: ORIGIN }).layout;
    // Travel of (100, 60) at zoom 2 is (50, 30) in layout pixels, so 200 by 150 becomes 250 by
    // 180.
    expect(first.items[0]).toMatchObject({ x: 100, y: 100, w: 250, h: 180 });
    // Each move starts from the press again, not from the last move.
    const again = gestureStep(first, g, { client: { x: 1100, y: 1060 }, frameOrigin: ORIGIN }, { frame: LAND, calloutsReachLegend: true });
    // Adding the travel to the already resized box would give 300 by 210 instead.
    expect(again.layout.items[0]).toMatchObject({ w: 250, h: 180 });
  });

  it("resizes the logo box the same way", () => {
    const g = startResize(layout, "logo", "logo", "TL", { x: 0, y: 0 }, 1)!;
    // Dragging the top-left corner far inwards stops at 80 by 50, while the opposite corner stays
    // at (640, 100).
    expect(step(g, { client: { x: 500, y: 500 }, frameOrigin: ORIGIN }).layout.logoItem).toEqual({ x: 560, y: 50, w: 80, h: 50 });
  });
});

describe("pan and zoom", () => {
  it("scrolls so that the paper follows the pointer from the press", () => {
    const pan = startPan({ x: 500, y: 500 }, { left: 300, top: 200 });
    // The pointer went 100 left and 50 up, so both offsets grow by that much.
    expect(panScroll(pan, { x: 400, y: 450 })).toEqual({ left: 400, top: 250 });
    expect(panScroll(pan, { x: 500, y: 500 })).toEqual({ left: 300, top: 200 });
  });

  it.each([
    [1, "in", 1.25],
    [1, "out", 0.75],
    [0.25, "out", 0.25],
    [4, "in", 4],
    [2.6, "reset", 1],
  ] as const)("zoom %f, %s: %f", (z, cmd, want) => {
    expect(zoomAfter(z, cmd)).toBe(want);
  });

  it("wheels by 0.15 within the range, down zooming out, and steps add up without drift", () => {
    expect(wheelZoom(1, 100)).toBe(0.85);
    expect(wheelZoom(1, -100)).toBe(1.15);
    // A zero delta counts as "not down" and therefore zooms in.
    expect(wheelZoom(1, 0)).toBe(1.15);
    let z = 1;
    for (let i = 0; i < 10; i++) z = wheelZoom(z, 100);
    // The floor is reached after five steps (0.85, 0.7, 0.55, 0.4, 0.25) and the other five are
    // clamped. The exact comparison relies on rounding to whole percent at each step.
    expect(z).toBe(0.25);
    expect(wheelZoom(z, -1)).toBe(0.4);
    expect(clampZoom(9)).toBe(4);
  });
});

describe("dropping a page", () => {
  const state = { pdfDimensions: { width: 1200, height: 800 }, cropRects: {}, pageRotations: {}, planRotation: 0, youAreHereMarkers: [{ id: "m", page: 2, x: 600, y: 400, location: "Hall" }] } as unknown as ProjectState;

  it("adds a view with the ids it is given and a call-out only with the page's first view", () => {
    const once = layoutAfterDrop(emptySnapshot(), state, 2, { x: 440, y: 317 }, LAND, { item: "a", callout: "c1" });
    // The view is centred on the drop point: 440 - 484 / 2 = 198 and 317 - 323 / 2 = 155.5.
    expect(once.items).toEqual([{ id: "a", page: 2, x: 198, y: 155.5, w: 484, h: 323 }]);
    expect(once.yahItems).toMatchObject([{ id: "c1", markerId: "m", page: 2, location: "Hall" }]);
    const twice = layoutAfterDrop(once, state, 2, { x: 100, y: 100 }, LAND, { item: "b", callout: "c2" });
    expect(twice.items.map((i) => i.id)).toEqual(["a", "b"]);
    // The second drop sees the call-out already in the layout, so its spare id "c2" goes unused.
    expect(twice.yahItems.map((y) => y.id)).toEqual(["c1"]);
    // A page without a marker gets no call-out.
    expect(layoutAfterDrop(emptySnapshot(), state, 1, { x: 100, y: 100 }, LAND, { item: "d", callout: "c3" }).yahItems).toEqual([]);
  });
});

/*
 * Pins down the geometry and history functions under the sheet builders with worked numbers. The
 * cases follow a page from its drop on the frame, through mapping page points into the placed box,
 * to the call-outs and zone tags that hang on that mapping. Further groups cover moving and
 * resizing within limits, the defaults for labels, headings and tag scale, and the snapshot
 * history with its limit of fifty. Most page cases share a 1200 × 800 page and a 300 × 200 box, so
 * the scale is 0.25 and results can be checked by hand.
 */
import { describe, expect, it } from "vitest";
import type { ProjectState, Zone, ZonePlanItem, ZpbZoneLabel } from "../../store/types";
import {
  calloutForDrop,
  droppedItem,
  emptySnapshot,
  frameSize,
  labelTextOnLeave,
  layoutFingerprint,
  logoRectAtViewportCentre,
  movedPosition,
  newLabel,
  openingPlanTitle,
  openingSnapshot,
  openingTitleColour,
  openingZoneTagScale,
  pagePointToLayoutItem,
  planTitleOnLeave,
  recordChange,
  redoLayout,
  removeItem,
  replaceCurrent,
  zonePlanLayoutChanged,
  resizedBox,
  resizedFont,
  startHistory,
  undoLayout,
  updatedZoneTags,
  zoneTagsForSheet,
  type Corner,
  type LayoutSnapshot,
} from "./layoutMath";

/**
 * Taken from the function under test, so the literal sizes in the first group are what guard every
 * case that uses them.
 */
const LAND = frameSize("landscape");
const PORT = frameSize("portrait");

/**
 * A project with one 1200 × 800 page size and nothing on it; a test passes the fields it is about.
 */
function st(p: Partial<ProjectState> = {}): ProjectState {
  return { pdfDimensions: { width: 1200, height: 800 }, cropRects: {}, pageRotations: {}, planRotation: 0, zones: [], youAreHereMarkers: [], ...p } as unknown as ProjectState;
}

describe("frame", () => {
  it("has the fixed size of each orientation, landscape for anything else", () => {
    expect(LAND).toEqual({ width: 880, height: 634 });
    expect(PORT).toEqual({ width: 560, height: 916 });
    // A stored project may have no orientation yet, and it must still get a usable frame.
    expect(frameSize(undefined)).toEqual(LAND);
  });
});

// The box's centre is (250, 150). Turned by 90 or 270 degrees the page is 800 × 1200 and fits at
// scale 1/6, about 133 wide and 200 high. It is centred in the box, so its sides lie 800 / 6 / 2
// from x = 250.
describe("pagePointToLayoutItem", () => {
  const item: ZonePlanItem = { id: "a", page: 1, x: 100, y: 50, w: 300, h: 200 };
  it.each([
    // rotation → where the crop's top-left corner lands: the drawn page's top-left, or its top-right when turned
    [0, { x: 100, y: 50 }],
    [90, { x: 250 + 800 / 6 / 2, y: 50 }],
    [180, { x: 400, y: 250 }],
    [270, { x: 250 - 800 / 6 / 2, y: 250 }],
  ])("maps the crop's top-left corner at rotation %i to %o", (r, out) => {
    const s = st({ pageRotations: { "1": r } as ProjectState["pageRotations"] });
    const p = pagePointToLayoutItem(0, 0, item, s);
    expect(p.x).toBeCloseTo(out.x);
    expect(p.y).toBeCloseTo(out.y);
  });
  // Turning happens about the centre, so the crop's centre (300, 200) meets the box's centre at
  // all four rotations. The crop does not start at the page's origin, which shows that its offset
  // is taken off first.
  it.each([0, 90, 180, 270])("maps the crop's centre to the box centre at rotation %i", (r) => {
    const s = st({ pageRotations: { "1": r } as ProjectState["pageRotations"], cropRects: { "1": { x: 100, y: 100, w: 400, h: 200 } } });
    const p = pagePointToLayoutItem(300, 200, item, s);
    expect(p.x).toBeCloseTo(250);
    expect(p.y).toBeCloseTo(150);
  });
});

describe("dropping a page", () => {
  // A large page shrinks to 55 % of the frame's width: 880 gives 484, and 1200 × 800 becomes 484 ×
  // 323. A small page is not enlarged, except up to the minimum of 80 × 50, where its proportions
  // give way. An unknown size gets a fixed fallback box.
  it.each([
    [{ width: 1200, height: 800 }, LAND, { w: 484, h: 323 }],
    [{ width: 300, height: 200 }, LAND, { w: 300, h: 200 }],
    [{ width: 40, height: 20 }, LAND, { w: 80, h: 50 }],
    [{ width: 0, height: 0 }, LAND, { w: 484, h: 339 }],
    [{ width: 800, height: 1200 }, PORT, { w: 308, h: 462 }],
  ])("a page of %o on %o becomes %o", (dims, frame, size) => {
    const it0 = droppedItem(st({ pdfDimensions: dims }), 1, { x: 440, y: 317 }, frame, "n");
    expect({ w: it0.w, h: it0.h }).toEqual(size);
  });
  // The 200 × 400 crop turned by 90 degrees lies on its side as 400 × 200, which is small enough
  // to keep its size.
  it("uses the crop and swaps a turned page", () => {
    const s = st({ cropRects: { "2": { x: 0, y: 0, w: 200, h: 400 } }, pageRotations: { "2": 90 } as ProjectState["pageRotations"] });
    const i = droppedItem(s, 2, { x: 440, y: 317 }, LAND, "n");
    expect({ w: i.w, h: i.h }).toEqual({ w: 400, h: 200 });
  });
  // The drop point becomes the box's centre, then the box is pushed inside. The odd page size
  // shows that nothing is rounded: 300.25 minus half of 301 is 149.75.
  it("pushes a drop near a corner fully inside the frame, unrounded", () => {
    const i = droppedItem(st({ pdfDimensions: { width: 301, height: 201 } }), 1, { x: 870, y: 630 }, LAND, "n");
    expect(i.x + i.w).toBe(880);
    expect(i.y + i.h).toBe(634);
    expect(droppedItem(st(), 1, { x: 2, y: 3 }, LAND, "n")).toMatchObject({ x: 0, y: 0 });
    expect(droppedItem(st({ pdfDimensions: { width: 301, height: 201 } }), 1, { x: 300.25, y: 300 }, LAND, "n").x).toBe(149.75);
  });
  // The first marker at (600, 400) maps to (250, 200), and the call-out goes 80 right of and 50
  // above it. A page that already has a call-out, or has no marker, gives null.
  it("makes one call-out per page from its first marker, kept inside its range", () => {
    const s = st({ youAreHereMarkers: [{ id: "m1", page: 1, x: 600, y: 400, location: "Lobby" } as never, { id: "m2", page: 1, x: 0, y: 0 } as never] });
    const item: ZonePlanItem = { id: "i", page: 1, x: 100, y: 100, w: 300, h: 200 };
    const c = calloutForDrop(s, item, [], LAND, "c")!;
    expect(c).toEqual({ id: "c", markerId: "m1", page: 1, x: 250 + 80, y: 200 - 50, location: "Lobby" });
    expect(calloutForDrop(s, item, [c], LAND)).toBeNull();
    expect(calloutForDrop(s, { ...item, page: 2 }, [], LAND)).toBeNull();
    const far = calloutForDrop(s, { ...item, x: 700 }, [], LAND, "d")!;
    // The marker maps to x = 850, so the call-out would start at 930; it is held at 880 - 160 =
    // 720.
    expect(far.x).toBe(880 - 160);
    const noLoc = calloutForDrop(st({ youAreHereMarkers: [{ id: "m", page: 1, x: 0, y: 0 } as never] }), { ...item, y: 0 }, [], LAND, "e")!;
    expect(noLoc.location).toBe("");
    // The marker lies on the top edge, so 50 above it would be negative and the position stops at
    // 0.
    expect(noLoc.y).toBe(0);
  });
  // Call-outs belong to a page and not to one of its views, so the first removal leaves the
  // call-out and the second takes it along.
  it("keeps a page's call-out while another view shows it and removes it with the last", () => {
    const s: LayoutSnapshot = {
      ...emptySnapshot(),
      items: [
        { id: "a", page: 1, x: 0, y: 0, w: 100, h: 100 },
        { id: "b", page: 1, x: 0, y: 0, w: 100, h: 100 },
      ],
      yahItems: [{ id: "y", markerId: "m", page: 1, x: 0, y: 0, location: "" }],
    };
    const one = removeItem(s, "a");
    expect(one.items.map((i) => i.id)).toEqual(["b"]);
    expect(one.yahItems).toHaveLength(1);
    expect(removeItem(one, "b").yahItems).toHaveLength(0);
    // An unknown id changes nothing and returns the snapshot itself.
    expect(removeItem(s, "missing")).toBe(s);
  });
});

describe("projects that mix page sizes", () => {
  // page 1 is the one open in the editor (1200 × 800); page 2 is a tall sheet of its own size
  const mixed = st({
    pdfFiles: [
      { id: "a", pdfData: null, pageCount: 1, width: 1200, height: 800 },
      { id: "b", pdfData: null, pageCount: 1, width: 400, height: 800 },
    ] as unknown as ProjectState["pdfFiles"],
    zones: [{ id: "z", page: 2, zoneNumber: 1, shape: "rect", x: 0, y: 0, width: 400, height: 800 } as unknown as Zone],
    youAreHereMarkers: [{ id: "m", page: 2, x: 400, y: 0 } as never],
  });
  const item: ZonePlanItem = { id: "i", page: 2, x: 0, y: 0, w: 300, h: 200 };
  // The page's own 400 × 800 has to be used here. With the editor's 1200 × 800 the ratio would be
  // 1.5 instead of 0.5.
  it("sizes a dropped page by its own proportions", () => {
    const i = droppedItem(mixed, 2, { x: 440, y: 317 }, LAND, "n");
    expect(i.w / i.h).toBeCloseTo(0.5, 2);
  });
  // The drawn page spans x from 100 to 200 in the box. Its top-right corner is therefore (200, 0)
  // and not the box's corner at 300.
  it("maps its points onto the page as drawn: corner to the drawn page's corner, zone centre to the box centre", () => {
    // 400 × 800 fitted into 300 × 200 is 100 × 200, centred
    expect(pagePointToLayoutItem(400, 0, item, mixed)).toEqual({ x: 200, y: 0 });
    expect(updatedZoneTags([item], [], mixed, () => "t")[0]).toMatchObject({ x: 150, y: 100 });
    // The marker sits at (200, 0) on the frame, so 80 to the right gives 280, and 50 upwards is
    // cut off at 0.
    expect(calloutForDrop(mixed, item, [], LAND, "c")).toMatchObject({ x: 280, y: 0 });
  });
});

describe("pages of one PDF in portrait and landscape, the editor showing the landscape one", () => {
  // One PDF source (its stated size 0 × 0, as imports leave it): page 1 portrait, page 2 landscape.
  const oneFile = st({
    pdfDimensions: { width: 1684, height: 1191 },
    pdfFiles: [{ id: "a", pdfData: null, pageCount: 2, width: 0, height: 0 }] as unknown as ProjectState["pdfFiles"],
    zones: [{ id: "z", page: 1, zoneNumber: 1, shape: "rect", x: 100, y: 1300, width: 400, height: 300 } as unknown as Zone],
  });
  // The measured sizes are what tell the two pages apart: the file's own size is zero, and
  // pdfDimensions describes the landscape page.
  const measured = { ...oneFile, pageSizes: { 1: { width: 1191, height: 1684 }, 2: { width: 1684, height: 1191 } } };
  // The box is page 1's measured 1191 × 1684 at a scale of 0.2, so the page fills it without a
  // margin.
  const item: ZonePlanItem = { id: "i", page: 1, x: 0, y: 0, w: 238.2, h: 336.8 };
  it("gives page 1 a portrait box from its measured size", () => {
    const i = droppedItem(measured, 1, { x: 440, y: 317 }, LAND, "n");
    expect(i.h / i.w).toBeCloseTo(1684 / 1191, 2);
  });
  it("puts page 1's zone tag on its zone: a fifth of the box's width in, 86 % of its height down", () => {
    // Page 1 fills the box exactly (scale 0.2): the zone's centre (300, 1450) is at (60, 290).
    const [tag] = updatedZoneTags([item], [], measured, () => "t");
    expect(tag.x).toBeCloseTo(60, 6);
    expect(tag.y).toBeCloseTo(290, 6);
  });
  // The sheet corrects the position of a stored tag while keeping its id. A pinned tag holds the
  // place it was given, even if that is not on its zone.
  it("the sheet moves a tag stored against the wrong size onto its zone, and leaves a pinned one", () => {
    const stored: ZpbZoneLabel[] = [{ id: "a", zoneId: "z", zoneNumber: 1, page: 1, x: 2, y: 3 }];
    expect(zoneTagsForSheet([item], stored, measured)[0]).toMatchObject({ id: "a", x: expect.closeTo(60, 6), y: expect.closeTo(290, 6) });
    const pinned = [{ ...stored[0], pinned: true }];
    expect(zoneTagsForSheet([item], pinned, measured)).toEqual(pinned);
    // A tag whose zone is gone stays where it was stored: the sheet draws what the layout holds.
    expect(zoneTagsForSheet([item], [{ ...stored[0], zoneId: "gone" }], measured)[0]).toMatchObject({ x: 2, y: 3 });
  });
});

// Positions are held so that the whole element stays within the limits, and a resize moves just
// the edges that meet at the dragged corner.
describe("move and resize", () => {
  // The position is the pointer minus the grab offset, held between 0 and the limit minus the
  // size. With a width of 140, a limit of 880 stops at 740, and one widened by 160 stops at 900.
  // In the fourth row y would be 890 and stops at 634 - 40 = 594.
  it.each([
    // pointer, grab, size, limit → position
    [{ x: 1000, y: 10 }, { x: 0, y: 0 }, { w: 0, h: 0 }, 880, { x: 880, y: 10 }],
    [{ x: 1000, y: 10 }, { x: 0, y: 0 }, { w: 140, h: 28 }, 880 + 160, { x: 900, y: 10 }],
    [{ x: 1000, y: 10 }, { x: 0, y: 0 }, { w: 140, h: 28 }, 880, { x: 740, y: 10 }],
    [{ x: -5, y: 900 }, { x: 10, y: 10 }, { w: 50, h: 40 }, 880, { x: 0, y: 594 }],
    [{ x: 50, y: 60 }, { x: 10, y: 20 }, { w: 10, h: 10 }, 880, { x: 40, y: 40 }],
  ])("pointer %o grabbed at %o, size %o, limit %i → %o", (p, g, size, limit, out) => {
    expect(movedPosition(p, g, size, limit, 634)).toEqual(out);
  });
  // The box spans x from 100 to 300 and y from 100 to 250. These edges explain the fixed sides in
  // the rows below.
  const box = { x: 100, y: 100, w: 200, h: 150 };
  // The opposite corner stays put and the size never falls below 80 × 50. Dragging TL far inwards
  // keeps the right edge at 300 and the bottom at 250, so the corner stops at (220, 200). Dragging
  // outwards stops at the frame: from x = 100 the width can reach 880 - 100 = 780.
  it.each<[Corner, number, number, object]>([
    ["TL", 1000, 1000, { x: 220, y: 200, w: 80, h: 50 }],
    ["TL", -500, -500, { x: 0, y: 0, w: 300, h: 250 }],
    ["TR", 1000, -500, { x: 100, y: 0, w: 780, h: 250 }],
    ["TR", -1000, 1000, { x: 100, y: 200, w: 80, h: 50 }],
    ["BL", -500, 1000, { x: 0, y: 100, w: 300, h: 534 }],
    ["BR", 1000, 1000, { x: 100, y: 100, w: 780, h: 534 }],
    ["BR", 10, -5, { x: 100, y: 100, w: 210, h: 145 }],
  ])("corner %s moved by (%i, %i)", (corner, dx, dy, out) => {
    expect(resizedBox(box, corner, dx, dy, LAND)).toEqual(out);
  });
});

describe("logoRectAtViewportCentre", () => {
  // The work area's middle (500, 400) is (400, 300) from the frame's corner. The frame is shown
  // 1760 wide for its 880 units, a scale of 2, which gives (200, 150) as the centre of the 140 ×
  // 80 box.
  it("centres the box on the visible middle of the work area at the frame's scale", () => {
    const r = logoRectAtViewportCentre({ left: 0, top: 0, width: 1000, height: 800 }, { left: 100, top: 100, width: 1760 }, LAND);
    expect(r).toEqual({ x: Math.round(400 / 2 - 70), y: Math.round(300 / 2 - 40), w: 140, h: 80 });
  });
  // The first case aims far beyond the frame and stops at 880 - 140 and 634 - 80. A frame width of
  // 0 gives no usable scale, yet the result must still be a real position. Without any rectangles
  // the box goes near the top right corner.
  it("keeps the box inside the frame and falls back without a screen", () => {
    expect(logoRectAtViewportCentre({ left: 0, top: 0, width: 4000, height: 4000 }, { left: 0, top: 0, width: 880 }, LAND)).toMatchObject({ x: 740, y: 554 });
    expect(logoRectAtViewportCentre({ left: 0, top: 0, width: 10, height: 10 }, { left: 0, top: 0, width: 0 }, LAND)).toMatchObject({ x: 0, y: 0 });
    expect(logoRectAtViewportCentre(null, null, PORT)).toEqual({ x: 400, y: 10, w: 140, h: 80 });
  });
});

describe("labels and headings", () => {
  // The offset from the frame's middle is the same in both orientations, 40 to the left and 12 up:
  // 280 - 40 = 240 and 458 - 12 = 446 in portrait.
  it("places a new label in the frame's middle", () => {
    expect(newLabel(LAND, "l")).toEqual({ id: "l", text: "Label", x: 400, y: 305, fontSize: 18, color: "#111111" });
    expect(newLabel(PORT, "l")).toMatchObject({ x: 240, y: 446 });
  });
  // Sizes stay between 1 and 96, and a label without a stored size counts as 16 before the step is
  // added.
  it.each([
    [1, -2, 1],
    [96, 2, 96],
    [undefined, 2, 18],
    [20, -2, 18],
  ])("font %s changed by %i gives %i", (f, d, out) => {
    expect(resizedFont(f, d)).toBe(out);
  });
  // Text of spaces alone falls back to the default, and other text is trimmed, unlike a heading,
  // which keeps its outer spaces.
  it.each([
    ["", "Label"],
    ["   ", "Label"],
    ["  Store  ", "Store"],
  ])("label text %j left gives %j", (t, out) => expect(labelTextOnLeave(t)).toBe(out));
  // Null and the empty string both open as the default heading, and a heading of spaces alone
  // returns to it when the field is left.
  it("opens headings with defaults and keeps typed spaces", () => {
    expect(openingPlanTitle(null)).toBe("FIRE ESCAPE PLAN");
    expect(openingPlanTitle("")).toBe("FIRE ESCAPE PLAN");
    expect(openingTitleColour(null)).toBe("#007a3d");
    expect(openingTitleColour("#123456")).toBe("#123456");
    expect(planTitleOnLeave("   ")).toBe("FIRE ESCAPE PLAN");
    expect(planTitleOnLeave("  Level 2  ")).toBe("  Level 2  ");
  });
  // A stored 0 counts as not set and opens as 1, whereas other numbers are held between 0.1 and
  // 2.5, so -3 becomes 0.1.
  it.each([
    [undefined, 1],
    [0, 1],
    [0.5, 0.5],
    [9, 2.5],
    [-3, 0.1],
  ])("stored zone-tag scale %s opens as %s", (v, out) => expect(openingZoneTagScale(v)).toBe(out));
});

describe("zone tags", () => {
  // The zone covers the whole 1200 × 800 page, so without a crop its tag belongs at the centre of
  // the box that shows the page.
  const rect = (id: string, page: number | undefined, n: number): Zone => ({ id, page, zoneNumber: n, shape: "rect", x: 0, y: 0, width: 1200, height: 800 }) as unknown as Zone;
  // The counter supplies a fresh id for each new tag and is shared by the tests in this group, so
  // they do not rely on particular new ids.
  let k = 0;
  const ids = () => `t${++k}`;
  const A: ZonePlanItem = { id: "A", page: 1, x: 0, y: 0, w: 300, h: 200 };
  const B: ZonePlanItem = { id: "B", page: 2, x: 400, y: 0, w: 300, h: 200 };

  // Both boxes show page 1, but the zone still gets one tag. The later box starts at x = 500, so
  // its centre is 650.
  it("tags each zone once at its anchor, in the later view of a page placed twice", () => {
    const s = st({ zones: [rect("z1", 1, 1)] });
    const tags = updatedZoneTags([A, { ...A, id: "A2", x: 500 }], [], s, ids);
    expect(tags).toHaveLength(1);
    expect(tags[0]).toMatchObject({ zoneId: "z1", zoneNumber: 1, page: 1, x: 650, y: 100 });
  });
  // Tag "a" moves to its zone's place and "b" stays because it is pinned. Tag "d" names a living
  // zone but a page that is not placed, so it goes as well.
  it("moves unpinned tags, keeps pinned ones, and drops tags of gone zones or unplaced pages", () => {
    const s = st({ zones: [rect("z1", 1, 1), rect("z2", 1, 2)] });
    const stored: ZpbZoneLabel[] = [
      { id: "a", zoneId: "z1", zoneNumber: 1, page: 1, x: 5, y: 5 },
      { id: "b", zoneId: "z2", zoneNumber: 2, page: 1, x: 7, y: 7, pinned: true },
      { id: "c", zoneId: "gone", zoneNumber: 3, page: 1, x: 7, y: 7 },
      { id: "d", zoneId: "z1", zoneNumber: 1, page: 5, x: 7, y: 7 },
    ];
    const tags = updatedZoneTags([A], stored, s, ids);
    expect(tags.map((t) => [t.id, t.x, t.y])).toEqual([
      ["a", 150, 100],
      ["b", 7, 7],
    ]);
    // With no page placed even the pinned tag has nowhere to belong.
    expect(updatedZoneTags([], stored, s, ids)).toEqual([]);
  });
  // A zone without a page can appear on either view, and its single tag goes to the later one, at
  // 400 + 150 = 550. When that view is removed the tag must move over to page 1 and not vanish
  // with page 2.
  it("keeps the tag of a pageless zone when the first of its views goes", () => {
    const s = st({ zones: [rect("z", undefined, 4)] });
    const both = updatedZoneTags([A, B], [], s, ids);
    expect(both).toHaveLength(1);
    expect(both[0]).toMatchObject({ page: 2, x: 550 });
    const onlyB = updatedZoneTags([B], both, s, ids);
    expect(onlyB).toHaveLength(1);
    const onlyA = updatedZoneTags([A], both, s, ids);
    expect(onlyA).toHaveLength(1);
    expect(onlyA[0]).toMatchObject({ page: 1, x: 150 });
  });
  // The zone lies between y = 500 and 700, and the crop ends at 400. Builder and sheet have to
  // agree here, or the saved sheet would show a tag the builder had dropped. Pinning outranks the
  // crop in both.
  it("drops the tag of a zone that a crop set later cuts away, in the builder and on the sheet; a pinned one stays", () => {
    const low = { ...rect("z1", 1, 1), y: 500, height: 200 } as Zone;
    const tagged = updatedZoneTags([A], [], st({ zones: [low] }), ids);
    expect(tagged).toHaveLength(1);
    // The page cropped to its top half afterwards: the zone is no longer on the view.
    const cropped = st({ zones: [low], cropRects: { "1": { x: 0, y: 0, w: 1200, h: 400 } } });
    expect(updatedZoneTags([A], tagged, cropped, ids)).toEqual([]);
    expect(zoneTagsForSheet([A], tagged, cropped)).toEqual([]);
    const pinned = [{ ...tagged[0], pinned: true }];
    expect(updatedZoneTags([A], pinned, cropped, ids)).toEqual(pinned);
    expect(zoneTagsForSheet([A], pinned, cropped)).toEqual(pinned);
  });
  // A page of 0 × 0 offers no scale for mapping the zone, so no position can be worked out.
  it("adds no tags while the page size is unknown", () => {
    expect(updatedZoneTags([A], [], st({ zones: [rect("z1", 1, 1)], pdfDimensions: { width: 0, height: 0 } }), ids)).toEqual([]);
  });
});

describe("layout history", () => {
  // Builds a layout that can be recognised by its number, since its one label has x = n.
  const lay = (n: number): LayoutSnapshot => ({ ...emptySnapshot(), labels: [{ id: `l${n}`, text: String(n), x: n, y: 0 }] });

  // Each call returns a new history that must be passed on to the next call. Null marks either
  // end, so a caller can tell that there is nothing left to undo or redo.
  it("undoes five changes back to the opening and redoes them to the newest", () => {
    let h = startHistory(lay(0));
    let cur = lay(0);
    for (let i = 1; i <= 5; i++) {
      h = recordChange(h, cur, lay(i));
      cur = lay(i);
    }
    for (let i = 4; i >= 0; i--) {
      const u = undoLayout(h)!;
      h = u.history;
      expect(u.layout.labels[0].x).toBe(i);
    }
    expect(undoLayout(h)).toBeNull();
    for (let i = 1; i <= 5; i++) {
      const r = redoLayout(h)!;
      h = r.history;
      expect(r.layout.labels[0].x).toBe(i);
    }
    expect(redoLayout(h)).toBeNull();
  });
  // The opening and 60 changes make 61 layouts, of which the newest fifty, 11 to 60, are kept.
  // From the last of them 49 undos are possible, and the opening layout is no longer reachable.
  it("keeps at most fifty layouts", () => {
    let h = startHistory(lay(0));
    let cur = lay(0);
    for (let i = 1; i <= 60; i++) {
      h = recordChange(h, cur, lay(i));
      cur = lay(i);
    }
    let steps = 0;
    let last = cur;
    for (let u = undoLayout(h); u; u = undoLayout(h)) {
      h = u.history;
      last = u.layout;
      steps++;
    }
    expect(steps).toBe(49);
    expect(last.labels[0].x).toBe(11);
  });
  // The undo leaves layout 2 ahead of the index, and the next change cuts it off. Recording an
  // unchanged layout still adds an entry, as a press does, and replaceCurrent then puts the
  // gesture's end into that entry: 0, 1, 7.
  it("drops undone changes at the next change, and a gesture's end is what redo gives", () => {
    let h = startHistory(lay(0));
    h = recordChange(h, lay(0), lay(1));
    h = recordChange(h, lay(1), lay(2));
    h = undoLayout(h)!.history;
    h = recordChange(h, lay(1), lay(1));
    h = replaceCurrent(h, lay(7));
    expect(h.entries.map((e) => e.labels[0].x)).toEqual([0, 1, 7]);
    expect(redoLayout(h)).toBeNull();
    const u = undoLayout(h)!;
    expect(u.layout.labels[0].x).toBe(1);
    expect(redoLayout(u.history)!.layout.labels[0].x).toBe(7);
  });
  // The layout before the change is 5 while the current entry holds 0. Both 5 and 6 are therefore
  // added, and two undos lead back to 0 without losing the step between.
  it("never rewrites an entry: edits made since the last entry become a step of their own", () => {
    let h = startHistory(lay(0));
    // A change recorded from a layout that has moved on without a recorded change (a call-out's location).
    h = recordChange(h, lay(5), lay(6));
    expect(h.entries.map((e) => e.labels[0].x)).toEqual([0, 5, 6]);
    expect(undoLayout(undoLayout(h)!.history)!.layout.labels[0].x).toBe(0);
  });
  // One aspect differs in each later check, so each of the three is shown to count on its own.
  it("tells a changed layout from the opening one by content, orientation and tag scale", () => {
    const opening = { layout: lay(0), orientation: "landscape" as const, zoneScale: 1 };
    expect(zonePlanLayoutChanged(opening, { layout: lay(0), orientation: "landscape", zoneScale: 1 })).toBe(false);
    expect(zonePlanLayoutChanged(opening, { layout: lay(1), orientation: "landscape", zoneScale: 1 })).toBe(true);
    expect(zonePlanLayoutChanged(opening, { layout: lay(0), orientation: "portrait", zoneScale: 1 })).toBe(true);
    expect(zonePlanLayoutChanged(opening, { layout: lay(0), orientation: "landscape", zoneScale: 1.5 })).toBe(true);
  });
  // The label is changed in place after recording. Sharing the object with the entry would let
  // this edit alter what undo and redo give back.
  it("copies snapshots so later edits of the working layout do not leak in", () => {
    const cur = lay(1);
    const h = recordChange(startHistory(lay(0)), lay(0), cur);
    cur.labels[0].x = 99;
    expect(h.entries[1].labels[0].x).toBe(1);
  });
});

describe("opening and fingerprint", () => {
  // Equal content in a different object matters, since a drag in the builder must not reach into
  // the stored project.
  it("copies every stored element and tolerates missing lists", () => {
    const items = [{ id: "a", page: 1, x: 0, y: 0, w: 90, h: 60 }];
    const s = openingSnapshot({ zonePlanItems: items } as Partial<ProjectState>);
    expect(s.items).toEqual(items);
    expect(s.items[0]).not.toBe(items[0]);
    expect(s.labels).toEqual([]);
    expect(s.logoItem).toBeNull();
  });
  // The fingerprint is compared as a value, so two separately built empty layouts with the same
  // settings give the same one.
  it("differs for a heading colour or orientation change and not for an edit put back", () => {
    const base = layoutFingerprint(emptySnapshot(), "landscape", "T", "#007a3d");
    expect(layoutFingerprint(emptySnapshot(), "landscape", "T", "#ff0000")).not.toBe(base);
    expect(layoutFingerprint(emptySnapshot(), "portrait", "T", "#007a3d")).not.toBe(base);
    expect(layoutFingerprint({ ...emptySnapshot(), labels: [] }, "landscape", "T", "#007a3d")).toBe(base);
  });
});

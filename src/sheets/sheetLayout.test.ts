/*
 * Checks the pure arithmetic that places things on the sheet, with numbers that can be worked out
 * by hand and no canvas. The cases go from the outside in: paper to sheet blocks, layout frame to
 * plan area, pages to tiles, and a point on a page to its place in a view. The last groups cover
 * tag text, page membership and the raster scale for a page.
 */
import { describe, expect, it } from "vitest";
import { createProjectState } from "../store/state";
import type { ProjectState } from "../store/types";
import { fittedRasterScale, onPage } from "./pageGeometry";
import {
  labelTextOffsetY,
  layoutMapping,
  pagePointToSheetItem,
  resolvePaper,
  sheetGeometry,
  tileRects,
  totalPages,
  zoneLabelAnchorInItem,
  zoneLabelText,
} from "./sheetLayout";

const state = (p: Partial<ProjectState> = {}) => createProjectState(p);

describe("sheetGeometry", () => {
  it("lays out an A3 landscape sheet", () => {
    const g = sheetGeometry("A3", "landscape");
    // 420 mm at 300 dots per 25.4 mm is 4960.6, rounded to 4961; 297 mm gives 3508.
    expect([g.W, g.H]).toEqual([4961, 3508]);
    expect([g.m, g.T, g.B, g.C, g.G, g.L]).toEqual([59, 213, 260, 94, 47, 685]);
    // The frame is inset by 59 on every side: 4961 - 118 = 4843 and 3508 - 118 = 3390.
    expect(g.frame).toEqual({ x: 59, y: 59, w: 4843, h: 3390 });
    expect(g.titleBar).toEqual({ x: 59, y: 59, w: 4843, h: 213 });
    expect(g.plan).toEqual({ x: 59, y: 272, w: 4843 - 685 - 47, h: 3390 - 213 - 260 });
    // The legend ends at the frame's right edge. It starts at 4217 and the plan ends at 4170,
    // which leaves the gap of 47.
    expect(g.legend).toEqual({ x: 59 + 4843 - 685, y: 272, w: 685, h: 2917 });
    // The three bands fill the frame's height exactly: 213 + 2917 + 260 = 3390.
    expect(g.titleBlock).toEqual({ x: 59, y: 272 + 2917, w: 4843, h: 260 });
  });

  it("swaps the paper for portrait", () => {
    const g = sheetGeometry("A3", "portrait");
    // Pixels and millimetres must turn together, or the image would be stretched on the PDF page.
    expect([g.W, g.H, g.paperMm.width, g.paperMm.height]).toEqual([3508, 4961, 297, 420]);
  });

  it.each([
    ["A4", 3508, 2480],
    ["A2", 7016, 4961],
    ["A1", 9933, 7016],
  ])("%s at 300 dpi", (paper, W, H) => {
    const g = sheetGeometry(paper, "landscape");
    expect([g.W, g.H]).toEqual([W, H]);
  });

  it("paints an unknown paper as A3 and names it A3 for the PDF page too", () => {
    // Names are matched exactly, so lower-case "a3" is unknown as well. "__proto__" is here
    // because a plain object lookup would find an inherited value for it instead of undefined.
    for (const p of ["B0", "", undefined, "a3", "__proto__"]) {
      const g = sheetGeometry(p, "landscape");
      expect(g.paper).toBe("A3");
      expect([g.W, g.H, g.paperMm.width]).toEqual([4961, 3508, 420]);
    }
    expect(resolvePaper("A2").width).toBe(594);
  });
});

describe("layoutMapping", () => {
  it("fits the landscape frame into the plan area and centres it", () => {
    const plan = { x: 59, y: 272, w: 4111, h: 2917 };
    const m = layoutMapping(plan, "landscape");
    // The height decides: 2917 / 634 is about 4.60, while 4111 / 880 is about 4.67. The frame then
    // leaves about 62 pixels of width to share between its two sides.
    expect(m.s).toBeCloseTo(Math.min(4111 / 880, 2917 / 634), 10);
    expect(m.frame.w).toBeLessThanOrEqual(plan.w + 1e-9);
    expect(m.frame.h).toBeLessThanOrEqual(plan.h + 1e-9);
    expect(m.X(0)).toBe(59 + m.ox);
    // The scaled distance is rounded before the origin is added, so a position and a length of the
    // same layout value round alike.
    expect(m.Y(634)).toBe(272 + m.oy + Math.round(634 * m.s));
    expect(m.len(100)).toBe(Math.round(100 * m.s));
  });
  it("uses the portrait frame for portrait layouts", () => {
    const m = layoutMapping({ x: 0, y: 0, w: 560, h: 916 }, "portrait");
    // A plan area of exactly the portrait frame's 560 × 916 gives scale 1 and no offset.
    expect([m.s, m.ox, m.oy]).toEqual([1, 0, 0]);
  });
});

describe("tiles", () => {
  it("three pages give three equal tiles with the gap between and a caption strip under each", () => {
    const tiles = tileRects({ x: 10, y: 20, w: 1000, h: 500 }, 3, 47, 94);
    // Two gaps of 47 leave 906, so each tile is 302 wide and they start at 10, 359 and 708.
    const tw = (1000 - 2 * 47) / 3;
    expect(tiles.map((t) => t.page)).toEqual([1, 2, 3]);
    tiles.forEach((t, i) => {
      expect(t.plan.x).toBeCloseTo(10 + i * (tw + 47), 9);
      expect(t.plan.w).toBeCloseTo(tw, 9);
      // The caption's 94 is taken from the tile's 500, which leaves 406; the caption starts at 20
      // + 406 = 426.
      expect(t.plan.h).toBe(406);
      expect(t.caption).toEqual({ x: t.plan.x, y: 426, w: t.plan.w, h: 94 });
    });
  });
  it("counts pages over the sources, else the stored count, else one", () => {
    const f = (n: number) => ({ id: "a", pdfData: new Uint8Array(), pageCount: n, width: 1, height: 1 });
    // 2 + 3 = 5; the stored count of 9 has no say while there are sources.
    expect(totalPages({ pdfFiles: [f(2), f(3)], pdfPageCount: 9 })).toBe(5);
    expect(totalPages({ pdfFiles: [], pdfPageCount: 4 })).toBe(4);
    expect(totalPages({ pdfFiles: [], pdfPageCount: 0 })).toBe(1);
  });
});

describe("pagePointToSheetItem", () => {
  const item = { page: 1, x: 100, y: 50, w: 200, h: 100 };

  it("maps the page centre to the view centre and corners by the fit", () => {
    const s = state({ pdfDimensions: { width: 400, height: 200 } });
    // The 400 × 200 page fits the 200 × 100 view at 0.5, and its centre lands on the view's
    // centre, 100 + 100 and 50 + 50.
    expect(pagePointToSheetItem(200, 100, item, s)).toEqual({ x: 200, y: 100 });
    expect(pagePointToSheetItem(0, 0, item, s)).toEqual({ x: 100, y: 50 });
  });

  it("uses the page's own size when it is given, not the editor's current page", () => {
    const s = state({ pdfDimensions: { width: 400, height: 200 } });
    // A page half the size of the open one: its corner still lands on the view's corner.
    const p = pagePointToSheetItem(0, 0, item, s, { width: 200, height: 100 });
    expect(p).toEqual({ x: 100, y: 50 });
  });

  it("follows the crop and a page turned by 90 degrees", () => {
    const s = state({ pdfDimensions: { width: 400, height: 200 }, cropRects: { "1": { x: 0, y: 0, w: 100, h: 200 } }, pageRotations: { "1": 90 } });
    // Turned crop is 200 wide and 100 high: fit 1; the crop's top-left goes to the top-right.
    const p = pagePointToSheetItem(0, 0, item, s);
    // The view's right edge is 100 + 200 = 300 and its top is 50.
    expect(p.x).toBeCloseTo(300, 9);
    expect(p.y).toBeCloseTo(50, 9);
  });

  it("cuts a crop reaching past the given page back into it, as the page painter does", () => {
    const s = state({ pdfDimensions: { width: 400, height: 200 }, cropRects: { "1": { x: -100, y: -50, w: 600, h: 300 } } });
    // Cut back, the crop is the whole 400 × 200 page: its corner lands on the view's corner.
    expect(pagePointToSheetItem(0, 0, item, s, { width: 400, height: 200 })).toEqual({ x: 100, y: 50 });
    // Without a measured size the crop stands as stored: a 600 × 300 window at fit 1/3.
    const p = pagePointToSheetItem(0, 0, item, s);
    // The page's corner lies 100 right of and 50 below the stored crop's corner, and both
    // distances shrink to a third.
    expect(p.x).toBeCloseTo(100 + 100 / 3, 9);
    expect(p.y).toBeCloseTo(50 + 50 / 3, 9);
  });

  it("anchors zone tags at the zone centre plus its label offset; a one-point polygon has none", () => {
    const s = state({ pdfDimensions: { width: 400, height: 200 } });
    const rect = { shape: "rect" as const, x: 100, y: 50, width: 100, height: 100, labelOffsetX: 20, points: [] };
    // The zone's centre (150, 100) moves to (170, 100) with its label offset. That is 30 left of
    // the page's centre, or 15 at fit 0.5, so the tag sits at 200 - 15 = 185.
    expect(zoneLabelAnchorInItem(rect, item, s)).toEqual({ x: 185, y: 100 });
    expect(zoneLabelAnchorInItem({ shape: "polygon", x: 0, y: 0, points: [5, 5] }, item, s)).toBeNull();
    // Points are flat x, y pairs. These two span the page, so the anchor is the page's centre.
    expect(zoneLabelAnchorInItem({ shape: "polygon", x: 0, y: 0, points: [0, 0, 400, 200] }, item, s)).toEqual({ x: 200, y: 100 });
  });

  // The view shows the top half of a 400 × 200 page: what its crop cut away gets no tag.
  it.each([
    ["a zone wholly below the crop", false, { shape: "rect" as const, x: 100, y: 120, width: 50, height: 50, points: [] }],
    ["a polygon wholly below the crop", false, { shape: "polygon" as const, x: 100, y: 120, points: [0, 0, 50, 0, 50, 50] }],
    ["a zone inside the crop", true, { shape: "rect" as const, x: 100, y: 20, width: 50, height: 50, points: [] }],
    ["a zone the crop's edge cuts through", true, { shape: "rect" as const, x: 100, y: 80, width: 50, height: 80, points: [] }],
  ])("a cropped view tags %s: %s", (_name, tagged, zone) => {
    // The crop ends at y = 100. The zone cut by its edge has its centre at 120, below the crop,
    // yet keeps a tag because part of it shows. The polygon's points count from its own x and y,
    // which puts it wholly below.
    const s = state({ pdfDimensions: { width: 400, height: 200 }, cropRects: { "1": { x: 0, y: 0, w: 400, h: 100 } } });
    expect(zoneLabelAnchorInItem(zone, item, s, { width: 400, height: 200 }) !== null).toBe(tagged);
  });
});

describe("small helpers", () => {
  it("zone tag text follows the zone's current number, else the stored one", () => {
    const zones = [{ id: "a", zoneNumber: 7 }];
    expect(zoneLabelText({ zoneId: "a", zoneNumber: 2 }, zones)).toBe("Zone 7");
    expect(zoneLabelText({ zoneId: "gone", zoneNumber: 2 }, zones)).toBe("Zone 2");
  });
  it("free label text offset", () => {
    // The offset is not proportional to the font size: the smaller font gets the larger offset.
    expect(labelTextOffsetY(16)).toBeCloseTo(5.6, 9);
    expect(labelTextOffsetY(10)).toBe(7);
  });
  it("items without a page, or page 0, belong to every page", () => {
    expect([onPage({}, 3), onPage({ page: 0 }, 3), onPage({ page: 3 }, 3), onPage({ page: 2 }, 3)]).toEqual([true, true, true, false]);
  });
});

describe("fittedRasterScale", () => {
  const s = state();
  // The last row fits at min(200 / 1000, 200 / 500) = 0.2 and expects three times that, 0.6. The
  // huge and tiny boxes run into the limits of 2 and 0.1, and a zero width goes straight to 2.
  it.each([
    ["no known size", { width: 0, height: 100 }, 100, 100, 2],
    ["a huge box never exceeds 2", { width: 100, height: 100 }, 10000, 10000, 2],
    ["a tiny box never goes below 0.1", { width: 10000, height: 10000 }, 10, 10, 0.1],
    ["1.5 times the shown resolution", { width: 1000, height: 500 }, 200, 200, 0.6],
  ])("%s", (_n, entry, bw, bh, out) => {
    expect(fittedRasterScale(s, 1, entry, bw, bh)).toBeCloseTo(out, 9);
  });
  it("uses the crop and swaps for a turned page", () => {
    const t = state({ cropRects: { "1": { x: 0, y: 0, w: 100, h: 400 } }, pageRotations: { "1": 90 } });
    // Turned: 400 wide, 100 high into 200 × 200 → fit 0.5 → 1.5.
    expect(fittedRasterScale(t, 1, { width: 5000, height: 5000 }, 200, 200)).toBeCloseTo(1.5, 9);
  });
});

/*
 * Checks the crop geometry in plan units against one shared page and crop. Drags are followed
 * through dragCrop into finishCropDrag, while the crop tool's hit tests take their pointer from
 * planToScreen, so the distances are screen pixels at the view's own rotation and scale. Auto
 * Detect runs on small synthetic rasters, where one pixel stands for two plan units. The tests
 * only read the shared constants, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  autoDetectCrop,
  clampCropToPage,
  cropCursor,
  dragCrop,
  finishCropDrag,
  hitTestCropDialog,
  hitTestCropTool,
  planToScreen,
  previewGeometry,
  screenToPlan,
  type CropView,
} from "./cropMath";
import type { CropRect } from "../store/types";

const PAGE = { width: 1000, height: 800 };
/**
 * Right edge 500, bottom edge 400, centre (300, 250); the expected numbers below build on these.
 */
const CROP: CropRect = { x: 100, y: 100, w: 400, h: 300 };

/**
 * Starts from opaque white and darkens the pixels `ink` picks to 10, well under the detection
 * threshold of 240. Alpha stays 255, as detection reads only the three colour channels.
 */
function raster(width: number, height: number, ink: (x: number, y: number) => boolean): Uint8ClampedArray {
  const px = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (ink(x, y)) {
        const i = (y * width + x) * 4;
        px[i] = 10;
        px[i + 1] = 10;
        px[i + 2] = 10;
      }
  return px;
}

describe("dragCrop", () => {
  const start = { x: 300, y: 250 };
  // Corner drags place the corner at the pointer and ignore `start`: TL stops at 500 - 4 = 496 and
  // 400 - 4 = 396. Only "move" measures travel from `start`: 100 + 2000 - 300 = 1800 is held to
  // 1000 - 400 = 600, so the size survives.
  it.each<[string, Parameters<typeof dragCrop>[0], { x: number; y: number }, CropRect]>([
    ["TL past the opposite corner stops 4 short", "TL", { x: 900, y: 900 }, { x: 496, y: 396, w: 4, h: 4 }],
    ["TL beyond the page stops at the page", "TL", { x: -50, y: -50 }, { x: 0, y: 0, w: 500, h: 400 }],
    ["TR keeps the left edge", "TR", { x: 700, y: 50 }, { x: 100, y: 50, w: 600, h: 350 }],
    ["TR past the left edge keeps 4", "TR", { x: 0, y: 500 }, { x: 100, y: 396, w: 4, h: 4 }],
    ["BL keeps the top edge", "BL", { x: 50, y: 700 }, { x: 50, y: 100, w: 450, h: 600 }],
    ["BR beyond the page stops at it", "BR", { x: 5000, y: 5000 }, { x: 100, y: 100, w: 900, h: 700 }],
    ["move against the right edge keeps the size", "move", { x: 2000, y: 250 }, { x: 600, y: 100, w: 400, h: 300 }],
    ["move against the top-left", "move", { x: -500, y: -500 }, { x: 0, y: 0, w: 400, h: 300 }],
  ])("%s", (_name, mode, p, expected) => {
    expect(dragCrop(mode, start, CROP, p, PAGE)).toEqual(expected);
  });

  it("create clamps each edge into the page in both editors", () => {
    // The tool clamps both edges and subtracts them: 900 to 1000 across, 0 to 700 down. The dialog
    // clamps the travel instead, so 300 units become the 100 left beside x = 900.
    expect(dragCrop("create", { x: 900, y: 700 }, null, { x: 1200, y: -20 }, PAGE, "tool")).toEqual({ x: 900, y: 0, w: 100, h: 700 });
    expect(dragCrop("create", { x: 900, y: 700 }, null, { x: 1200, y: 750 }, PAGE, "dialog")).toEqual({ x: 900, y: 700, w: 100, h: 50 });
  });

  it("a short create counts as no crop; a click keeps the crop shown", () => {
    // The result is 6 × 40; one side under 10 is enough to discard it. A create drag ignores the
    // crop passed as its start.
    const short = dragCrop("create", { x: 600, y: 500 }, CROP, { x: 606, y: 540 }, PAGE);
    expect(finishCropDrag("create", short)).toBeNull();
    expect(finishCropDrag("create", CROP)).toEqual(CROP);
    // The 10-unit minimum applies to "create" alone, so a corner drag may end at its own 4 × 4
    // limit.
    expect(finishCropDrag("TL", { x: 0, y: 0, w: 4, h: 4 })).toEqual({ x: 0, y: 0, w: 4, h: 4 });
  });
});

describe("crop tool mapping and hit test", () => {
  const views: CropView[] = [
    { planRotation: 0, page: PAGE, stagePos: { x: 10, y: 20 }, stageScale: 0.5 },
    { planRotation: 90, page: PAGE, stagePos: { x: 300, y: -40 }, stageScale: 1.25 },
    { planRotation: 270, page: PAGE, stagePos: { x: 0, y: 0 }, stageScale: 2 },
  ];
  it.each(views)("screenToPlan inverts planToScreen at rotation $planRotation", (v) => {
    const p = { x: 123, y: 456 };
    // The inverse must undo pan, then scale, then rotation about the page's middle. The comparison
    // is approximate because sines and cosines of quarter turns are not exact in floating point.
    const back = screenToPlan(planToScreen(p, v), v);
    expect(back.x).toBeCloseTo(p.x, 9);
    expect(back.y).toBeCloseTo(p.y, 9);
  });

  it("turns the crop with the plan: at 90 degrees the page's TL corner shows top right", () => {
    // Rotation is about (500, 400), which is also the crop's BR corner, so that corner stays put
    // and lands at (925, 460) on screen. TL (100, 100) turns to (800, 0) and lands at (1300, -40).
    const v = views[1];
    const tl = planToScreen({ x: CROP.x, y: CROP.y }, v);
    const br = planToScreen({ x: CROP.x + CROP.w, y: CROP.y + CROP.h }, v);
    expect(tl.x).toBeGreaterThan(br.x);
    expect(tl.y).toBeLessThan(br.y);
    // About 8.5 pixels out diagonally and outside the turned rectangle, so only the handle's reach
    // can produce this hit.
    expect(hitTestCropTool({ x: tl.x + 6, y: tl.y - 6 }, CROP, v)).toBe("TL");
    const mid = planToScreen({ x: 300, y: 250 }, v);
    expect(hitTestCropTool(mid, CROP, v)).toBe("move");
    expect(hitTestCropTool(planToScreen({ x: 900, y: 700 }, v), CROP, v)).toBeNull();
  });

  it("a corner is reached within 10 pixels and not beyond", () => {
    const v = views[0];
    const br = planToScreen({ x: 500, y: 400 }, v);
    // Reach is the radius 7 plus 3 of slop, inclusive, in screen pixels whatever the stage scale.
    // Half a pixel further also lies outside the crop, which gives null rather than "move".
    expect(hitTestCropTool({ x: br.x + 10, y: br.y }, CROP, v)).toBe("BR");
    expect(hitTestCropTool({ x: br.x + 10.5, y: br.y }, CROP, v)).toBeNull();
    expect(hitTestCropTool(br, null, v)).toBeNull();
  });

  // The cursor follows the corner's name alone, not the plan's rotation; no hit returns the
  // caller's fallback.
  it.each([
    ["TL", "nwse-resize"],
    ["BR", "nwse-resize"],
    ["TR", "nesw-resize"],
    ["BL", "nesw-resize"],
    ["move", "move"],
    [null, "crosshair"],
  ] as const)("cursor for %s is %s", (hit, cursor) => {
    expect(cropCursor(hit, "crosshair")).toBe(cursor);
  });
});

describe("crop dialog hit test and preview", () => {
  it("finds corners in preview pixels and moves only strictly inside the inset", () => {
    const k = 0.5; // preview pixels per plan unit
    // At 0.5 the crop spans 50 to 250 across and 50 to 200 down in preview pixels, so this point
    // is exactly its BL corner.
    expect(hitTestCropDialog({ x: 50, y: 200 }, CROP, k)).toBe("BL");
    expect(hitTestCropDialog({ x: 150, y: 125 }, CROP, k)).toBe("move");
    // Moving needs y above 50 + 4 = 54, and the nearest corner is 100 pixels away, so neither rule
    // matches.
    expect(hitTestCropDialog({ x: 150, y: 53 }, CROP, k)).toBeNull(); // 3 px inside the top edge
    expect(hitTestCropDialog({ x: 150, y: 125 }, null, k)).toBeNull();
  });

  // The raster is half the page size, so the first page is 842 × 595.5 and height decides: 460 /
  // 595.5 is below 700 / 842. An empty box falls back to 700 × 460, and zoom is capped at 1.5,
  // hence 200 × 150 becoming 300 × 225.
  it.each([
    // box, page (plan units) → zoom, size
    [700, 460, 1684, 1191, 460 / 595.5, 650, 460],
    [0, 0, 400, 300, 1.5, 300, 225],
    [2000, 2000, 1684, 1191, 1.5, 1263, 893],
  ])("box %i×%i, page %i×%i", (bw, bh, w, h, zoom, pw, ph) => {
    const g = previewGeometry(bw, bh, w, h);
    expect(g.zoom).toBeCloseTo(zoom, 9);
    expect([g.width, g.height]).toEqual([pw, ph]);
    expect(g.pxPerUnit).toBeCloseTo(zoom / 2, 9);
  });
});

describe("autoDetectCrop", () => {
  it("gives the worked example: columns 100–500, rows 50–300 of 842 × 595", () => {
    // Two dots at opposite corners are enough, as only the extremes count. With the margin of 20,
    // x = (100 - 20) × 2 = 160 and w = (400 + 40) × 2 = 880.
    const px = raster(842, 595, (x, y) => (x === 100 && y === 50) || (x === 500 && y === 300));
    expect(autoDetectCrop(px, 842, 595)).toEqual({ x: 160, y: 60, w: 880, h: 580 });
  });

  it("changes nothing on an all-white page or a single dot", () => {
    expect(autoDetectCrop(raster(50, 40, () => false), 50, 40)).toBeNull();
    // A single dot has no extent in either direction, and detection needs both.
    expect(autoDetectCrop(raster(50, 40, (x, y) => x === 5 && y === 5), 50, 40)).toBeNull();
  });

  it("counts a pixel dark in any one channel", () => {
    const px = raster(60, 60, () => false);
    // Blue at 239 is just below the threshold; the second pixel is dark in green only. Two pixels
    // apart on both axes are needed to give the box a size.
    px[(10 * 60 + 10) * 4 + 2] = 239;
    px[(30 * 60 + 40) * 4 + 1] = 100;
    expect(autoDetectCrop(px, 60, 60)).not.toBeNull();
  });

  // The first case needs the final trim: x = 260 and a padded width of 170 would reach 430 on a
  // page 400 units wide, so the width becomes 140.
  it.each([
    ["drawing near the right and bottom edges", 200, 100, (x: number, y: number) => (x === 150 && y === 60) || (x === 195 && y === 98)],
    ["drawing across the whole page", 120, 80, (x: number, y: number) => (x === 0 && y === 0) || (x === 119 && y === 79)],
    ["drawing near the left edge only", 300, 200, (x: number, y: number) => (x === 5 && y === 5) || (x === 290 && y === 195)],
  ])("never leaves the page: %s", (_n, w, h, ink) => {
    const c = autoDetectCrop(raster(w, h, ink), w, h)!;
    expect(c.x).toBeGreaterThanOrEqual(0);
    expect(c.y).toBeGreaterThanOrEqual(0);
    expect(c.x + c.w).toBeLessThanOrEqual(w * 2);
    expect(c.y + c.h).toBeLessThanOrEqual(h * 2);
    expect(c.w).toBeGreaterThan(0);
  });
});

describe("clampCropToPage", () => {
  // Edges are clamped, not moved, so a crop hanging off the left loses width: -50 to 50 becomes 0
  // to 50. Wholly outside, both edges land on 1000 and nothing is left.
  it.each<[string, CropRect, CropRect | null]>([
    ["inside stays", { x: 10, y: 20, w: 30, h: 40 }, { x: 10, y: 20, w: 30, h: 40 }],
    ["over the right and bottom edges", { x: 900, y: 700, w: 500, h: 500 }, { x: 900, y: 700, w: 100, h: 100 }],
    ["negative sizes flip", { x: 300, y: 300, w: -100, h: -50 }, { x: 200, y: 250, w: 100, h: 50 }],
    ["left of the page", { x: -50, y: 0, w: 100, h: 100 }, { x: 0, y: 0, w: 50, h: 100 }],
    ["wholly outside", { x: 2000, y: 0, w: 100, h: 100 }, null],
    ["zero size", { x: 10, y: 10, w: 0, h: 100 }, null],
    ["not a number", { x: NaN, y: 10, w: 10, h: 100 }, null],
  ])("%s", (_n, rect, expected) => {
    expect(clampCropToPage(rect, PAGE)).toEqual(expected);
  });

  it("without a page size keeps the rectangle but fixes its sign", () => {
    // The flip spans 50 - 20 = 30 to 50; with no page there is nothing to clamp against.
    expect(clampCropToPage({ x: 50, y: 50, w: -20, h: 10 }, null)).toEqual({ x: 30, y: 50, w: 20, h: 10 });
  });
});

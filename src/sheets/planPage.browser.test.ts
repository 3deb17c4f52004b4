/*
 * Paints project pages onto real canvases and judges the result by reading pixels back. Most tests
 * build a project state with a blank page or a small PDF made on the spot, let drawPlanPage paint
 * it into a box, then sample points whose place follows from fit, rotation and crop. The returned
 * paint info is checked beside the pixels, so wrong geometry and wrong painting show up
 * separately. The last group covers picture loading and the exit sign; it swaps window.Image for
 * stubs, and the image cache is cleared after each test so that no picture carries over.
 */
import { PDFDocument, rgb } from "pdf-lib";
import { afterEach, describe, expect, it } from "vitest";
import { createProjectState } from "../store/state";
import type { ProjectState } from "../store/types";
import { drawPlanPage, renderPageSnapshot } from "./planPage";
import { clearImageCache, cachedImage, loadImage } from "./images";
import { drawSafetySign } from "./drawSymbol";

/**
 * Width and height are plan units. Passing 0 for both makes the painter take the size from
 * pageSize and orientation instead.
 */
const blank = (width = 400, height = 200) => ({ id: "b", blank: true as const, pdfData: null, pageCount: 1 as const, width, height, pageSize: null, orientation: null, scale: 100, gridMinorM: 1 });
/**
 * The overrides are spread last, so a test that passes its own pdfFiles replaces the single blank
 * page.
 */
const state = (p: Partial<ProjectState>) => createProjectState({ pdfFiles: [blank()], ...p });

function surface(w: number, h: number) {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return { c, ctx: c.getContext("2d")! };
}

/**
 * Alpha is dropped, so a point that was never painted reads as black, the same as an opaque black
 * one.
 */
const px = (ctx: CanvasRenderingContext2D, x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));

/** Bounding box of pixels darker than `limit` in every channel. */
function darkBox(ctx: CanvasRenderingContext2D, w: number, h: number, limit = 110) {
  const d = ctx.getImageData(0, 0, w, h).data;
  // The box starts inside out, so the first dark pixel sets all four edges. If none is found, x1
  // stays at -1 and the result is null.
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (d[i] < limit && d[i + 1] < limit && d[i + 2] < limit) {
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      }
    }
  // Both edges are inclusive, hence the + 1: dark columns 20 to 91 make a width of 72.
  return x1 < 0 ? null : { w: x1 - x0 + 1, h: y1 - y0 + 1, x0, y0 };
}

/**
 * Opaque and solid, so a sample inside it reads as exactly the zone colour with no blending. It
 * covers plan units 0 to 100 both ways unless overridden.
 */
const solidZone = (extra: Record<string, unknown> = {}) => ({ id: "z", zoneNumber: 4, zoneName: "", floor: "", page: 1, color: "#ff0000", opacity: 1, pattern: "solid", shape: "rect" as const, points: [], x: 0, y: 0, width: 100, height: 100, ...extra });

afterEach(() => clearImageCache());

describe("drawPlanPage", () => {
  it("leaves a white box for a page that does not exist, and restores the surface", async () => {
    const { ctx } = surface(50, 50);
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, 50, 50);
    ctx.fillStyle = "#123456";
    // The white fill comes before the page lookup, so even a missing page leaves a clean box. The
    // early return still passes through the finally block, which restores fill style and
    // transform.
    expect(await drawPlanPage(ctx, state({ pdfFiles: [] }), 1, 10, 10, 20, 20)).toBeNull();
    expect(px(ctx, 15, 15)).toEqual([255, 255, 255]);
    expect(px(ctx, 5, 5)).toEqual([0, 0, 0]);
    expect(ctx.fillStyle).toBe("#123456");
    expect(ctx.getTransform().isIdentity).toBe(true);
    // For a missing page renderPageSnapshot skips drawPlanPage altogether; the white comes from
    // its own initial fill.
    const snap = await renderPageSnapshot(state({}), 9, 30, 20);
    const sctx = (snap as HTMLCanvasElement).getContext("2d")!;
    expect(px(sctx, 15, 10)).toEqual([255, 255, 255]);
  });

  it("fits a blank page into the box, centred, and paints its items over white", async () => {
    const { ctx } = surface(200, 200);
    // 400 × 200 page into 200 × 200: fit 0.5, drawn 200 × 100 from y = 50.
    const info = await drawPlanPage(ctx, state({ zones: [solidZone()] }), 1, 0, 0, 200, 200, false);
    expect(info).toMatchObject({ width: 400, height: 200, fit: 0.5, rotation: 0 });
    // The 100-unit zone at fit 0.5 covers x 0 to 50 and y 50 to 100 on the surface. The three
    // samples lie in the zone, on the bare page below it and in the empty strip above the page.
    expect(px(ctx, 20, 70)).toEqual([255, 0, 0]);
    expect(px(ctx, 100, 120)).toEqual([255, 255, 255]);
    expect(px(ctx, 20, 20)).toEqual([255, 255, 255]);
  });

  it("turns a page by 90 degrees: its top-left corner lands at the box's top-right", async () => {
    const { ctx } = surface(200, 400);
    // Turned page is 200 wide and 400 high: fit 1.
    await drawPlanPage(ctx, state({ zones: [solidZone()], pageRotations: { "1": 90 } }), 1, 0, 0, 200, 400, false);
    // At fit 1 the quarter turn takes plan point (x, y) to (200 - y, x), so the zone at the page's
    // top left covers x 100 to 200 and y 0 to 100 of the box.
    expect(px(ctx, 180, 20)).toEqual([255, 0, 0]);
    expect(px(ctx, 20, 20)).toEqual([255, 255, 255]);
  });

  // The flag decides whether masks are painted before the walls or after them. The first sample
  // lies on the wall inside the mask, so it shows whichever came last; the second lies on the wall
  // beside the mask and must stay dark in both cases.
  it.each([
    [false, [255, 255, 255]],
    [true, [26, 26, 26]],
  ])("with masks under structure %s a wall over a mask shows %j", async (under, colour) => {
    const { ctx } = surface(400, 200);
    const s = state({
      masksUnderStructure: under,
      walls: [{ id: "w", page: 1, points: [{ x: 0, y: 100 }, { x: 400, y: 100 }], thickness: 20, color: "#1a1a1a" }],
      masks: [{ id: "m", page: 1, type: "rect", x: 150, y: 50, w: 100, h: 100 }],
    });
    await drawPlanPage(ctx, s, 1, 0, 0, 400, 200);
    expect(px(ctx, 200, 100)).toEqual(colour);
    expect(px(ctx, 50, 100)).toEqual([26, 26, 26]);
  });

  it("draws page-less items on every page and a you-are-here pin only on its own page", async () => {
    const two = state({
      pdfFiles: [blank(), blank()],
      zones: [solidZone({ page: 0 })],
      youAreHereMarkers: [{ id: "y", x: 300, y: 100, page: 1, scale: 3, labelOffsetX: 0, labelOffsetY: 0, location: "" }],
    });
    const a = surface(400, 200);
    const b = surface(400, 200);
    await drawPlanPage(a.ctx, two, 1, 0, 0, 400, 200);
    await drawPlanPage(b.ctx, two, 2, 0, 0, 400, 200);
    expect(px(a.ctx, 10, 10)).toEqual([255, 0, 0]);
    expect(px(b.ctx, 10, 10)).toEqual([255, 0, 0]);
    // The pin is matched by strict page equality, unlike the zone, whose page 0 puts it on both
    // pages. 204, 0, 0 is the #cc0000 used for plan types other than egress.
    expect(px(a.ctx, 300, 99)).toEqual([204, 0, 0]);
    expect(px(b.ctx, 300, 99)).toEqual([255, 255, 255]);
  });

  it("keeps zone label chips at 72 × 22 surface pixels in a thumbnail and on a large sheet, and leaves them out on request", async () => {
    // White on a white page, so the chip is the one dark thing that darkBox can find.
    const zone = solidZone({ color: "#ffffff", x: 100, y: 50, width: 200, height: 100 });
    // The 400 × 200 page is fitted at 0.3 and at 4. A chip drawn in plan units would change size
    // with the fit; dividing the fit out keeps it constant.
    for (const [w, h] of [[120, 60], [1600, 800]]) {
      const { ctx } = surface(w, h);
      await drawPlanPage(ctx, state({ zones: [zone] }), 1, 0, 0, w, h, true);
      const box = darkBox(ctx, w, h);
      expect(box && Math.abs(box.w - 72) <= 1 && Math.abs(box.h - 22) <= 1, `chip ${JSON.stringify(box)} in ${w}×${h}`).toBe(true);
    }
    const { ctx } = surface(400, 200);
    await drawPlanPage(ctx, state({ zones: [zone] }), 1, 0, 0, 400, 200, false);
    // Finding nothing dark here also proves that the boxes measured above belong to the chip and
    // not to the zone's outline.
    expect(darkBox(ctx, 400, 200)).toBeNull();
    // A printed sheet asks for chips three times the size.
    const big = surface(1600, 800);
    await drawPlanPage(big.ctx, state({ zones: [zone] }), 1, 0, 0, 1600, 800, true, false, 3);
    const box = darkBox(big.ctx, 1600, 800);
    // 72 × 3 is 216 and 22 × 3 is 66. The tolerance grows to 2 pixels along with the chip.
    expect(box && Math.abs(box.w - 216) <= 2 && Math.abs(box.h - 66) <= 2, `chip ${JSON.stringify(box)}`).toBe(true);
  });

  it("prints a text without a colour in the plan type's text colour, never white", async () => {
    // Full-block characters fill their cells, so the sample lands in solid colour instead of a gap
    // between strokes. The missing fill is what sends the painter to the plan type's default.
    const text = { id: "t", x: 10, y: 10, text: "█████", fontSize: 60, fontStyle: "bold", rotation: 0, page: 1 } as never;
    for (const [planType, colour] of [["fire-alarm", [204, 0, 0]], ["egress", [0, 122, 61]]] as const) {
      const { ctx } = surface(400, 200);
      await drawPlanPage(ctx, state({ planType, textAnnotations: [text] }), 1, 0, 0, 400, 200);
      expect(px(ctx, 40, 40)).toEqual(colour);
    }
  });

  it("draws three lines of a text left-aligned, one font size apart, whatever alignment the surface held", async () => {
    const { ctx } = surface(400, 200);
    // The painter's save keeps whatever alignment the caller had set, so the text painter has to
    // choose its own. Left centred, the text would begin well to the left of x = 100.
    ctx.textAlign = "center";
    ctx.textBaseline = "bottom";
    const text = { id: "t", x: 100, y: 20, text: "██\n██\n██", fontSize: 40, fontStyle: "bold italic", fill: "#000000", rotation: 0, page: 1 };
    await drawPlanPage(ctx, state({ textAnnotations: [text] }), 1, 0, 0, 400, 200);
    const box = darkBox(ctx, 400, 200)!;
    expect(box.x0).toBeGreaterThanOrEqual(99);
    expect(box.x0).toBeLessThan(112);
    // Glyphs may reach a little above the em box's top.
    expect(box.y0).toBeGreaterThanOrEqual(10);
    expect(box.y0).toBeLessThan(30);
    // The first and last line start 2 × 40 = 80 apart, and the last line's own height comes on
    // top, so about 120 is expected. The range allows for fonts whose blocks are a little taller
    // or shorter.
    expect(box.h).toBeGreaterThan(100);
    expect(box.h).toBeLessThanOrEqual(132);
    expect(ctx.textAlign).toBe("center");
  });

  it("rasterises a PDF page at scale 2, one raster pixel per plan unit, with its crop", async () => {
    const doc = await PDFDocument.create();
    const page = doc.addPage([200, 100]);
    // PDF y runs upwards, so y 50 to 100 is the upper half of the page. At two plan units per
    // point the square becomes 100 × 100 at the plan's top left.
    page.drawRectangle({ x: 0, y: 50, width: 50, height: 50, color: rgb(0, 0, 1) });
    const bytes = await doc.save();
    const s = createProjectState({
      pdfFiles: [{ id: "p", pdfData: bytes, pageCount: 1, width: 400, height: 200 }],
      cropRects: { "1": { x: 0, y: 0, w: 200, h: 100 } },
    });
    const { ctx } = surface(200, 100);
    const info = await drawPlanPage(ctx, s, 1, 0, 0, 200, 100);
    // Width and height are those of the whole page, while the fit comes from the crop: 200 × 100
    // units into 200 × 100 pixels gives 1.
    expect(info).toMatchObject({ width: 400, height: 200, fit: 1 });
    // The blue square fills the top-left 100 × 100 plan units of the page, which the crop shows at full size.
    expect(px(ctx, 50, 50)).toEqual([0, 0, 255]);
    expect(px(ctx, 150, 50)).toEqual([255, 255, 255]);
    // A thumbnail rasterises at a fitted scale and still shows the same page.
    const snap = (await renderPageSnapshot(s, 1, 40, 20, { fitRaster: true })) as HTMLCanvasElement;
    const sctx = snap.getContext("2d")!;
    // The 200-unit crop shown 40 pixels wide has a fit of 0.2, so the 100-unit square ends at x =
    // 20. The samples lie on either side of that edge.
    expect(px(sctx, 10, 10)).toEqual([0, 0, 255]);
    expect(px(sctx, 30, 10)).toEqual([255, 255, 255]);
  });
});

describe("a large page drawn small", () => {
  it("keeps every thin line of the plan visible in a placed page's snapshot", async () => {
    // An A1 sheet of 0.5 pt lines, shown at a tenth of its raster's size: each
    // line covers a tenth of a pixel, so a faint grey is all it can be.
    const doc = await PDFDocument.create();
    const page = doc.addPage([2384, 1684]);
    // Lines at 100, 200 and so on up to 2300 pt, spread across the width so that their positions
    // fall differently on the pixel grid.
    const xs = Array.from({ length: 23 }, (_, i) => 100 + i * 100);
    for (const x of xs) page.drawLine({ start: { x, y: 0 }, end: { x, y: 1684 }, thickness: 0.5, color: rgb(0, 0, 0) });
    const bytes = await doc.save();
    const s = createProjectState({ pdfFiles: [{ id: "p", pdfData: bytes, pageCount: 1, width: 4768, height: 3368 }] });
    const w = 477;
    // Without fitRaster the page is rasterised at scale 2, 4768 pixels wide, and shrunk about ten
    // times in one step. This is the case for which the painter asks for high-quality smoothing; a
    // coarser filter could skip whole lines.
    const snap = (await renderPageSnapshot(s, 1, w, 337)) as HTMLCanvasElement;
    // One row is enough, because each line runs the full height of the page.
    const row = snap.getContext("2d")!.getImageData(0, 168, w, 1).data;
    const darkest = (from: number, to: number) => {
      let m = 255;
      for (let x = Math.max(0, from); x <= Math.min(w - 1, to); x++) m = Math.min(m, row[x * 4], row[x * 4 + 1], row[x * 4 + 2]);
      return m;
    };
    // Looks one pixel beyond the expected column on both sides, since a line's grey may be split
    // between neighbours: x = 100 pt falls at about 20.01, so columns 19 to 22 are searched. A
    // window that stays above 250 counts as a lost line.
    const faded = xs.filter((x) => darkest(Math.floor((x / 2384) * w) - 1, Math.ceil((x / 2384) * w) + 1) > 250);
    expect(faded, "lines lost at these x (pt)").toEqual([]);
  });
});

describe("drawPlanPage for print", () => {
  async function pagePdf() {
    const doc = await PDFDocument.create();
    const page = doc.addPage([100, 50]);
    // A 1 pt line down the middle, and a square reaching off the page's right edge.
    page.drawLine({ start: { x: 50, y: 0 }, end: { x: 50, y: 50 }, thickness: 1, color: rgb(0, 0, 0) });
    page.drawRectangle({ x: 80, y: 10, width: 60, height: 30, color: rgb(0, 0, 1) });
    return doc.save();
  }

  it("draws the page at the surface's resolution, clipped to the page, and keeps the surface's state", async () => {
    // The stated size of 0 × 0 does no harm for a PDF page: the painter measures the page itself,
    // and 100 × 50 pt gives 200 × 100 plan units.
    const s = createProjectState({ pdfFiles: [{ id: "p", pdfData: await pagePdf(), pageCount: 1, width: 0, height: 0 }] });
    // 200 × 100 plan units into a 1200 × 500 box: fit 5, the page 1000 × 500, centred from x = 100.
    const { ctx } = surface(1200, 500);
    ctx.fillStyle = "#123456";
    const info = await drawPlanPage(ctx, s, 1, 0, 0, 1200, 500, false, "print");
    expect(info).toMatchObject({ width: 200, height: 100, fit: 5, rasterPerSurfacePx: 1 });
    // The 1 pt line is 10 surface pixels wide with hard edges, as a vector drawn at this size.
    const row = Array.from({ length: 30 }, (_, i) => px(ctx, 585 + i, 250)[0]);
    // The line is centred at x = 100 + 100 × 5 = 600, so about columns 595 to 604 are dark. One
    // may be lost to antialiasing, and at most two may be in between; a stretched raster would
    // leave wider grey edges.
    expect(row.filter((v) => v < 20).length).toBeGreaterThanOrEqual(9);
    expect(row.filter((v) => v > 20 && v < 235).length).toBeLessThanOrEqual(2);
    // The square stops at the page's right edge although the box goes on.
    expect(px(ctx, 1050, 250)).toEqual([0, 0, 255]);
    // The page ends at x = 1100. Unclipped, the square would run on from 900 to 1500 and colour
    // this point.
    expect(px(ctx, 1150, 250)).toEqual([255, 255, 255]);
    expect(ctx.fillStyle).toBe("#123456");
    expect(ctx.getTransform().isIdentity).toBe(true);
    // The raster of one pixel per plan unit is stretched five times.
    const soft = surface(1200, 500);
    // One raster pixel per plan unit at fit 5 gives 2 / 2 / 5 = 0.2 raster pixels for each surface
    // pixel.
    expect(await drawPlanPage(soft.ctx, s, 1, 0, 0, 1200, 500, false, false)).toMatchObject({ rasterPerSurfacePx: 0.2 });
  });

  it("keeps a scanned picture filtered when the print enlarges it", async () => {
    // A 2 × 2 checkerboard picture over the whole of a 100 pt page.
    const tiny = document.createElement("canvas");
    tiny.width = 2;
    tiny.height = 2;
    const tctx = tiny.getContext("2d")!;
    tctx.fillStyle = "#ffffff";
    tctx.fillRect(0, 0, 2, 2);
    tctx.fillStyle = "#000000";
    tctx.fillRect(0, 0, 1, 1);
    tctx.fillRect(1, 1, 1, 1);
    const doc = await PDFDocument.create();
    const page = doc.addPage([100, 100]);
    page.drawImage(await doc.embedPng(tiny.toDataURL("image/png")), { x: 0, y: 0, width: 100, height: 100 });
    const s = createProjectState({ pdfFiles: [{ id: "p", pdfData: await doc.save(), pageCount: 1, width: 0, height: 0 }] });
    const { ctx } = surface(1000, 1000);
    // Set to off by the caller on purpose: the picture must still come out filtered, and the
    // caller's value must be back afterwards.
    ctx.imageSmoothingEnabled = false;
    await drawPlanPage(ctx, s, 1, 0, 0, 1000, 1000, false, "print");
    // Across the middle the picture blends from black to white, as a filtered enlargement does.
    const row = Array.from({ length: 200 }, (_, i) => px(ctx, 400 + i, 250)[0]);
    // Each picture pixel covers 500 surface pixels, so the step from black to white lies at x =
    // 500, inside the sampled 400 to 599. Unfiltered enlargement would give a hard edge with
    // hardly any grey.
    expect(row.filter((v) => v > 30 && v < 225).length).toBeGreaterThan(50);
    // The surface's own setting is back, and no longer overridden.
    expect(ctx.imageSmoothingEnabled).toBe(false);
    // An own property left on the context would hide the prototype's accessor, and later
    // assignments by the caller would no longer reach the canvas.
    expect(Object.hasOwn(ctx, "imageSmoothingEnabled")).toBe(false);
  });

  it("turns the page drawn for print with its rotation: its right edge at the bottom", async () => {
    const s = createProjectState({ pdfFiles: [{ id: "p", pdfData: await pagePdf(), pageCount: 1, width: 0, height: 0 }], pageRotations: { "1": 90 } });
    const { ctx } = surface(500, 1000);
    expect(await drawPlanPage(ctx, s, 1, 0, 0, 500, 1000, false, "print")).toMatchObject({ fit: 5, rotation: 90 });
    // Plan point (x, y) lands at (5 × (100 - y), 5 × x), so this sample is plan point (190, 50),
    // inside the square that starts at x = 160. The other sample is (10, 50), on bare paper.
    expect(px(ctx, 250, 950)).toEqual([0, 0, 255]);
    expect(px(ctx, 250, 50)).toEqual([255, 255, 255]);
  });
});

describe("zone label chips on a printed tile", () => {
  const chipZone = (extra: Record<string, unknown>) => solidZone({ color: "#ffffff", zoneNumber: 7, ...extra });
  // Scaled up and placed at the zone's exact centre, so that its body reaches under the chip.
  const device = { id: "d", type: "smoke_detector", x: 200, y: 100, rotation: 0, scale: 4, page: 1, zoneId: "z", label: "" };

  it("shows the chip over a device at the zone's centre", async () => {
    const { ctx } = surface(400, 200);
    await drawPlanPage(ctx, state({ zones: [chipZone({ x: 100, y: 50, width: 200, height: 100 })], symbols: [device] as never }), 1, 0, 0, 400, 200, true);
    // Inside the chip, left of its text and within the device's body: the chip's dark fill, not the device.
    const inChip = px(ctx, 200 - 32, 100);
    // The sample is 32 pixels left of the centre, within the chip's half width of 36. Taking the
    // largest channel requires all three to be dark.
    expect(Math.max(...inChip), `chip at ${inChip}`).toBeLessThan(110);
  });

  it.each([
    ["the left edge", { x: 0, y: 50, width: 20, height: 100 }],
    ["the bottom right corner", { x: 380, y: 190, width: 20, height: 10 }],
    ["the top, turned upright", { x: 150, y: 0, width: 100, height: 4, labelRotation: 90 }],
  ])("keeps a chip whole inside the tile at %s", async (_where, geometry) => {
    const { ctx } = surface(440, 240);
    // Magenta is bright in red and blue, so darkBox ignores it, and the 20-pixel margin around the
    // box stays distinguishable from the white page.
    ctx.fillStyle = "#ff00ff";
    ctx.fillRect(0, 0, 440, 240);
    // Painting is clipped to the box, so a chip that was not moved would be measured too small. At
    // the left edge the zone's centre is at x = 30 and an unmoved chip would start at -6, so it
    // has to move 26 pixels to begin at 20.
    await drawPlanPage(ctx, state({ zones: [chipZone(geometry)] }), 1, 20, 20, 400, 200, true);
    const box = darkBox(ctx, 440, 240)!;
    // A quarter turn swaps the chip's extent on the surface, so 72 × 22 is measured as 22 × 72.
    const turned = (geometry as { labelRotation?: number }).labelRotation === 90;
    const [w, h] = turned ? [22, 72] : [72, 22];
    expect(Math.abs(box.w - w) <= 1 && Math.abs(box.h - h) <= 1, `chip ${JSON.stringify(box)}`).toBe(true);
    expect(box.x0).toBeGreaterThanOrEqual(20);
    expect(box.y0).toBeGreaterThanOrEqual(20);
    expect(box.x0 + box.w).toBeLessThanOrEqual(420);
    expect(box.y0 + box.h).toBeLessThanOrEqual(220);
  });

  it("keeps the chip inside a box given under the caller's own transform", async () => {
    const { ctx } = surface(440, 240);
    ctx.fillStyle = "#ff00ff";
    ctx.fillRect(0, 0, 440, 240);
    // The box and the chip size are both taken in the caller's units, so this scale doubles the
    // chip to 144 × 44 pixels. Mixing surface pixels with caller units when shifting the chip
    // would put it in the wrong place.
    ctx.scale(2, 2);
    // A 400 × 200 page into the box (10, 10, 200, 100): fit 0.5, the box 20..420 × 20..220 on the surface.
    await drawPlanPage(ctx, state({ zones: [chipZone({ x: 0, y: 50, width: 20, height: 100 })] }), 1, 10, 10, 200, 100, true);
    const box = darkBox(ctx, 440, 240)!;
    expect(Math.abs(box.w - 144) <= 2 && Math.abs(box.h - 44) <= 2, `chip ${JSON.stringify(box)}`).toBe(true);
    expect(box.x0).toBeGreaterThanOrEqual(20);
    // The upper bound shows that the chip is moved just as far as needed, up to the box's edge,
    // and not somewhere further inside.
    expect(box.x0).toBeLessThanOrEqual(22);
  });
});

describe("drawPlanPage with a crop reaching past the page", () => {
  it("cuts the crop back into the measured PDF page before fitting it", async () => {
    const doc = await PDFDocument.create();
    const page = doc.addPage([200, 100]);
    // Plan units 200..300 across, 0..100 down: the top of the page's right half.
    page.drawRectangle({ x: 100, y: 50, width: 50, height: 50, color: rgb(0, 0, 1) });
    const bytes = await doc.save();
    // The crop spans x 200 to 600 and y -100 to 200. Cut to the 400 × 200 page it becomes x 200 to
    // 400 and y 0 to 200.
    const s = createProjectState({
      pdfFiles: [{ id: "p", pdfData: bytes, pageCount: 1, width: 400, height: 200 }],
      cropRects: { "1": { x: 200, y: -100, w: 400, h: 300 } },
    });
    const { ctx } = surface(200, 200);
    const info = await drawPlanPage(ctx, s, 1, 0, 0, 200, 200);
    // The right half of the page, 200 × 200 plan units, fills the box at fit 1.
    expect(info).toMatchObject({ crop: { x: 200, y: 0, w: 200, h: 200 }, fit: 1 });
    // With the crop starting at x = 200 and fit 1, surface point (50, 50) is plan point (250, 50),
    // in the square, and (150, 50) is (350, 50), to its right.
    expect(px(ctx, 50, 50)).toEqual([0, 0, 255]);
    expect(px(ctx, 150, 50)).toEqual([255, 255, 255]);
  });

  // A red page under a 100 × 50 crop at (100, 50), in a square box: the crop fills a band
  // across the box (turned: down it); what lies beside the band was cropped away.
  it.each([
    [0, { x: 100, y: 100 }, [{ x: 100, y: 20 }, { x: 100, y: 180 }]],
    [90, { x: 100, y: 100 }, [{ x: 20, y: 100 }, { x: 180, y: 100 }]],
  ])("turned by %i, shows nothing of the page outside its crop when the box has another shape", async (rotation, inside, outside) => {
    const { ctx } = surface(200, 200);
    // The zone covers the whole page, so anything shown from outside the crop would turn up red
    // beside the band.
    const s = state({ zones: [solidZone({ width: 400, height: 200 })], cropRects: { "1": { x: 100, y: 50, w: 100, h: 50 } }, pageRotations: { "1": rotation } });
    const info = await drawPlanPage(ctx, s, 1, 0, 0, 200, 200, false);
    // Both cases fit at 2: the crop is 100 × 50 units upright and 50 × 100 turned, and its longer
    // side limits it to the 200-pixel box.
    expect(info).toMatchObject({ fit: 2 });
    expect(px(ctx, inside.x, inside.y)).toEqual([255, 0, 0]);
    for (const p of outside) expect(px(ctx, p.x, p.y)).toEqual([255, 255, 255]);
  });

  it("keeps a zone's label chip whole inside the crop it shows", async () => {
    const { ctx } = surface(200, 200);
    // The zone's centre lies 2 plan units inside the crop's top edge: on the surface, 4 pixels
    // below the top of the band (y 50 to 150) that shows the crop.
    const s = state({ zones: [solidZone({ x: 140, y: 45, width: 20, height: 14 })], cropRects: { "1": { x: 100, y: 50, w: 100, h: 50 } } });
    await drawPlanPage(ctx, s, 1, 0, 0, 200, 200, true);
    // The chip is centred at x = 100 and spans 64 to 136, while the zone's fill spans 80 to 120.
    // Column 70 therefore crosses the chip's dark fill without touching the zone.
    const d = ctx.getImageData(70, 0, 1, 200).data;
    const rows: number[] = [];
    for (let yy = 0; yy < 200; yy++) if (d[4 * yy] < 130) rows.push(yy);
    expect(rows[0]).toBeGreaterThanOrEqual(50);
    // Centred at y = 54 an unmoved chip would start at 43, and the clip at 50 would leave about 15
    // of its 22 rows.
    expect(rows).toHaveLength(22);
  });

  // Each row gives the page entry, its crop, the expected page size and the part expected to be
  // painted. In the second, 1191 - 1000 = 191 and 1684 - 1500 = 184 remain. In the third the crop
  // starts beyond the 400-unit width, so nothing overlaps and the whole page is used.
  it.each([
    ["of stated size", blank(400, 200), { x: 300, y: -50, w: 200, h: 100 }, { width: 400, height: 200 }, { x: 300, y: 0, w: 100, h: 50 }],
    ["sized by its paper", { ...blank(0, 0), pageSize: "A4" as const, orientation: "portrait" as const }, { x: 1000, y: 1500, w: 500, h: 500 }, { width: 1191, height: 1684 }, { x: 1000, y: 1500, w: 191, h: 184 }],
    ["wholly missed by the crop, shown whole", blank(400, 200), { x: 500, y: 0, w: 50, h: 50 }, { width: 400, height: 200 }, { x: 0, y: 0, w: 400, h: 200 }],
  ])("on a blank page %s", async (_name, entry, crop, size, painted) => {
    const { ctx } = surface(100, 100);
    const info = await drawPlanPage(ctx, state({ pdfFiles: [entry], cropRects: { "1": crop } }), 1, 0, 0, 100, 100);
    expect(info).toMatchObject({ ...size, crop: painted });
  });
});

describe("bad values from a file", () => {
  it("a pipe with a tiny sampling interval and stairs with a huge step count paint promptly", async () => {
    const { ctx } = surface(400, 200);
    // Followed literally, one leg of the pipe would need about 1e13 dots and the stairs 1e9 steps,
    // which would hang the page. The painters have to bound the work by themselves.
    const s = state({
      aspiratingPipes: [{ id: "p", page: 1, points: [{ x: 0, y: 10 }, { x: 1e7, y: 10 }, { x: 0, y: 190 }], dotInterval: 1e-6 }],
      symbols: [{ id: "st", type: "stairs", x: 200, y: 100, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", width: 100, length: 100, steps: 1e9 }],
    });
    const t0 = performance.now();
    await drawPlanPage(ctx, s, 1, 0, 0, 400, 200);
    expect(performance.now() - t0).toBeLessThan(3000);
    // The stairs are still drawn: their white box and outline sit at the centre.
    expect(px(ctx, 200, 100)[0]).toBeLessThan(255);
  });
});

describe("pictures", () => {
  // Kept so that the hook below can put the real class back even when a test fails halfway.
  const RealImage = window.Image;
  afterEach(() => {
    window.Image = RealImage;
  });

  function stallImages() {
    // An image whose load never settles.
    window.Image = class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 0;
      naturalHeight = 0;
      /**
       * The setter swallows the source, so neither onload nor onerror is ever called and the
       * time-out alone can end the wait.
       */
      set src(_v: string) {}
    } as never;
  }

  it("a load that never settles gives up after the time-out, and the next request tries again", async () => {
    stallImages();
    const t0 = performance.now();
    // With a limit of 60 ms the stalled load resolves with null; it does not reject, so callers
    // need no error handling for it.
    expect(await loadImage("data:image/png;base64,xx", 60)).toBeNull();
    expect(await cachedImage("data:image/svg+xml;base64,yy", 60)).toBeNull();
    expect(performance.now() - t0).toBeLessThan(2000);
    window.Image = RealImage;
    const svg = "data:image/svg+xml;base64," + btoa('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="red"/></svg>');
    expect(await cachedImage(svg, 3000)).not.toBeNull();
  });

  it("draws the exit sign's arrow the way of its direction, with the picture and with the drawn fallback", async () => {
    // A fresh surface for each direction, with the sign centred at x = 100, the middle of the
    // 200-pixel width, so that mirroring the surface mirrors the sign about its own centre.
    const draw = async (direction: "left" | "right") => {
      const { ctx } = surface(200, 120);
      await drawSafetySign(ctx, { type: "exit_sign", x: 100, y: 60, scale: 2, direction, rotation: 0 });
      return ctx.getImageData(0, 0, 200, 120).data;
    };
    // Share of pixels in a that match b flipped left to right, column x against 199 - x. Red and
    // green may differ by up to 40, which absorbs smoothing at edges.
    const mirrored = (a: Uint8ClampedArray, b: Uint8ClampedArray) => {
      let same = 0;
      let total = 0;
      for (let y = 0; y < 120; y++)
        for (let x = 0; x < 200; x++) {
          const i = (y * 200 + x) * 4;
          const j = (y * 200 + (199 - x)) * 4;
          total++;
          if (Math.abs(a[i] - b[j]) < 40 && Math.abs(a[i + 1] - b[j + 1]) < 40) same++;
        }
      return same / total;
    };
    const lean = (d: Uint8ClampedArray) => {
      // Which half holds more white: the arrow is white on green.
      let left = 0;
      let right = 0;
      for (let y = 30; y < 90; y++)
        for (let x = 20; x < 180; x++) {
          const i = (y * 200 + x) * 4;
          if (d[i] > 230 && d[i + 1] > 230 && d[i + 2] > 230 && (x < 20 || x > 180 || y > 20)) {
            if (x < 100) left++;
            else right++;
          }
        }
      return { left, right };
    };
    // The first pass uses the real image class, the second one whose loads fail, so both ways of
    // drawing the sign are held to the same checks.
    for (const fallback of [false, true]) {
      if (fallback) {
        // Without this the picture loaded in the first pass could be served from the cache, and
        // the failing stub would not be used.
        clearImageCache();
        window.Image = class {
          onload: (() => void) | null = null;
          onerror: (() => void) | null = null;
          naturalWidth = 0;
          set src(_v: string) {
            // Fires on a later task, as a real failure would, so handlers attached after src is
            // set are still called.
            setTimeout(() => this.onerror?.(), 0);
          }
        } as never;
      }
      const left = await draw("left");
      const right = await draw("right");
      expect(mirrored(left, right), `mirror, fallback ${fallback}`).toBeGreaterThan(0.97);
      // Guards the check above: a blank or symmetrical sign would pass as its own mirror image, so
      // the sign must also differ from its own reflection.
      expect(mirrored(left, left)).toBeLessThan(0.97);
      const l = lean(left);
      // Requires a visible amount of white in the sign's area; an untouched canvas reads as zeros
      // and would count none.
      expect(l.left + l.right).toBeGreaterThan(100);
      window.Image = RealImage;
    }
  });
});

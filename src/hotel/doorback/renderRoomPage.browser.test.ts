/*
 * Paints real pages on a browser canvas and checks them by reading single pixels, by reopening the
 * finished PDFs, and by recording the text written. Expected places are not fixed numbers: a test
 * takes the layout from the page's template, fits the plan or the room's bounds into it, and maps
 * plan points through that fit to page pixels. A change in the layout therefore moves painter and
 * expectation together, while a disagreement between them shows as a wrong colour. Small PDFs with
 * black squares at known points serve as floor plans.
 */
import { PDFDocument, rgb } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { createEscapeRoute, createFloor, createHotelProject, createRoom } from "../../store/hotelRecords";
import { buildCombinedPdf, buildPerRoomPdfs } from "./hotelPdfExport";
import { fitContent, fitRaster, roomContentBounds } from "./geometry";
import { drawFooterBand, drawHeaderBand, drawLegendPanel, renderRoomPage } from "./renderRoomPage";
import { computeDoorBackLayout, mmPx, resolveDoorBackTemplate } from "./template";

/**
 * Mapped plan points are seldom whole pixels, so they are rounded; alpha is left out of the
 * result.
 */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): [number, number, number] {
  const d = canvas.getContext("2d")!.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}
/**
 * Compares channel by channel, as smoothing and JPEG-like softening at edges are not worth an
 * exact match; `tol` is the largest difference allowed in one channel.
 */
const near = (a: number[], b: number[], tol = 30) => a.every((v, i) => Math.abs(v - b[i]) <= tol);

async function floorPdf(): Promise<Uint8Array> {
  // 400 × 300 pt; at raster scale 2 one plan unit per raster pixel: a black
  // 60-unit square centred on plan point (600, 200).
  const doc = await PDFDocument.create();
  const page = doc.addPage([400, 300]);
  // PDF measures y upwards from the bottom. The square's lower edge lies 115 pt below the page's
  // top and its upper edge 85 pt, so its centre is (300, 100) pt from the top left, or (600, 200)
  // in plan units.
  page.drawRectangle({ x: 285, y: 300 - 115, width: 30, height: 30, color: rgb(0, 0, 0) });
  return doc.save();
}

/**
 * A4 landscape at 150 dpi unless a floor's own `templateSettings` say otherwise.
 */
const hotelWith = (floors: ReturnType<typeof createFloor>[], exportMode: "combined" | "individual" = "combined") =>
  createHotelProject({ hotelName: "Seaview", floors, exportSettings: { paperSize: "A4", orientation: "landscape", resolution: 150, exportMode } });

describe("renderRoomPage", () => {
  it("paints the bands, highlights the room centred on a grid, and badges a room without routes", async () => {
    // The door sits on the room's left edge, so it does not widen the bounds: their centre stays
    // that of the rectangle, (1050, 1030).
    const room = createRoom({ roomNumber: "12", roomRegion: [{ type: "rect", x: 1000, y: 1000, width: 100, height: 60, page: 1 }], doors: [{ x: 1000, y: 1030 }] });
    const floor = createFloor({ rooms: [room] });
    const { canvas, template } = await renderRoomPage(floor, room, hotelWith([floor]));
    const l = computeDoorBackLayout(template);
    // 297 mm at 150 dpi is 297 / 25.4 × 150 = 1753.9 pixels and 210 mm is 1240.2, each rounded.
    expect([canvas.width, canvas.height]).toEqual([1754, 1240]);
    expect(pixel(canvas, canvas.width / 2, 3)).toEqual([0x1a, 0x20, 0x30]);
    expect(pixel(canvas, 2, l.headerPx / 2)).toEqual([0xcc, 0x22, 0x00]);
    // The floor has no plan, so the page is framed on the room, and the expected places come from
    // the content fit instead of the raster fit.
    const fit = fitContent(l, roomContentBounds(room));
    // Room centre in its highlight: yellow at 0.3 over white.
    const c = pixel(canvas, fit.offX + 1050 * fit.scale, fit.offY + 1030 * fit.scale);
    expect(near(c, [255, 245, 179], 12)).toBe(true);
    // The room is centred in the plan area.
    expect(fit.offX + 1050 * fit.scale).toBeCloseTo(l.planX + l.planW / 2);
    // No-route badge, bottom left of the plan.
    const bx = l.planX + mmPx(8, l.mmToPx) + 2;
    // The badge is 8 mm high with its top 14 mm above the plan's lower edge, so its middle is 10
    // mm above that edge. The probe is 2 px in from the left, ahead of where its text could be.
    const by = l.planY + l.planH - mmPx(14, l.mmToPx) + mmPx(8, l.mmToPx) / 2;
    expect(near(pixel(canvas, bx, by), [208, 108, 20], 25)).toBe(true);
    // Legend panel background.
    expect(pixel(canvas, l.legendX + l.legendW - 4, l.legendY + l.legendH - 4)).toEqual([0xf8, 0xf8, 0xf8]);
  });

  it("overlays land on the background plan at its fitted scale; routes suppress the badge; no legend when hidden", async () => {
    const room = createRoom({
      roomNumber: "7",
      youAreHerePosition: { x: 600, y: 200 },
      escapeRoutes: [createEscapeRoute({ routeType: "primary", waypoints: [{ x: 100, y: 500 }, { x: 300, y: 500 }] })],
    });
    const floor = createFloor({
      rooms: [room],
      templateSettings: { showLegend: false },
      pdfBackgroundData: { id: "p", pdfData: await floorPdf(), pageCount: 1, width: 800, height: 600 } as never,
    });
    const { canvas, template } = await renderRoomPage(floor, room, hotelWith([floor]));
    const l = computeDoorBackLayout(template);
    expect(l.legendW).toBe(0);
    // The PDF page of 400 × 300 pt counts as 800 × 600 plan units, two per point.
    const f = fitRaster(l, 800, 600);
    const at = (x: number, y: number) => pixel(canvas, f.offX + x * f.scale, f.offY + y * f.scale);
    expect(near(at(600, 200), [0xcc, 0, 0], 40)).toBe(true); // the mark's dot
    // The square covers 570 to 630 across and 170 to 230 down, so this point is inside it by 5
    // units and clear of the dot.
    expect(near(at(625, 225), [0, 0, 0], 20)).toBe(true); // the plan's square beside it
    expect(near(at(200, 500), [0, 0x7a, 0x3d], 20)).toBe(true); // primary route
    // The middle of the place where the previous test finds the badge.
    const badgeX = l.planX + mmPx(8, l.mmToPx) + 2;
    const badgeY = l.planY + l.planH - mmPx(10, l.mmToPx);
    expect(near(pixel(canvas, badgeX, badgeY), [208, 108, 20], 25)).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])("showNorthArrow %s: the floor's north arrow drawn %s", async (show, drawn) => {
    // The room's highlight lies under the whole arrow, so the probe has a known colour when the
    // arrow is absent.
    const room = createRoom({ roomNumber: "1", roomRegion: [{ type: "rect", x: 0, y: 0, width: 200, height: 200, page: 1 }] });
    const floor = createFloor({
      rooms: [room],
      templateSettings: { showNorthArrow: show },
      sharedAnnotations: { symbols: [], masks: [], textAnnotations: [], northArrows: [{ id: "n", x: 100, y: 100, rotation: 0, scale: 1, page: 1 } as never] },
    });
    const { canvas, template } = await renderRoomPage(floor, room, hotelWith([floor]));
    const l = computeDoorBackLayout(template);
    const fit = fitContent(l, roomContentBounds(room));
    // Just above the centre lies the arrow's dark north half; without it, the room's highlight.
    const p = pixel(canvas, fit.offX + 100 * fit.scale, fit.offY + 100 * fit.scale - 15 * fit.scale);
    // With the arrow the test asks only that the highlight is covered, not for an exact colour.
    expect(near(p, [255, 245, 179], 12)).toBe(!drawn);
  });

  it("a room drawn on page 2 of a floor's document prints over page 2 and page 2's items, in page 2's shape", async () => {
    // Page 1 landscape, page 2 portrait; each a black 30 pt square at a place of its own.
    const doc = await PDFDocument.create();
    doc.addPage([400, 300]).drawRectangle({ x: 20, y: 300 - 50, width: 30, height: 30, color: rgb(0, 0, 0) });
    // From the top of the 400 pt page this square runs from 320 to 350 pt, and from 200 to 230 pt
    // across. Doubled, that is 400 to 460 by 640 to 700 in plan units.
    doc.addPage([300, 400]).drawRectangle({ x: 200, y: 400 - 350, width: 30, height: 30, color: rgb(0, 0, 0) });
    const pdfData = await doc.save();
    const room = createRoom({ roomNumber: "2", roomRegion: [{ type: "rect", x: 50, y: 50, width: 100, height: 100, page: 2 }] });
    // A mask is 60 units square. Page 1's would cover the square from 640 to 660 and page 2's
    // covers it from 680 to 700, leaving the strip between them free of both.
    const mask = (page: number, x: number, y: number) => ({ id: `m${page}`, type: "rect", x, y, w: 60, h: 60, page });
    const floor = createFloor({
      rooms: [room],
      pdfBackgroundData: { id: "p", pdfData, pageCount: 2, width: 800, height: 600 } as never,
      // Both masks lie over part of page 2's square (plan 400..460 by 640..700): only page 2's may print.
      sharedAnnotations: { symbols: [], textAnnotations: [], northArrows: [], masks: [mask(1, 400, 600), mask(2, 400, 680)] } as never,
    });
    const { canvas, template } = await renderRoomPage(floor, room, hotelWith([floor]));
    const l = computeDoorBackLayout(template);
    // Page 2 is 300 × 400 pt, so the fit uses 600 by 800, although the floor record gives the 800
    // by 600 of page 1.
    const f = fitRaster(l, 600, 800);
    const at = (x: number, y: number) => pixel(canvas, f.offX + x * f.scale, f.offY + y * f.scale);
    expect(near(at(430, 650), [0, 0, 0], 20)).toBe(true); // page 2's square, where page 1's mask would lie
    // In the free strip between the two masks, so it shows the plan itself.
    expect(near(at(430, 672), [0, 0, 0], 20)).toBe(true);
    expect(near(at(430, 690), [255, 255, 255], 10)).toBe(true); // page 2's own mask
  });

  it.each([150, 300] as const)("a large floor drawn small still prints the you-are-here mark at its least size on paper, at %i dpi", async (resolution) => {
    // Routes 20 000 plan units long: the plan is drawn far below one page pixel per unit.
    const room = createRoom({
      roomNumber: "9",
      roomRegion: [{ type: "rect", x: 0, y: 0, width: 100, height: 100, page: 1 }],
      youAreHerePosition: { x: 50, y: 50 },
      escapeRoutes: [createEscapeRoute({ routeType: "primary", waypoints: [{ x: 100, y: 50 }, { x: 20000, y: 50 }] })],
    });
    // No plan is attached, so the long route alone decides how small the room is drawn.
    const floor = createFloor({ rooms: [room] });
    const hotel = createHotelProject({ hotelName: "Seaview", floors: [floor], exportSettings: { paperSize: "A4", orientation: "landscape", resolution, exportMode: "combined" } });
    const { canvas, template } = await renderRoomPage(floor, room, hotel);
    const l = computeDoorBackLayout(template);
    const fit = fitContent(l, roomContentBounds(room));
    // The padded width is 20 080 units. Even the full page width of 3508 px at 300 dpi gives at
    // most 0.9 × 3508 / 20 080 = 0.157, and about half that at 150 dpi.
    expect(fit.scale).toBeLessThan(0.2);
    // The probes go straight down from the mark, away from the route, which runs off to the right.
    // The room ends 50 units below, under 8 px at either resolution's scale, so its highlight does
    // not reach the first probe.
    const mark = { x: fit.offX + 50 * fit.scale, y: fit.offY + 50 * fit.scale };
    // The halo reaches 1.6 mm on paper (9.6 px at 150 dpi): tinted 1.3 mm below the mark, plain paper at 2 mm.
    const mm = l.mmToPx;
    expect(near(pixel(canvas, mark.x, mark.y + 1.3 * mm), [245, 209, 209], 14)).toBe(true);
    expect(pixel(canvas, mark.x, mark.y + 2 * mm)).toEqual([255, 255, 255]);
  });

  it("a room on a page the floor's plan no longer has prints framed on itself, not over another page's plan", async () => {
    // The floor's plan was replaced by a one-page PDF after the room was drawn on page 3.
    const doc = await PDFDocument.create();
    // The page is black from edge to edge, so any part of it under the room would show: the
    // highlight at 0.3 over black has a red of about 77 instead of 255.
    doc.addPage([400, 300]).drawRectangle({ x: 0, y: 0, width: 400, height: 300, color: rgb(0, 0, 0) });
    const pdfData = await doc.save();
    const warn = console.warn;
    // Warnings are silenced for this one render; the old function is put back in `finally`, so a
    // failed check does not leave later tests without warnings.
    console.warn = () => {};
    try {
      const room = createRoom({ roomNumber: "3", roomRegion: [{ type: "rect", x: 50, y: 50, width: 100, height: 100, page: 3 }] });
      const floor = createFloor({ rooms: [room], pdfBackgroundData: { id: "p", pdfData, pageCount: 1, width: 800, height: 600 } as never });
      const { canvas, template } = await renderRoomPage(floor, room, hotelWith([floor]));
      const l = computeDoorBackLayout(template);
      // Page 1 is black all over: none of it may show, and the room is in the middle.
      expect(near(pixel(canvas, l.planX + l.planW / 2, l.planY + l.planH / 2), [255, 245, 179], 12)).toBe(true);
      expect(near(pixel(canvas, l.planX + 8, l.planY + l.planH / 2), [0, 0, 0], 60)).toBe(false);
    } finally {
      console.warn = warn;
    }
  });

  it("a background that cannot be read still gives a page, framed on the room", async () => {
    const warn = console.warn;
    const seen: unknown[] = [];
    // Just the first argument is kept, the fixed prefix, since the error passed after it may vary.
    console.warn = (...a: unknown[]) => void seen.push(a[0]);
    try {
      const room = createRoom({ roomNumber: "3", roomRegion: [{ type: "rect", x: 5000, y: 5000, width: 50, height: 50, page: 1 }] });
      // Four bytes are no PDF. The recorded size of 1 by 1 is wrong on purpose too: fitted to
      // that, a room at 5000 would land far off the page.
      const floor = createFloor({ rooms: [room], pdfBackgroundData: { id: "p", pdfData: new Uint8Array([1, 2, 3, 4]), pageCount: 1, width: 1, height: 1 } as never });
      const { canvas, template } = await renderRoomPage(floor, room, hotelWith([floor]));
      const l = computeDoorBackLayout(template);
      expect(seen).toContain("[hotelPdfExport] PDF render failed:");
      // The highlight in the middle shows that the fit fell back to the room's own bounds.
      expect(near(pixel(canvas, l.planX + l.planW / 2, l.planY + l.planH / 2), [255, 245, 179], 12)).toBe(true);
    } finally {
      console.warn = warn;
    }
  });
});

describe("hotel PDF build", () => {
  it("one document with a page per room in order, each page in its own floor's paper", async () => {
    // Room 10 is listed before room 9, and the export is expected to put 9 first, so the order
    // follows the number and not the list.
    const a3 = createFloor({ floorNumber: 1, templateSettings: { paperSize: "A3", orientation: "portrait" }, rooms: [createRoom({ roomNumber: "10" }), createRoom({ roomNumber: "9" })] });
    // This floor has no paper of its own and takes the hotel's A4 landscape; room 202 is left out
    // of the export and must be missing from pages and progress alike.
    const a4 = createFloor({ floorNumber: 2, rooms: [createRoom({ roomNumber: "201" }), createRoom({ roomNumber: "202", isIncluded: false })] });
    const progress: unknown[] = [];
    const bytes = await buildCombinedPdf(hotelWith([a3, a4]), { onProgress: (...a) => progress.push(a) });
    const doc = await PDFDocument.load(bytes);
    // PDF sizes are in points, 72 to the inch, so × 25.4 / 72 gives millimetres; rounding absorbs
    // the small remainder.
    const sizes = doc.getPages().map((p) => [p.getWidth(), p.getHeight()].map((v) => Math.round((v * 25.4) / 72)));
    expect(sizes).toEqual([[297, 420], [297, 420], [297, 210]]);
    // Each room is announced before it is drawn, with the count of pages already done, and the
    // closing call has no room.
    expect(progress).toEqual([[0, 3, "9"], [1, 3, "10"], [2, 3, "201"], [3, 3, null]]);
  });

  it("one document per room, named apart even when room numbers repeat", async () => {
    const floor = createFloor({ floorNumber: 2, rooms: [createRoom({ roomNumber: "5" }), createRoom({ roomNumber: "5" })] });
    const files = await buildPerRoomPdfs(hotelWith([floor], "individual"));
    expect(files.map((f) => f.fileName)).toEqual([
      "Seaview - Floor 2 - Room 5 - Fire Evacuation Plan.pdf",
      "Seaview - Floor 2 - Room 5 - Fire Evacuation Plan (2).pdf",
    ]);
    // Loading each file shows it is a complete document by itself, not a part of a shared one.
    for (const f of files) expect((await PDFDocument.load(f.arrayBuffer)).getPageCount()).toBe(1);
  });

  it("rasterises each floor's plan once per export, at the scale at which the page prints it", async () => {
    // Room numbers count up from `base`, so the second floor's rooms do not repeat the first's.
    const rooms = (n: number, base: number) => Array.from({ length: n }, (_, i) => createRoom({ roomNumber: String(base + i) }));
    const plan = { id: "p", pageCount: 1, width: 800, height: 600 };
    const floors = [
      createFloor({ floorNumber: 1, rooms: rooms(3, 101), pdfBackgroundData: { ...plan, pdfData: await floorPdf() } as never }),
      createFloor({ floorNumber: 2, rooms: rooms(2, 201), pdfBackgroundData: { ...plan, pdfData: await floorPdf() } as never }),
    ];
    // Every surface that is drawn on, by its size when first drawn on.
    const sizes: [number, number][] = [];
    // A painter may ask the same canvas for its context several times; remembering the canvas
    // counts it once. The set is weak, so the test does not keep released surfaces alive.
    const seen = new WeakSet<HTMLCanvasElement>();
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: never[]) {
      if (!seen.has(this)) {
        seen.add(this);
        // The size must be taken now, because a page's canvas is set to zero by zero once it has
        // been encoded.
        sizes.push([this.width, this.height]);
      }
      // The call goes on to the real function with the same canvas and arguments, so painting
      // works as usual.
      return (getContext as (...a: never[]) => unknown).apply(this, args);
    } as never;
    try {
      const files = await buildPerRoomPdfs(hotelWith(floors, "individual"));
      expect(files).toHaveLength(5);
    } finally {
      // The prototype is shared by the whole test page, so it is restored even when the export
      // fails.
      HTMLCanvasElement.prototype.getContext = getContext;
    }
    const page = [1754, 1240];
    // Page surfaces are told apart by their size alone, which works because a fitted plan is
    // smaller than the page it is printed on.
    const backgrounds = sizes.filter(([w, hh]) => w !== page[0] || hh !== page[1]);
    // 400 × 300 pt into the plan area: as many pixels as it gets there, one raster per floor.
    const l = computeDoorBackLayout(resolveDoorBackTemplate(hotelWith(floors), floors[0]));
    // 800 by 600 has the same proportions as the PDF page, so `drawW` and `drawH` are the pixels
    // the plan takes up on paper.
    const f = fitRaster(l, 800, 600);
    expect(backgrounds).toEqual([
      [f.drawW, f.drawH],
      [f.drawW, f.drawH],
    ]);
    // Three rooms on one floor and two on the other make five page surfaces; with the two rasters
    // above that accounts for the whole list.
    expect(sizes.length - backgrounds.length).toBe(5);
  });

  it("fails on an empty selection", async () => {
    await expect(buildCombinedPdf(hotelWith([createFloor({ rooms: [] })]))).rejects.toThrow("No included rooms found on the selected floors.");
  });
});

describe("header and footer bands", () => {
  // Edges are in page pixels and `px` is the font size at the moment the text was written.
  interface Drawn {
    text: string;
    left: number;
    right: number;
    top: number;
    bottom: number;
    px: number;
  }
  /** Every text the bands write, with the box its ink takes on the page. */
  function drawBands(layout: ReturnType<typeof computeDoorBackLayout>, names: { hotelName: string; floorName: string; roomNumber: string }): Drawn[] {
    const canvas = document.createElement("canvas");
    canvas.width = layout.pageWidthPx;
    canvas.height = layout.pageHeightPx;
    const ctx = canvas.getContext("2d")!;
    const drawn: Drawn[] = [];
    // Bound before it is replaced, so the wrapper can still paint without calling itself.
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      // The measured extents are distances from the point the text is drawn at, in the current
      // font and alignment, so the box is right for left, centred and right-aligned text alike.
      const m = ctx.measureText(text);
      drawn.push({
        text,
        left: x - m.actualBoundingBoxLeft,
        right: x + m.actualBoundingBoxRight,
        top: y - m.actualBoundingBoxAscent,
        bottom: y + m.actualBoundingBoxDescent,
        px: Number(/([\d.]+)px/.exec(ctx.font)![1]),
      });
      fillText(text, x, y);
    };
    drawHeaderBand(ctx, layout, names);
    drawFooterBand(ctx, layout);
    return drawn;
  }
  // The footer sentence in the words the guest reads, not the module's constant.
  const SENTENCE = "Follow escape routes to the nearest exit. Do not use the lifts. Report to the assembly point outside.";
  // The comparisons are strict, so boxes that only touch do not count as overlapping.
  const overlap = (a: Drawn, b: Drawn) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  const papers = [
    ["A4 portrait", "A4", 210, 297],
    ["A4 landscape", "A4", 297, 210],
    ["A3 portrait", "A3", 297, 420],
  ] as const;
  // Each case strains another part of the header: one unbroken string, one long name with spaces,
  // and long texts on the hotel's side.
  const names = [
    ["a 230-digit room number", { hotelName: "The Grand Harbour Hotel", floorName: "Ground Floor", roomNumber: "4".repeat(230) }],
    ["a long room name", { hotelName: "The Grand Harbour Hotel", floorName: "Ground Floor", roomNumber: "406 Accessible Suite with connecting door" }],
    ["a long hotel and floor name", { hotelName: "The Grand Harbour Hotel and Conference Centre at the Old Quay", floorName: "Lower Ground Floor (East Wing, Spa Level)", roomNumber: "12" }],
  ] as const;
  for (const [paperName, paperSize, widthMm, heightMm] of papers) {
    it.each(names)(`on ${paperName}, %s: no text runs over another or off the page`, (_n, texts) => {
      // The layout is computed straight from paper sizes, without a hotel or floor, so these tests
      // depend on the bands alone.
      const layout = computeDoorBackLayout({ paperSize, resolution: 150, showLegend: true, widthMm, heightMm });
      const drawn = drawBands(layout, texts);
      // Guards the checks below, which would pass without testing anything if no text had been
      // recorded.
      expect(drawn.map((d) => d.text)).toContain("FIRE EVACUATION PLAN");
      for (const d of drawn) {
        expect(d.left, d.text).toBeGreaterThanOrEqual(0);
        expect(d.right, d.text).toBeLessThanOrEqual(layout.pageWidthPx);
      }
      // Starting at `i + 1` compares each pair once and never a text with itself.
      for (let i = 0; i < drawn.length; i++)
        for (let j = i + 1; j < drawn.length; j++) expect(overlap(drawn[i], drawn[j]), `${drawn[i].text.slice(0, 30)} / ${drawn[j].text.slice(0, 30)}`).toBe(false);
    });
  }

  it("prints the footer's words exactly as the guest reads them", () => {
    const layout = computeDoorBackLayout({ paperSize: "A4", resolution: 150, showLegend: true, widthMm: 297, heightMm: 210 });
    const texts = drawBands(layout, { hotelName: "H", floorName: "F", roomNumber: "1" }).map((d) => d.text);
    // Order and further texts do not matter here; the three phrases must each appear whole,
    // neither cut nor split over two calls.
    expect(texts).toEqual(expect.arrayContaining(["IN CASE OF FIRE:", SENTENCE, "DO NOT USE LIFTS"]));
  });

  it("cuts a room number too long for its place with an ellipsis, after making it smaller", () => {
    const layout = computeDoorBackLayout({ paperSize: "A4", resolution: 150, showLegend: true, widthMm: 297, heightMm: 210 });
    const room = drawBands(layout, { hotelName: "H", floorName: "F", roomNumber: "4".repeat(230) }).find((d) => d.text.startsWith("Room "))!;
    // The word "Room" and at least one digit must survive, with a single ellipsis character at the
    // end.
    expect(room.text).toMatch(/^Room 4+…$/);
    // A size below 0.44 of the header's height shows that the text was shrunk as well as cut.
    expect(room.px).toBeLessThan(Math.round(0.44 * layout.headerPx));
  });

  it.each([
    ["A4 portrait", 210, 297],
    ["A4 landscape", 297, 210],
  ])("on %s the footer sentence is as large as its own line allows", (_n, widthMm, heightMm) => {
    const layout = computeDoorBackLayout({ paperSize: "A4", resolution: 150, showLegend: true, widthMm, heightMm });
    const sentence = drawBands(layout, { hotelName: "H", floorName: "F", roomNumber: "1" }).find((d) => d.text === SENTENCE)!;
    // The size the sentence has when nothing forces it smaller, rounded in two steps: 0.25 of the
    // footer's height, then 0.88 of that.
    const natural = Math.round(0.88 * Math.round(0.25 * layout.footerPx));
    const canvas = document.createElement("canvas");
    const ctx = canvas.getContext("2d")!;
    // One pixel larger than the size used, to test whether a bigger font would still have fitted.
    ctx.font = `${sentence.px + 1}px Arial, Helvetica, sans-serif`;
    // The room for the sentence is the page width less its left margin on both sides.
    const line = layout.pageWidthPx - 2 * sentence.left;
    // A shrunk sentence must be at the largest whole size that fits, so the next size up has to
    // overflow. At its natural size there is nothing to prove.
    if (sentence.px < natural) expect(ctx.measureText(SENTENCE).width).toBeGreaterThan(line);
    // On the narrowest paper it keeps most of its size: 18 px of 29 when fitted beside the warning.
    expect(sentence.px / natural).toBeGreaterThan(0.75);
  });
});

describe("legend panel", () => {
  // The first note has a word with no space to break at, which tests the width; the second repeats
  // a sentence 80 times, which tests the height.
  it.each([
    ["a word longer than the legend is wide", `See ${"https://example.com/".repeat(6)}evacuation`],
    ["notes longer than the legend is high", "Balcony door leads to the external fire escape. ".repeat(80)],
  ])("keeps room notes inside the legend: %s", (_n, roomNotes) => {
    const layout = computeDoorBackLayout({ paperSize: "A4", resolution: 150, showLegend: true, widthMm: 210, heightMm: 297 });
    const canvas = document.createElement("canvas");
    canvas.width = layout.pageWidthPx;
    canvas.height = layout.pageHeightPx;
    const ctx = canvas.getContext("2d")!;
    const boxes: { text: string; right: number; bottom: number }[] = [];
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      const m = ctx.measureText(text);
      // The right and lower edges of the ink are enough, since those are the sides where long
      // notes would run out of the panel.
      boxes.push({ text, right: x + m.actualBoundingBoxRight, bottom: y + m.actualBoundingBoxDescent });
      fillText(text, x, y);
    };
    drawLegendPanel(ctx, layout, createRoom({ roomNumber: "1", roomNotes }));
    // Ensures that the loop has the legend's own labels and the notes to look at.
    expect(boxes.length).toBeGreaterThan(4);
    for (const b of boxes) {
      expect(b.right, b.text).toBeLessThanOrEqual(layout.legendX + layout.legendW);
      expect(b.bottom, b.text).toBeLessThanOrEqual(layout.legendY + layout.legendH);
    }
  });
  it("prints at one size on paper at 150 and at 300 dpi", () => {
    const room = createRoom({ roomNumber: "1", roomNotes: "Balcony door leads to the fire escape" });
    // Converts font size and position to millimetres measured from the legend's corner, so that
    // results at two resolutions can be compared directly.
    const drawnMm = (resolution: 150 | 300) => {
      const layout = computeDoorBackLayout({ paperSize: "A4", resolution, showLegend: true, widthMm: 297, heightMm: 210 });
      const canvas = document.createElement("canvas");
      canvas.width = layout.pageWidthPx;
      canvas.height = layout.pageHeightPx;
      const ctx = canvas.getContext("2d")!;
      const texts: [string, number, number, number][] = [];
      const fillText = ctx.fillText.bind(ctx);
      ctx.fillText = (text: string, x: number, y: number) => {
        const px = Number(/([\d.]+)px/.exec(ctx.font)![1]);
        texts.push([text, px / layout.mmToPx, (x - layout.legendX) / layout.mmToPx, (y - layout.legendY) / layout.mmToPx]);
        fillText(text, x, y);
      };
      drawLegendPanel(ctx, layout, room);
      return texts;
    };
    const low = drawnMm(150);
    const high = drawnMm(300);
    // The same texts in the same order come first, since the next comparison matches the two lists
    // by index and also relies on the notes being wrapped alike.
    expect(high.map((t) => t[0])).toEqual(low.map((t) => t[0]));
    expect(low.map((t) => t[0])).toContain("Room notes");
    // `slice(1)` skips the text, hence `j + 1` on the other side. One decimal place means size and
    // position may differ by less than 0.05 mm, which leaves room for rounding to whole pixels.
    high.forEach((t, i) => t.slice(1).forEach((mm, j) => expect(mm).toBeCloseTo(low[i][j + 1] as number, 1)));
    // The labels are 2 mm high: legible on the door.
    expect(low.find((t) => t[0] === "Primary route")![1]).toBeCloseTo(2.03, 1);
  });
});

import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PDFDocument, PDFName, rgb, StandardFonts } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fitRaster } from "../../src/hotel/doorback/geometry";
import { computeDoorBackLayout, resolveDoorBackTemplate } from "../../src/hotel/doorback/template";
import { openSheetHarness, type SheetHarness } from "../support/sheetHarness/exportHarness";
import { sheetGeometry, tileRects } from "../../src/sheets/sheetLayout";
import { decodePpm, imagesOf, pdftoppm, run, type Rgb } from "../support/poppler";

// A small vector floor plan (hairline walls, dimension lines, 5 and 7 pt room
// names in an embedded font) printed larger than its own size, on a sheet and
// on a door-back page. The printed plan must match poppler's rendering of the
// original at the same scale; a page rasterised at a fixed scale and
// stretched up must not.
const OUT = resolve(import.meta.dirname, "../../test-artifacts/export-fidelity");
const PT = { width: 288, height: 216 }; // 4 × 3 inches
const FONT = resolve(import.meta.dirname, "../../node_modules/pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf");

async function vectorPlan(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([PT.width, PT.height]);
  // An embedded TrueType font, so both renderers draw the very same glyphs.
  const helvetica = await doc.embedFont(StandardFonts.Helvetica);
  const widths = Array.from({ length: 95 }, (_, i) => Math.round(helvetica.widthOfTextAtSize(String.fromCharCode(32 + i), 1000)));
  const fontFile = doc.context.flateStream(readFileSync(FONT));
  const descriptor = doc.context.obj({
    Type: "FontDescriptor",
    FontName: "LiberationSans",
    Flags: 32,
    FontBBox: [-544, -303, 1302, 980],
    ItalicAngle: 0,
    Ascent: 905,
    Descent: -212,
    CapHeight: 716,
    StemV: 80,
    FontFile2: doc.context.register(fontFile),
  });
  const font = doc.context.register(
    doc.context.obj({
      Type: "Font",
      Subtype: "TrueType",
      BaseFont: "LiberationSans",
      FirstChar: 32,
      LastChar: 126,
      Widths: widths,
      Encoding: "WinAnsiEncoding",
      FontDescriptor: doc.context.register(descriptor),
    }),
  );
  page.node.setFontDictionary(PDFName.of("F1"), font);
  const ops: string[] = ["0 0 0 RG 0 0 0 rg"];
  // Walls: a grid of rooms in 0.6 pt lines, partitions in 0.25 pt hairlines.
  ops.push("0.6 w");
  for (let x = 12; x <= 276; x += 66) ops.push(`${x} 12 m ${x} 204 l S`);
  for (let y = 12; y <= 204; y += 64) ops.push(`12 ${y} m 276 ${y} l S`);
  ops.push("0.25 w");
  for (let x = 45; x < 276; x += 66) ops.push(`${x} 76 m ${x} 140 l S`);
  // Dimension lines with ticks.
  for (let i = 0; i < 4; i++) {
    const x0 = 12 + i * 66;
    ops.push(`${x0} 8 m ${x0 + 66} 8 l S ${x0} 6 m ${x0} 10 l S ${x0 + 66} 6 m ${x0 + 66} 10 l S`);
  }
  // Room names and dimensions.
  const text = (size: number, x: number, y: number, s: string) => ops.push(`BT /F1 ${size} Tf ${x} ${y} Td (${s}) Tj ET`);
  for (let c = 0; c < 4; c++)
    for (let r = 0; r < 3; r++) {
      text(7, 16 + c * 66, 190 - r * 64, `Bedroom ${c + 4 * r + 1}`);
      text(5, 16 + c * 66, 182 - r * 64, `3.45 x 4.20 m`);
    }
  const stream = doc.context.stream(ops.join("\n"));
  page.node.set(PDFName.of("Contents"), doc.context.register(stream));
  return doc.save();
}

/** Grey levels of an RGB image, blurred by a 3 × 3 box so that a shift of half a pixel and JPEG noise count for little. */
function softGrey(img: Rgb): Float32Array {
  const { w, h, data } = img;
  const grey = new Float32Array(w * h);
  for (let i = 0; i < w * h; i++) grey[i] = 0.299 * data[3 * i] + 0.587 * data[3 * i + 1] + 0.114 * data[3 * i + 2];
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let sum = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx >= 0 && yy >= 0 && xx < w && yy < h) {
            sum += grey[yy * w + xx];
            n++;
          }
        }
      out[y * w + x] = sum / n;
    }
  return out;
}

/**
 * How far a print departs from the reference: the mean absolute grey
 * difference at the best alignment within ±2 pixels, over the reference's
 * mean ink (so 0 is identical, 1 is as different as blank paper is).
 * `print` is larger than `ref` by 2 pixels on every side.
 */
function departure(print: Rgb, ref: Rgb): number {
  const a = softGrey(print);
  const b = softGrey(ref);
  let ink = 0;
  for (const v of b) ink += 255 - v;
  ink /= b.length;
  let best = Infinity;
  for (let sy = 0; sy <= 4; sy++)
    for (let sx = 0; sx <= 4; sx++) {
      let sum = 0;
      for (let y = 0; y < ref.h; y++)
        for (let x = 0; x < ref.w; x++) sum += Math.abs(a[(y + sy) * print.w + x + sx] - b[y * ref.w + x]);
      best = Math.min(best, sum / b.length);
    }
  return best / ink;
}

/** The image enlarged by `k` with bilinear filtering: what a raster stretched into its box looks like. */
function stretch(img: Rgb, k: number, w: number, h: number, offX: number, offY: number): Rgb {
  const data = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const u = Math.min(img.w - 1, Math.max(0, (x + offX + 0.5) / k - 0.5));
      const v = Math.min(img.h - 1, Math.max(0, (y + offY + 0.5) / k - 0.5));
      const x0 = Math.floor(u);
      const y0 = Math.floor(v);
      const x1 = Math.min(img.w - 1, x0 + 1);
      const y1 = Math.min(img.h - 1, y0 + 1);
      const fx = u - x0;
      const fy = v - y0;
      for (let c = 0; c < 3; c++) {
        const p = (xx: number, yy: number) => img.data[(yy * img.w + xx) * 3 + c];
        data[(y * w + x) * 3 + c] = Math.round((p(x0, y0) * (1 - fx) + p(x1, y0) * fx) * (1 - fy) + (p(x0, y1) * (1 - fx) + p(x1, y1) * fx) * fy);
      }
    }
  return { w, h, data };
}

// Sharp prints measured 0.13 (sheet) and 0.2 (door-back, JPEG 0.92); a scale-2 raster stretched into the box above 0.5.
const LIMIT = 0.3;

let h: SheetHarness;
let planFile: string;
let planBase64: string;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  const bytes = await vectorPlan();
  planFile = join(OUT, "vector-plan.pdf");
  writeFileSync(planFile, bytes);
  planBase64 = Buffer.from(bytes).toString("base64");
  h = await openSheetHarness("export-fidelity-harness");
});

afterAll(async () => {
  await h?.close();
});

/**
 * Compares the print of the plan against poppler's rendering of the
 * original: `sheetPx` pixels of the print per plan unit, the plan's top-left
 * corner at (ox, oy) of the print rendered by `printAt` pixels per inch.
 */
function compare(printFile: string, printDpi: number, ox: number, oy: number, sheetPx: number, crop: { x: number; y: number; w: number; h: number }) {
  // Plan units are half a point: the original at 72 × 2 × sheetPx dpi has the print's pixels.
  const refDpi = 144 * sheetPx;
  const ref = pdftoppm(planFile, refDpi, crop);
  const print = pdftoppm(printFile, printDpi, { x: Math.round(ox) + crop.x - 2, y: Math.round(oy) + crop.y - 2, w: crop.w + 4, h: crop.h + 4 });
  // What the fixed scale 2 gave: the original at 144 dpi stretched into the box.
  const coarse = pdftoppm(planFile, 144);
  const soft = stretch(coarse, sheetPx, crop.w + 4, crop.h + 4, crop.x - 2 + (Math.round(ox) - ox), crop.y - 2 + (Math.round(oy) - oy));
  return { sharp: departure(print, ref), soft: departure(soft, ref) };
}

// The last test turns the PDFs the first two wrote into pictures.
describe("the plan prints as sharp as its source", { shuffle: false }, () => {
  it("on an A3 sheet: a small vector page enlarged into its tile matches a 300 dpi print of the original", async () => {
    const payload = {
      projectName: "Fidelity",
      pdfFiles: [{ id: "f", pageCount: 1, width: 0, height: 0, pdfBase64: planBase64 }],
      pdfPageCount: 1,
      pdfDimensions: { width: PT.width * 2, height: PT.height * 2 },
    };
    const options = { paperSize: "A3", site: { name: "Fidelity", address: "" }, company: { name: "", address: "", phone: "", email: "", website: "", logo: null } };
    const b64 = await h.page.evaluate(([p, o]) => (window as never as { __sheets: { exportSheet(a: unknown, b: unknown): Promise<string> } }).__sheets.exportSheet(p, o), [payload, options] as const);
    const file = join(OUT, "sheet-A3.pdf");
    writeFileSync(file, Buffer.from(b64, "base64"));

    expect(run("pdfinfo", file)).toMatch(/^Page size:\s+1190\.55 x 841\.89 pts/m);
    const images = imagesOf(file);
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ width: 4961, height: 3508, enc: "jpeg", xppi: 300, yppi: 300 });

    const g = sheetGeometry("A3", "landscape");
    const tile = tileRects(g.plan, 1, g.G, g.C)[0].plan;
    const pw = PT.width * 2;
    const ph = PT.height * 2;
    const f = Math.min(tile.w / pw, tile.h / ph);
    expect(f).toBeGreaterThan(2); // printed larger than its own size
    const ox = tile.x + tile.w / 2 - (pw / 2) * f;
    const oy = tile.y + tile.h / 2 - (ph / 2) * f;
    // The top-left room: its walls, name, dimensions and a hairline partition.
    const crop = { x: Math.round(10 * 2 * f), y: Math.round(8 * 2 * f), w: Math.round(80 * 2 * f), h: Math.round(80 * 2 * f) };
    const { sharp, soft } = compare(file, 300, ox, oy, f, crop);
    expect(soft, "the measure tells a stretched raster apart").toBeGreaterThan(LIMIT);
    expect(sharp).toBeLessThan(LIMIT);
  });

  it("on a door-back page: the floor plan matches a print of the original at the page's scale", async () => {
    const wire = {
      hotel: { hotelName: "Fidelity Hotel", exportSettings: { paperSize: "A4", orientation: "landscape", resolution: 300 } },
      floors: [
        {
          floorNumber: 1,
          floorName: "First",
          pdfBase64: planBase64,
          rooms: [{ roomNumber: "101", roomRegion: [{ type: "rect", x: 400, y: 300, width: 100, height: 80, page: 1 }], doors: [{ x: 400, y: 340 }] }],
        },
      ],
    };
    const b64 = await h.page.evaluate((w) => (window as never as { __sheets: { exportDoorBack(a: unknown): Promise<string> } }).__sheets.exportDoorBack(w), wire);
    const file = join(OUT, "door-back.pdf");
    writeFileSync(file, Buffer.from(b64, "base64"));
    const images = imagesOf(file);
    expect(images).toHaveLength(1);
    expect(images[0]).toMatchObject({ width: 3508, height: 2480, enc: "jpeg", xppi: 300, yppi: 300 });

    const layout = computeDoorBackLayout(resolveDoorBackTemplate(wire.hotel as never, wire.floors[0] as never));
    const fit = fitRaster(layout, PT.width * 2, PT.height * 2);
    expect(fit.scale).toBeGreaterThan(1.5);
    // The top-left room, clear of the highlighted room, its mark and the no-route badge.
    const crop = { x: Math.round(10 * 2 * fit.scale), y: Math.round(8 * 2 * fit.scale), w: Math.round(80 * 2 * fit.scale), h: Math.round(80 * 2 * fit.scale) };
    const { sharp, soft } = compare(file, 300, fit.offX, fit.offY, fit.scale, crop);
    expect(soft, "the measure tells a stretched raster apart").toBeGreaterThan(LIMIT);
    expect(sharp).toBeLessThan(LIMIT);
  });

  it("writes PNGs of both to look at", () => {
    for (const [name, dpi] of [["sheet-A3", "150"], ["door-back", "150"]]) {
      run("pdftoppm", "-r", dpi, "-png", "-singlefile", join(OUT, `${name}.pdf`), join(OUT, name));
      expect(readFileSync(join(OUT, `${name}.png`)).subarray(1, 4).toString()).toBe("PNG");
    }
  });
});

describe("pdf.js stays out of the console", () => {
  it("a plan whose cross-reference table is off exports without the worker's warnings", async () => {
    const doc = await PDFDocument.create();
    doc.addPage([200, 200]).drawRectangle({ x: 10, y: 10, width: 50, height: 50, color: rgb(0, 0, 0) });
    // A wrong start of the table: pdf.js rebuilds it and says so.
    const text = Buffer.from(await doc.save({ useObjectStreams: false })).toString("latin1");
    const damaged = text.replace(/startxref\s+(\d+)/, (_m, n) => `startxref\n${Number(n) + 7}`);
    expect(damaged).not.toBe(text);
    const payload = { pdfFiles: [{ id: "d", pageCount: 1, width: 0, height: 0, pdfBase64: Buffer.from(damaged, "latin1").toString("base64") }], pdfPageCount: 1 };
    const options = { paperSize: "A4", site: { name: "", address: "" }, company: { name: "", address: "", phone: "", email: "", website: "", logo: null } };
    const messages: string[] = [];
    const listen = (m: { type(): string; text(): string }) => messages.push(`${m.type()}: ${m.text()}`);
    h.page.on("console", listen);
    try {
      const b64 = await h.page.evaluate(([p, o]) => (window as never as { __sheets: { exportSheet(a: unknown, b: unknown): Promise<string> } }).__sheets.exportSheet(p, o), [payload, options] as const);
      expect(b64.length).toBeGreaterThan(1000);
    } finally {
      h.page.off("console", listen);
    }
    expect(messages).toEqual([]);
  });
});

/** A floor plan filling a page of `size` points: hairline walls every 18 pt and 4 pt text between them. */
async function densePlan(size: [number, number]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(size);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const ink = rgb(0, 0, 0);
  for (let x = 20; x < 820; x += 18) page.drawLine({ start: { x, y: 20 }, end: { x, y: 575 }, thickness: 0.3, color: ink });
  for (let y = 20; y < 575; y += 18) page.drawLine({ start: { x: 20, y }, end: { x: 820, y }, thickness: 0.3, color: ink });
  for (let y = 26; y < 570; y += 18) for (let x = 22; x < 800; x += 54) page.drawText(`R${x}.${y}`, { x, y, size: 4, font, color: ink });
  return doc.save();
}

/** Mean squared Laplacian of the grey levels inside a box: falls as a picture goes soft. */
function sharpness(img: Rgb, box: { x: number; y: number; w: number; h: number }): number {
  const g = (x: number, y: number) => {
    const i = 3 * (y * img.w + x);
    return 0.299 * img.data[i] + 0.587 * img.data[i + 1] + 0.114 * img.data[i + 2];
  };
  let sum = 0;
  let n = 0;
  for (let y = box.y + 1; y < box.y + box.h - 1; y++)
    for (let x = box.x + 1; x < box.x + box.w - 1; x++) {
      const l = 4 * g(x, y) - g(x - 1, y) - g(x + 1, y) - g(x, y - 1) - g(x, y + 1);
      sum += l * l;
      n++;
    }
  return sum / n;
}

/** The JPEG of page 1 as it lies in the PDF, pixel for pixel. */
function pageImage(file: string): Rgb {
  const prefix = `${file}-img`;
  run("pdfimages", "-f", "1", "-l", "1", file, prefix);
  const ppm = `${prefix}-000.ppm`;
  try {
    return decodePpm(readFileSync(ppm));
  } finally {
    rmSync(ppm, { force: true });
  }
}

describe("a floor plan whose size in points is not whole prints as sharp as one whose size is", () => {
  // True A4 is 841.89 × 595.276 pt, as most real A4 PDFs are; a raster of
  // it stretched by a pixel into its place on the page measured about 0.6.
  it.each([300, 150])("on a door-back page at %i dpi", async (resolution) => {
    const measured: number[] = [];
    for (const size of [
      [842, 595],
      [841.89, 595.276],
    ] as [number, number][]) {
      const wire = {
        hotel: { hotelName: "Sharp", exportSettings: { paperSize: "A4", orientation: "landscape", resolution } },
        floors: [{ floorNumber: 1, floorName: "First", pdfBase64: Buffer.from(await densePlan(size)).toString("base64"), rooms: [{ roomNumber: "1" }] }],
      };
      const b64 = await h.page.evaluate((w) => (window as never as { __sheets: { exportDoorBack(a: unknown): Promise<string> } }).__sheets.exportDoorBack(w), wire);
      const file = join(OUT, `door-back-${size[0]}-${resolution}.pdf`);
      writeFileSync(file, Buffer.from(b64, "base64"));
      const layout = computeDoorBackLayout(resolveDoorBackTemplate(wire.hotel as never, null));
      // The plan area clear of the no-route badge at its foot.
      measured.push(sharpness(pageImage(file), { x: layout.planX + 10, y: layout.planY + 10, w: layout.planW - 20, h: Math.round(layout.planH * 0.7) }));
    }
    const [whole, fractional] = measured;
    expect(whole).toBeGreaterThan(0);
    expect(fractional / whole).toBeGreaterThan(0.95);
    expect(fractional / whole).toBeLessThan(1.05);
  });

  it("on an A3 sheet", async () => {
    const measured: number[] = [];
    for (const size of [
      [842, 595],
      [841.89, 595.276],
    ] as [number, number][]) {
      const payload = {
        pdfFiles: [{ id: "f", pageCount: 1, width: 0, height: 0, pdfBase64: Buffer.from(await densePlan(size)).toString("base64") }],
        pdfPageCount: 1,
      };
      const options = { paperSize: "A3", site: { name: "Sharp", address: "" }, company: { name: "", address: "", phone: "", email: "", website: "", logo: null } };
      const b64 = await h.page.evaluate(([p, o]) => (window as never as { __sheets: { exportSheet(a: unknown, b: unknown): Promise<string> } }).__sheets.exportSheet(p, o), [payload, options] as const);
      const file = join(OUT, `sheet-${size[0]}.pdf`);
      writeFileSync(file, Buffer.from(b64, "base64"));
      const g = sheetGeometry("A3", "landscape");
      const tile = tileRects(g.plan, 1, g.G, g.C)[0].plan;
      measured.push(sharpness(pageImage(file), { x: Math.round(tile.x) + 20, y: Math.round(tile.y + tile.h * 0.2), w: Math.round(tile.w) - 40, h: Math.round(tile.h * 0.6) }));
    }
    const [whole, fractional] = measured;
    expect(whole).toBeGreaterThan(0);
    expect(fractional / whole).toBeGreaterThan(0.95);
    expect(fractional / whole).toBeLessThan(1.05);
  });
});

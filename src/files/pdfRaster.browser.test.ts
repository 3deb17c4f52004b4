/*
 * Exercises the rasteriser in a real browser, since it needs a canvas, the pdf.js worker and the
 * bundled support files. Most documents are built in memory with pdf-lib, rendered, and judged by
 * canvas size and single pixels; the remaining tests watch the document cache, its use marks and
 * the wording of failures. Cache and load counter belong to the module and carry over from test to
 * test, so load counts are compared as differences.
 */
import { describe, expect, it, beforeAll, vi } from "vitest";
import { PDFDocument, PDFName, PDFString, StandardFonts, degrees, rgb } from "pdf-lib";
import {
  cachePdfDocument,
  getCachedPdfDocument,
  getPdfPageCount,
  loadPdfDocument,
  PDF_EMPTY,
  PDF_NOT_READABLE,
  pdfDocumentLoadCount,
  pdfDocumentUseCount,
  renderPdfPageToCanvas,
} from "./pdfRaster.ts";
import { BundledBinaryDataFactory, pdfAssetCount } from "./pdfAssets.ts";

// Each page: a black square of 20 pt in its top-left corner and a red one in
// its bottom-right corner, so orientation and scale show in the pixels.
async function makePdf(sizes: Array<[number, number]>, opts: { rotate?: number; text?: boolean } = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = opts.text ? await doc.embedStandardFont(StandardFonts.Helvetica) : null;
  for (const [w, h] of sizes) {
    const page = doc.addPage([w, h]);
    // PDF coordinates start at the bottom-left with y upward, so `h - 20` places the black square
    // at the top and `y: 0` the red one at the bottom.
    page.drawRectangle({ x: 0, y: h - 20, width: 20, height: 20, color: rgb(0, 0, 0) });
    page.drawRectangle({ x: w - 20, y: 0, width: 20, height: 20, color: rgb(1, 0, 0) });
    if (font) page.drawText("Stair core B", { x: 30, y: h / 2, size: 18, font });
    if (opts.rotate) page.setRotation(degrees(opts.rotate));
  }
  return doc.save({ useObjectStreams: false });
}

/**
 * Takes canvas pixels counted from the top-left, not PDF points: at scale 2 a 20 pt square covers
 * 40 pixels. Alpha is dropped.
 */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): [number, number, number] {
  const d = canvas.getContext("2d")!.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2]];
}

/**
 * The colour checks leave slack instead of asking for exact values, so small differences in
 * drawing do not fail a test.
 */
function isBlack([r, g, b]: number[]) {
  return r < 60 && g < 60 && b < 60;
}
function isRed([r, g, b]: number[]) {
  return r > 200 && g < 60 && b < 60;
}
function isWhite([r, g, b]: number[]) {
  return r > 240 && g > 240 && b > 240;
}

describe("renderPdfPageToCanvas", () => {
  let onePage: Uint8Array;
  let threePages: Uint8Array;

  // Built once and shared: rendering leaves the byte arrays intact, so later tests reuse both the
  // bytes and the document cached under them.
  beforeAll(async () => {
    onePage = await makePdf([[200, 100]]);
    threePages = await makePdf([
      [100, 100],
      [300, 150],
      [50, 80],
    ]);
  });

  it("bundles its support files", () => {
    expect(pdfAssetCount("standardFontDataUrl")).toBeGreaterThan(10);
    expect(pdfAssetCount("cMapUrl")).toBeGreaterThan(100);
    expect(pdfAssetCount("wasmUrl")).toBeGreaterThan(0);
  });

  // The first two rows use a known kind with a name that is no key in its map; the third uses a
  // kind that has no map at all. Both lookups give undefined, and the factory throws before any
  // request is made.
  it.each([
    ["standardFontDataUrl", "../../package.json"],
    ["cMapUrl", "https://example.invalid/x.bcmap"],
    ["iccUrl", "CGATS001Compat-v2-micro.icc"],
  ])("serves no support file outside the bundle (%s %s)", async (kind, filename) => {
    await expect(new BundledBinaryDataFactory().fetch({ kind, filename })).rejects.toThrow(/No bundled/);
  });

  it("renders at the default scale 2, page on white, corners in place", async () => {
    const r = await renderPdfPageToCanvas(onePage);
    expect([r.width, r.height, r.pageCount]).toEqual([400, 200, 1]);
    expect([r.canvas.width, r.canvas.height]).toEqual([400, 200]);
    expect(isBlack(pixel(r.canvas, 10, 10))).toBe(true);
    // The canvas is 400 × 200 and the red square fills x 360 to 400 and y 160 to 200, so this
    // point is well inside it.
    expect(isRed(pixel(r.canvas, 390, 190))).toBe(true);
    expect(isWhite(pixel(r.canvas, 200, 100))).toBe(true);
  });

  it.each([
    [1, 1, [100, 100]],
    [2, 1, [300, 150]],
    [3, 0.5, [25, 40]],
    [2, 1.5, [450, 225]],
  ])("renders page %i of three at scale %f with its own size", async (page, scale, size) => {
    const r = await renderPdfPageToCanvas(threePages, page, scale);
    expect([r.width, r.height]).toEqual(size);
    expect(r.pageCount).toBe(3);
  });

  it("rounds fractional sizes to whole pixels", async () => {
    // 200 × 0.333 is 66.6 and rounds up to 67; 100 × 0.333 is 33.3 and rounds down to 33.
    const r = await renderPdfPageToCanvas(onePage, 1, 0.333);
    expect([r.width, r.height]).toEqual([67, 33]);
  });

  it("honours the page's own rotation", async () => {
    const rotated = await makePdf([[200, 100]], { rotate: 90 });
    const r = await renderPdfPageToCanvas(rotated, 1, 1);
    expect([r.width, r.height]).toEqual([100, 200]);
    // Turned clockwise: the top-left black square ends up top-right.
    expect(isBlack(pixel(r.canvas, 90, 10))).toBe(true);
    expect(isRed(pixel(r.canvas, 10, 190))).toBe(true);
  });

  it("draws text in a standard font from the bundled files", async () => {
    const withText = await makePdf([[300, 100]], { text: true });
    const r = await renderPdfPageToCanvas(withText, 1, 1);
    const ctx = r.canvas.getContext("2d")!;
    // At scale 1 the baseline lies at y 50 and the text starts at x 30, so this strip of 140 × 25
    // pixels crosses the letters. The loop steps four bytes per pixel and reads red alone, enough
    // for black text on white.
    const row = ctx.getImageData(30, 40, 140, 25).data;
    let dark = 0;
    for (let i = 0; i < row.length; i += 4) if (row[i] < 128) dark++;
    expect(dark).toBeGreaterThan(50);
    // Dark pixels alone could come from some other font; the record of served files shows that the
    // bundled one was fetched.
    expect(BundledBinaryDataFactory.served.has("LiberationSans-Regular.ttf")).toBe(true);
  });

  it("parses a document once per byte array and leaves the stored bytes whole", async () => {
    const bytes = await makePdf([[120, 90]]);
    const copy = bytes.slice();
    const loadsBefore = pdfDocumentLoadCount();
    // Both calls start before the document is loaded: the second finds the first one's promise
    // among the loads in flight and waits on it, so the counter rises by one.
    const [a, b] = await Promise.all([renderPdfPageToCanvas(bytes, 1, 1), renderPdfPageToCanvas(bytes, 1, 2)]);
    expect(pdfDocumentLoadCount()).toBe(loadsBefore + 1);
    expect([a.width, b.width]).toEqual([120, 240]);
    const doc = getCachedPdfDocument(bytes);
    expect(doc).toBeDefined();
    await renderPdfPageToCanvas(bytes, 1, 3);
    expect(getCachedPdfDocument(bytes)).toBe(doc);
    expect(await loadPdfDocument(bytes)).toBe(doc);
    expect(pdfDocumentLoadCount()).toBe(loadsBefore + 1);
    expect(pdfDocumentUseCount(doc!)).toBe(0);
    // pdf.js transfers the buffer it receives, which would leave this array with length 0 if the
    // loader did not pass a copy.
    expect(bytes.byteLength).toBe(copy.byteLength);
    expect(bytes).toEqual(copy);
    // Another array with the same content is another key.
    expect(getCachedPdfDocument(copy)).toBeUndefined();
  });

  it("fails for a page out of range and stays usable, releasing its mark", async () => {
    const bytes = await makePdf([[100, 50]]);
    // The page number is checked after the document is marked in use, so the mark has to be
    // released on the failure path too. A mark left behind would keep the document from being
    // destroyed once its last key is gone.
    await expect(renderPdfPageToCanvas(bytes, 2)).rejects.toThrow(/Page 2/);
    await expect(renderPdfPageToCanvas(bytes, 0)).rejects.toThrow();
    const doc = getCachedPdfDocument(bytes)!;
    expect(pdfDocumentUseCount(doc)).toBe(0);
    const r = await renderPdfPageToCanvas(bytes, 1, 1);
    expect([r.width, r.height]).toEqual([100, 50]);
  });

  it.each([
    ["random bytes", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
    ["empty", new Uint8Array(0)],
    ["a text file", new TextEncoder().encode("this is not a pdf at all\n")],
  ])("rejects %s, for rendering and for counting", async (_name, bytes) => {
    await expect(renderPdfPageToCanvas(bytes)).rejects.toBeInstanceOf(Error);
    // A failed load leaves nothing behind in the cache or among the loads in flight, so this call
    // parses the bytes afresh and fails by itself.
    await expect(getPdfPageCount(bytes)).rejects.toBeInstanceOf(Error);
    expect(getCachedPdfDocument(bytes)).toBeUndefined();
  });

  it("refuses a scale whose canvas the browser could not hold, and stays usable", async () => {
    // 200 × 100 points at scale 400 would be 80,000 × 40,000 pixels, beyond the side limit of
    // 32,767. Without `shrinkToFit` the render throws instead of lowering the scale.
    await expect(renderPdfPageToCanvas(onePage, 1, 400)).rejects.toThrow(/too large/);
    const doc = getCachedPdfDocument(onePage)!;
    expect(pdfDocumentUseCount(doc)).toBe(0);
    expect((await renderPdfPageToCanvas(onePage, 1, 1)).width).toBe(200);
  });

  it("keeps a document cached under two arrays alive until the last one lets go", async () => {
    const a = await makePdf([[60, 40]]);
    const b = a.slice();
    const other = await makePdf([[10, 10]]);
    const shared = await loadPdfDocument(a);
    // The document now has two keys. Replacing the one under `a` brings the count to 1, and
    // replacing the one under `b` brings it to 0, which destroys it at once because no render
    // holds it.
    cachePdfDocument(b, shared);
    // a now holds another document; b still holds the first, which must stay usable.
    cachePdfDocument(a, await loadPdfDocument(other));
    expect((await renderPdfPageToCanvas(b, 1, 1)).width).toBe(60);
    expect(shared.loadingTask.destroyed).toBe(false);
    // Replacing b too ends the first document's load in the worker.
    cachePdfDocument(b, await loadPdfDocument(other));
    expect(shared.loadingTask.destroyed).toBe(true);
  });

  it("fetches nothing from outside the app, also for a page with a web link", async () => {
    const doc = await PDFDocument.create();
    const page = doc.addPage([200, 100]);
    // The link covers the whole page and points to a web address, so following or preloading it
    // would show up among the browser's resource entries.
    const link = doc.context.obj({
      Type: "Annot", Subtype: "Link", Rect: [0, 0, 200, 100], Border: [0, 0, 0],
      A: { Type: "Action", S: "URI", URI: PDFString.of("https://example.invalid/track.png") },
    });
    page.node.set(PDFName.of("Annots"), doc.context.obj([doc.context.register(link)]));
    await renderPdfPageToCanvas(await doc.save(), 1, 1);
    const foreign = performance
      .getEntriesByType("resource")
      .map((e) => e.name)
      .filter((url) => !url.startsWith(location.origin) && !url.startsWith("data:") && !url.startsWith("blob:"));
    expect(foreign).toEqual([]);
  });

  it("says plainly that a PDF needs a password", async () => {
    // A minimal PDF whose Standard security handler has a user password: the
    // empty password does not match its /U entry.
    const hex = (n: number, seed: number) => Array.from({ length: n }, (_, i) => ((i * 37 + seed) & 0xff).toString(16).padStart(2, "0")).join("");
    // Object 4 is the encryption dictionary that the trailer names. The filler from `hex` is the
    // same on each run: seed 1 gives 01, 26, 4b and so on.
    const objects = [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 100 100] >>",
      `<< /Filter /Standard /V 1 /R 2 /O <${hex(32, 1)}> /U <${hex(32, 2)}> /P -4 >>`,
    ];
    let text = "%PDF-1.4\n";
    const offsets: number[] = [];
    objects.forEach((o, i) => {
      // The cross-reference table needs the byte offset of each object. The text is plain ASCII,
      // so its length in characters equals its length in bytes.
      offsets.push(text.length);
      text += `${i + 1} 0 obj\n${o}\nendobj\n`;
    });
    const xref = text.length;
    // Five entries: the free entry 0 and the four objects. An entry takes exactly 20 bytes, hence
    // the ten-digit padding and the space before the line break.
    text += `xref\n0 5\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
    text += `trailer\n<< /Size 5 /Root 1 0 R /Encrypt 4 0 R /ID [<${hex(16, 3)}> <${hex(16, 3)}>] >>\nstartxref\n${xref}\n%%EOF\n`;
    await expect(getPdfPageCount(new TextEncoder().encode(text))).rejects.toThrow(/protected by a password/);
  });

  it.each([
    ["an empty file", new Uint8Array(0), PDF_EMPTY, /zero bytes/],
    ["a text file", new TextEncoder().encode("Level 2 door schedule\n"), PDF_NOT_READABLE, /Invalid PDF structure/],
    ["a PDF cut short after its header", new TextEncoder().encode("%PDF-1.7\n1 0 obj\n<< /Type /Catalog"), PDF_NOT_READABLE, /./],
  ])("says in the user's words that %s is no readable PDF, and logs the library's", async (_what, bytes, words, logged) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // Turns the rejection into a value so that message and log can both be checked; a load that
      // succeeds gives null and fails the next line.
      const err = await getPdfPageCount(bytes).then(() => null, (e: unknown) => e as Error);
      expect(err?.message).toBe(words);
      expect(warn.mock.calls.some((c) => c[0] === "PDF load error:" && logged.test(String(c[1])))).toBe(true);
    } finally {
      // Runs even when an expectation fails, otherwise console warnings would stay muted for the
      // tests that follow.
      warn.mockRestore();
    }
  });

  it("counts pages", async () => {
    expect(await getPdfPageCount(threePages)).toBe(3);
    expect(await getPdfPageCount(onePage)).toBe(1);
  });
});

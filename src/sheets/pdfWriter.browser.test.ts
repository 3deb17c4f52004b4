/*
 * Builds PDFs with the writer in a browser, then reads the bytes back with pdf-lib, so page sizes
 * and images are checked in the finished document and not just through the writer's own getters.
 * The sample JPEGs are encoded by a canvas, which is why a browser is needed. A second group
 * checks that the sheet export fails loudly when a canvas or a source page is unusable.
 */
import { PDFDocument, PDFName, PDFRawStream } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { createProjectState } from "../store/state";
import { createPdfWriter, pdfPageSizeMm } from "./pdfWriter";
import { allocateSheetCanvas, renderPlanSheetPdf } from "./sheetExport";

async function jpeg(w: number, h: number, colour = "#336699"): Promise<Uint8Array> {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), "image/jpeg", 0.9));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * PDF points per millimetre: 72 to the inch over 25.4 mm, so 297 mm gives 841.89.
 */
const PT = 72 / 25.4;

describe("PDF writer", () => {
  it("makes pages of named formats and orientations, each with its JPEG embedded unchanged", async () => {
    const a = await jpeg(40, 30);
    const b = await jpeg(20, 50, "#993300");
    const pdf = await createPdfWriter("a4", "landscape");
    expect(pdf.pageSize).toEqual({ width: 297, height: 210 });
    pdf.addJpeg(a, 0, 0, 297, 210);
    pdf.addPage("letter", "portrait");
    pdf.addJpeg(b, 10, 10, 100, 150);
    pdf.addPage("legal", "landscape");
    expect(pdf.pageCount).toBe(3);
    const doc = await PDFDocument.load(pdf.output());
    // pdf-lib reports points; two decimals absorb the conversion from millimetres, as 297 mm is
    // 841.8898 pt.
    const sizes = doc.getPages().map((p) => [p.getWidth(), p.getHeight()].map((v) => Math.round(v * 100) / 100));
    expect(sizes).toEqual([
      [841.89, 595.28],
      [612, 792],
      [1008, 612],
    ]);
    // Each image is the JPEG's own bytes under DCTDecode.
    const images: Uint8Array[] = [];
    for (const [, obj] of doc.context.enumerateIndirectObjects()) {
      // PDFName.of returns one shared object per name, so comparing by identity works.
      if (obj instanceof PDFRawStream && obj.dict.get(PDFName.of("Subtype")) === PDFName.of("Image")) images.push(obj.contents);
    }
    // Both sides go through the same sort, so the order in which the images were stored does not
    // matter.
    expect(images.map((i) => i.length).sort()).toEqual([a.length, b.length].sort());
    expect(images.some((i) => i.every((v, k) => v === a[k]))).toBe(true);
  });

  it.each([
    ["A1 landscape", "a1", "landscape", 841, 594],
    ["A2 portrait", "a2", "portrait", 420, 594],
    ["US Legal portrait", "legal", "portrait", 215.9, 355.6],
  ] as const)("%s measures its paper in mm", (_n, f, o, w, h) => {
    expect(pdfPageSizeMm(f, o)).toEqual({ width: w, height: h });
  });

  it("refuses bytes that are not a JPEG and an unknown format", async () => {
    const pdf = await createPdfWriter("a3", "portrait");
    // The first four bytes of a PNG: enough to pass the length check, so the comparison with the
    // start marker is what rejects them.
    expect(() => pdf.addJpeg(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 0, 0, 10, 10)).toThrow("Not a JPEG image");
    // checkFormat runs inside an async function, so its error arrives as a rejected promise.
    await expect(createPdfWriter("b0" as never, "portrait")).rejects.toThrow("Unknown paper format");
    expect(297 * PT).toBeCloseTo(841.89, 2);
  });
});

describe("sheet export failures", () => {
  it("a sheet canvas that cannot be allocated is an error, not a blank page", () => {
    expect(() => allocateSheetCanvas(200_000, 200_000)).toThrow(/Could not allocate/);
  });

  it("a page whose PDF cannot be read fails the export", async () => {
    const state = createProjectState({ pdfFiles: [{ id: "x", pdfData: new Uint8Array([1, 2, 3, 4]), pageCount: 1, width: 100, height: 100 }] });
    await expect(renderPlanSheetPdf(state, { paperSize: "A4", site: { name: "", address: "" }, company: { name: "", address: "", phone: "", email: "", website: "", logo: null } })).rejects.toThrow();
  });
});

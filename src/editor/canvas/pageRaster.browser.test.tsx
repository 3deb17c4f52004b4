/*
 * Mounts the canvas with PDF and blank pages, then checks the state it records and the pixels it
 * paints. A PDF page's size is not known at first: rendering puts it into pdfDimensions, and the
 * view is fitted to it afterwards. The tests therefore wait for the size or for a painted colour,
 * and let the canvas settle before they read the scale. The mounted canvas is shared through `c`,
 * which scenePixel reads, so that helper needs a mounted canvas.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PDFDocument, rgb } from "pdf-lib";
import type { BlankPage, PdfFile } from "../../store/types";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";
import { planToContainer } from "./view";

/** A 300 × 200 pt page, its left half filled dark blue. */
async function smallPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([300, 200]);
  // The fill runs the page's full height, so PDF's upward y axis makes no difference to which
  // points are blue.
  page.drawRectangle({ x: 0, y: 0, width: 150, height: 200, color: rgb(0.1, 0.2, 0.6) });
  return doc.save();
}

/** A 1200 × 1600 pt page: far larger than the small one, and upright. */
async function largePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([1200, 1600]);
  return doc.save();
}

/**
 * The expected fit leaves 96 pixels in total along either axis and stops at 1.5. For a 600 × 400
 * page in an 896 × 696 element the candidates are 800 / 600 = 1.33 and 600 / 400 = 1.5, so the
 * width decides.
 */
function fittedScale(el: HTMLElement, w: number, h: number): number {
  return Math.min((el.clientWidth - 96) / w, (el.clientHeight - 96) / h, 1.5);
}

let c: MountedCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
});


/**
 * Takes a plan point, so a test need not know where the fit has put the page. The stage is drawn
 * at pixel ratio 1 to make canvas pixels match container coordinates, whatever the screen's own
 * ratio. Alpha is dropped.
 */
function scenePixel(p: { x: number; y: number }): number[] {
  const s = c!.state();
  const q = planToContainer(p, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: s.planRotation, pdfDimensions: s.pdfDimensions });
  const d = c!.stage().toCanvas({ pixelRatio: 1 }).getContext("2d")!.getImageData(Math.round(q.x), Math.round(q.y), 1, 1).data;
  return [d[0], d[1], d[2]];
}

describe("page rasters", () => {
  it("renders an imported page at two plan units per point, records its size and fits it", async () => {
    const pdf: PdfFile = { id: "p1", pdfData: await smallPdf(), pageCount: 1, width: 0, height: 0 };
    c = await mountCanvas({ pdfFiles: [pdf], pdfPageCount: 1, currentPage: 1 });
    await c!.until(() => c!.state().pdfDimensions.width > 0);
    expect(c.state().pdfDimensions).toEqual({ width: 600, height: 400 });
    await c.settle(250);
    const el = c.stage().container();
    expect(c.state().stageScale).toBeCloseTo(Math.min((el.clientWidth - 96) / 600, (el.clientHeight - 96) / 400, 1.5), 9);
    const [r, g, b] = scenePixel({ x: 100, y: 200 });
    // The fill is about (26, 51, 153), so blue leads red by some 127 and green by some 102; the
    // margins leave room for small colour differences.
    expect(b).toBeGreaterThan(r + 60);
    expect(b).toBeGreaterThan(g + 40);
    expect(scenePixel({ x: 500, y: 200 })).toEqual([255, 255, 255]);
  });

  it("fits a newly shown page of another size once its own size is known", async () => {
    const small: PdfFile = { id: "p1", pdfData: await smallPdf(), pageCount: 1, width: 0, height: 0 };
    const large: PdfFile = { id: "p2", pdfData: await largePdf(), pageCount: 1, width: 0, height: 0 };
    c = await mountCanvas({ pdfFiles: [small, large], pdfPageCount: 2, currentPage: 1 });
    // The first page's size must be in place before the switch, or the later wait would not show a
    // change from one page's size to another's.
    await c!.until(() => c!.state().pdfDimensions.width === 600);
    await c.settle(250);
    await c.dispatch({ type: "SET_PAGE", page: 2 });
    await c!.until(() => c!.state().pdfDimensions.width === 2400);
    await c.settle(250);
    expect(c.state().stageScale).toBeCloseTo(fittedScale(c.stage().container(), 2400, 3200), 9);
  });

  it("a page that cannot be rendered shows the error and keeps the canvas working", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const broken: PdfFile = { id: "bad", pdfData: new TextEncoder().encode("%PDF-1.4 not really"), pageCount: 1, width: 0, height: 0 };
    // The size is given here because a page that fails to render cannot supply one.
    c = await mountCanvas({ pdfFiles: [broken], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: 800, height: 600 } });
    await c!.until(() => document.body.textContent!.includes("Failed to render PDF"));
    expect(err).toHaveBeenCalledWith("PDF render error:", expect.anything());
    await c.dispatch({ type: "SET_TOOL", tool: "place_text" });
    // A click that still adds an annotation shows that the failed render has not stopped input.
    await c.click({ x: 100, y: 100 });
    expect(c.state().textAnnotations).toHaveLength(1);
    err.mockRestore();
  });

  it("shows a blank page's trace faintly, fitted inside the sheet, and hides it with the trace switch", async () => {
    const sheet: BlankPage = {
      id: "s1", blank: true, pdfData: null, pageCount: 1, width: 1200, height: 400, pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1,
      trace: { pdfData: await smallPdf(), pageCount: 1, localPage: 1, opacity: 0.5 },
    };
    c = await mountCanvas({ pdfFiles: [sheet], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: 1200, height: 400 } });
    // The 600 × 400 trace fits the sheet's height and sits in its middle: x 300 to 900.
    await c!.until(() => {
      const [r, , b] = scenePixel({ x: 400, y: 200 });
      return b > r + 20;
    });
    const [r, g, b] = scenePixel({ x: 400, y: 200 });
    // At half opacity over white, red comes to about (26 + 255) / 2 = 140, well above the 26 of
    // the full colour.
    expect(r).toBeGreaterThan(100); // faint, not the full dark blue
    expect(b).toBeGreaterThan(g);
    expect(scenePixel({ x: 200, y: 200 })).toEqual([255, 255, 255]);
    await c.dispatch({ type: "TOGGLE_TRACE" });
    await c.settle(250);
    // The same point was tinted before the switch, so white here means the trace is gone.
    expect(scenePixel({ x: 400, y: 200 })).toEqual([255, 255, 255]);
  });
});

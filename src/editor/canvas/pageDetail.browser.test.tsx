import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import Konva from "konva";
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";
import { renderPdfPageToCanvas } from "../../files/pdfRaster";
import type { PdfFile } from "../../store/types";
import type { DetailView } from "./pageDetail";
import { renderPdfRegion, type RegionRenderer } from "./pdfRegion";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";
import { DETAIL_REST_MS, usePageDetail } from "./usePageDetail";

/** A 300 × 200 pt plan: fine lines and small room names, as a floor plan has. */
async function finePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([300, 200]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < 60; i++) page.drawLine({ start: { x: 10 + i * 4.7, y: 10 }, end: { x: 14 + i * 4.7, y: 190 }, thickness: 0.15, color: rgb(0, 0, 0) });
  for (let j = 0; j < 12; j++) page.drawText(`Bedroom ${j + 1} 3.2 x 4.1 m`, { x: 40, y: 20 + j * 14, size: 3.5, font, color: rgb(0.1, 0.1, 0.4) });
  return doc.save();
}

let c: MountedCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
});


/** Mean difference per channel between two same-sized crops. */
function meanDiff(a: ImageData, b: ImageData): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) for (let k = 0; k < 3; k++) sum += Math.abs(a.data[i + k] - b.data[i + k]);
  return sum / ((a.data.length / 4) * 3);
}

describe("the page at rest at a high zoom", () => {
  it("is drawn at the screen's resolution, pixel for pixel as the rasteriser draws that region at that scale", async () => {
    const bytes = await finePdf();
    const pdf: PdfFile = { id: "fine", pdfData: bytes, pageCount: 1, width: 0, height: 0 };
    c = await mountCanvas({ pdfFiles: [pdf], pdfPageCount: 1, currentPage: 1, showGrid: false }, { size: { width: 800, height: 600 } });
    await c!.until(() => c!.state().pdfDimensions.width === 600);
    // 400 %, at whole pixels: container (x, y) shows plan ((x + 360) / 4, (y + 160) / 4).
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: -360, y: -160 }, scale: 4 });
    await c!.until(() => !!c!.stage().findOne(".page-detail"));
    await c.settle(50);
    const shown = c.stage().toCanvas({ pixelRatio: 1 }).getContext("2d")!.getImageData(100, 100, 500, 350);

    // The same region from the whole page at 8 pixels per point (4 per plan unit).
    const direct = (await renderPdfPageToCanvas(bytes, 1, 8)).canvas.getContext("2d")!.getImageData(460, 260, 500, 350);
    // And as the page raster stretched to the zoom, which is what the screen showed before.
    const soft = (await renderPdfPageToCanvas(bytes, 1, 2)).canvas;
    const stretchedCanvas = document.createElement("canvas");
    stretchedCanvas.width = 500;
    stretchedCanvas.height = 350;
    const sc = stretchedCanvas.getContext("2d")!;
    sc.drawImage(soft, 460 / 4, 260 / 4, 500 / 4, 350 / 4, 0, 0, 500, 350);
    const stretched = sc.getImageData(0, 0, 500, 350);

    const sharpError = meanDiff(shown, direct);
    const softError = meanDiff(stretched, direct);
    expect(softError).toBeGreaterThan(4);
    expect(sharpError).toBeLessThan(softError / 8);
  });

  it.each([
    ["at whole pixels", { x: -360, y: -160 }, 0],
    ["at a part-pixel offset on a turned plan", { x: -360.37, y: -160.61 }, 90],
  ])("leaves the raster out under the sharp part, showing the very pixels a drawing of the raster under it does, %s", async (_, pos, rotation) => {
    const bytes = await finePdf();
    const pdf: PdfFile = { id: "fine", pdfData: bytes, pageCount: 1, width: 0, height: 0 };
    c = await mountCanvas({ pdfFiles: [pdf], pdfPageCount: 1, currentPage: 1, showGrid: false }, { size: { width: 800, height: 600 } });
    await c!.until(() => c!.state().pdfDimensions.width === 600);
    if (rotation) await c.dispatch({ type: "SET_PLAN_ROTATION", rotation });
    await c.dispatch({ type: "SET_VIEWPORT", pos, scale: 4 });
    const content = () => c!.stage().findOne(".plan-content") as Konva.Group & { _canvasCache: { scene: { pixelRatio: number; _canvas: HTMLCanvasElement }; x: number; y: number; hitConfig: { width: number; height: number } } | null };
    await c!.until(() => !!c!.stage().findOne(".page-detail") && content()._canvasCache?.scene.pixelRatio === 4 * Konva.pixelRatio);
    await c.settle(50);
    const raster = (c.stage().findOne(".page-content") as Konva.Group).findOne((n: Konva.Node) => n instanceof Konva.Image && n.name() !== "page-detail") as Konva.Image;
    expect(raster.getAttr("sceneFunc"), "the raster is drawn whole under the sharp part").toBeTruthy();
    const pixels = (canvas: HTMLCanvasElement) => canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.reduce((n, v, i) => (v !== b[i] ? n + 1 : n), 0);
    // The plan picture, then drawn live, each against the same with the raster drawn whole.
    const made = content()._canvasCache!;
    const picture = pixels(made.scene._canvas);
    const box = { x: made.x, y: made.y, width: made.hitConfig.width, height: made.hitConfig.height, pixelRatio: made.scene.pixelRatio };
    const clip = raster.getAttr("sceneFunc");
    raster.setAttr("sceneFunc", undefined);
    content().cache(box);
    expect(differing(picture, pixels(content()._canvasCache!.scene._canvas))).toBe(0);
    content().clearCache();
    const whole = pixels(c.stage().toCanvas({ pixelRatio: 1 }));
    raster.setAttr("sceneFunc", clip);
    const drawn = vi.spyOn(raster as unknown as { _sceneFunc(): void }, "_sceneFunc");
    expect(differing(pixels(c.stage().toCanvas({ pixelRatio: 1 })), whole)).toBe(0);
    // Unturned, the screen lies within the sharp part and the raster is not drawn at all; turned, the
    // screen reaches past the page's edge, which the sharp part stops at.
    if (rotation === 0) expect(drawn).not.toHaveBeenCalled();
    else expect(drawn).toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe("renderPdfRegion", () => {
  it("goes on from part to part without waiting for animation frames, and draws the region as the whole page's render does", async () => {
    const bytes = await finePdf();
    const direct = (await renderPdfPageToCanvas(bytes, 1, 8)).canvas.getContext("2d")!.getImageData(460, 260, 500, 350);
    // No frame ever comes (a window in the background, a busy compositor): the region is drawn all the same.
    vi.stubGlobal("requestAnimationFrame", () => 1);
    try {
      const job = renderPdfRegion(bytes, 1, 8, { x: 460, y: 260, width: 500, height: 350 });
      const timedOut = new Promise<null>((r) => setTimeout(() => r(null), 5000));
      const canvas = await Promise.race([job.promise, timedOut]);
      expect(canvas, "the render waited for a frame").not.toBeNull();
      // As near the whole page's render as a render of the region alone comes (edges antialiased apart).
      expect(meanDiff(canvas!.getContext("2d")!.getImageData(0, 0, 500, 350), direct)).toBeLessThan(0.5);
      expect(window.requestAnimationFrame).toBe(globalThis.requestAnimationFrame);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("usePageDetail", () => {
  const view = (x: number, scale: number): DetailView => ({
    stagePos: { x, y: 0 },
    stageScale: scale,
    planRotation: 0,
    container: { width: 400, height: 300 },
    page: { width: 600, height: 400 },
    dpr: 1,
  });
  const source = { bytes: new Uint8Array([1]), localPage: 1 };

  function deferredRegions() {
    const jobs: { box: { x: number; width: number; height: number }; onto?: HTMLCanvasElement; resolve: (c: HTMLCanvasElement) => void; cancelled: boolean }[] = [];
    const render: RegionRenderer = (_b, _p, _s, box, onto) => {
      let resolve!: (c: HTMLCanvasElement) => void;
      const promise = new Promise<HTMLCanvasElement>((r) => (resolve = r));
      const job = { box, onto, resolve, cancelled: false };
      jobs.push(job);
      return { promise, cancel: () => (job.cancelled = true) };
    };
    return { jobs, render };
  }
  const canvas = (w: number) => Object.assign(document.createElement("canvas"), { width: w, height: 10 });

  /** Lets timers and promises run until the condition holds. */
  async function whenever(cond: () => boolean) {
    const t0 = performance.now();
    while (!cond()) {
      if (performance.now() - t0 > 10_000) throw new Error("timed out");
      await act(async () => new Promise((r) => setTimeout(r, 10)));
    }
  }

  it("renders a lone view change at once, waits for a moving view to rest, drops a render the view moved on from, and shows the one for the view", async () => {
    const { jobs, render } = deferredRegions();
    const pending = { current: false };
    const { result, rerender } = renderHook(({ v }) => usePageDetail(source, v, pending, render), { initialProps: { v: view(-100, 4) } });
    expect(pending.current).toBe(true);
    // A view that comes to rest in one step (a zoom to 400 %) is not kept waiting.
    expect(jobs).toHaveLength(1);
    // The user pans on before it is done: it is stopped, its late result never shows, and a
    // view still moving waits for rest before the next render.
    const moved = performance.now();
    rerender({ v: view(-300, 4) });
    expect(jobs[0].cancelled).toBe(true);
    expect(jobs).toHaveLength(1);
    await act(async () => jobs[0].resolve(canvas(11)));
    expect(result.current).toBeNull();
    await whenever(() => jobs.length === 2);
    // (A timer may fire a hair early by the clock.)
    expect(performance.now() - moved).toBeGreaterThanOrEqual(DETAIL_REST_MS - 5);
    const second = canvas(22);
    await act(async () => jobs[1].resolve(second));
    expect(result.current?.canvas).toBe(second);
    expect(pending.current).toBe(false);
    // Back out to where the page raster is as fine as the screen: nothing is kept, nothing rendered.
    rerender({ v: view(0, 0.5) });
    await whenever(() => result.current === null);
    await act(async () => new Promise((r) => setTimeout(r, DETAIL_REST_MS * 2)));
    expect(jobs).toHaveLength(2);
    // Zoomed in again after that rest: one step, rendered at once.
    rerender({ v: view(-200, 3) });
    expect(jobs).toHaveLength(3);
  });

  it("lends the canvas of a render no longer shown to the next render of its size, for a while, and gives it back at the end", async () => {
    const { jobs, render } = deferredRegions();
    const { result, rerender, unmount } = renderHook(({ v }) => usePageDetail(source, v, undefined, render), { initialProps: { v: view(-100, 4) } });
    const sized = (j: (typeof jobs)[number]) => Object.assign(document.createElement("canvas"), { width: j.box.width, height: j.box.height });
    expect(jobs[0].onto).toBeUndefined();
    const first = sized(jobs[0]);
    await act(async () => jobs[0].resolve(first));
    expect(result.current?.canvas).toBe(first);
    // Out to where the page raster serves, and back in at the same zoom elsewhere: a region of the same size.
    rerender({ v: view(0, 0.5) });
    await whenever(() => result.current === null);
    await act(async () => new Promise((r) => setTimeout(r, DETAIL_REST_MS * 2)));
    rerender({ v: view(-900, 4) });
    expect(jobs).toHaveLength(2);
    expect(jobs[1].box.x).not.toBe(jobs[0].box.x);
    expect(jobs[1].onto).toBe(first);
    await act(async () => jobs[1].resolve(first));
    // A pan on: the render shown now is the one lent, to the next render of its size.
    await act(async () => new Promise((r) => setTimeout(r, DETAIL_REST_MS * 2)));
    rerender({ v: view(-1500, 4) });
    expect(jobs[2].onto).toBeUndefined();
    const third = sized(jobs[2]);
    await act(async () => jobs[2].resolve(third));
    expect(result.current?.canvas).toBe(third);
    expect(first.width, "kept for the next render").toBe(jobs[0].box.width);
    unmount();
    expect(first.width).toBe(0);
    expect(third.width).toBe(0);
  });
});

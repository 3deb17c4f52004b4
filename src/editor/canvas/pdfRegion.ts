// Renders one part of a PDF page at any scale: what the plan canvas shows of
// the page once the view rests, at the screen's own resolution. The whole
// page at that scale could take gigabytes; the part on screen never takes
// more than the screen.
import { loadPdfDocument, releasePdfDocument, retainPdfDocument, withImageSmoothing } from "../../files/pdfRaster";

/** A box of whole pixels of the page rendered at some scale. */
export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface RegionRender {
  promise: Promise<HTMLCanvasElement>;
  /** Stops the render; its promise then fails and its canvas is dropped. */
  cancel(): void;
}

/** `onto`: a canvas to draw on instead of a new one (one of the region's size draws on memory already there). */
export type RegionRenderer = (bytes: Uint8Array, pageNumber: number, scale: number, box: PixelBox, onto?: HTMLCanvasElement) => RegionRender;

/** Largest region drawn at once, in pixels: beyond this the browser may hand out a blank canvas. */
const REGION_MAX_PIXELS = 40_000_000;

/** Runs `run` in a task of its own, queued behind those already waiting, with no wait for a frame. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * pdf.js goes on with a render at the next animation frame, for a viewer
 * that shows a page part by part as it is drawn. A region is shown only once
 * it is whole: each of those frames (one before its first part, one before
 * each further part) only delays it, by up to a frame each. `cont` (pdf.js's
 * own way on) is run with the frame it asks for being the next task instead,
 * so input is still handled between the parts.
 */
function goOnWithoutFrames(cont: () => void): void {
  const own = Object.prototype.hasOwnProperty.call(window, "requestAnimationFrame");
  const frame = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    nextTask(() => callback(performance.now()));
    // No frame to cancel: a render stopped meanwhile finds itself cancelled and does nothing.
    return 0;
  };
  try {
    cont();
  } finally {
    if (own) window.requestAnimationFrame = frame;
    else Reflect.deleteProperty(window, "requestAnimationFrame");
  }
}

/**
 * The page `pageNumber` of the PDF in `bytes`, rendered at `scale` (pixels per
 * point, as for the whole-page raster), cropped to `box`, on white.
 */
export const renderPdfRegion: RegionRenderer = (bytes, pageNumber, scale, box, onto) => {
  let cancelled = false;
  let stop: (() => void) | null = null;
  const promise = (async () => {
    if (!(box.width >= 1 && box.height >= 1) || box.width * box.height > REGION_MAX_PIXELS) throw new Error("Region out of range");
    const doc = await loadPdfDocument(bytes);
    retainPdfDocument(doc);
    const canvas = onto ?? document.createElement("canvas");
    try {
      if (cancelled) throw new Error("cancelled");
      const page = await doc.getPage(pageNumber);
      if (cancelled) throw new Error("cancelled");
      canvas.width = Math.round(box.width);
      canvas.height = Math.round(box.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("No 2D drawing surface available");
      const viewport = page.getViewport({ scale, offsetX: -Math.round(box.x), offsetY: -Math.round(box.y) });
      // A scanned plan enlarged stays filtered, as the page raster it replaces was.
      await withImageSmoothing(ctx, true, () => {
        // The rasteriser fills the canvas with the background itself before it draws.
        const task = page.render({ canvas, viewport, background: "#ffffff" });
        task.onContinue = goOnWithoutFrames;
        stop = () => task.cancel();
        return task.promise;
      });
      if (cancelled) throw new Error("cancelled");
      return canvas;
    } catch (e) {
      // Give the pixels back at once rather than at the next collection.
      canvas.width = 0;
      canvas.height = 0;
      throw e;
    } finally {
      stop = null;
      releasePdfDocument(doc);
    }
  })();
  return {
    promise,
    cancel() {
      cancelled = true;
      stop?.();
    },
  };
};

// The plan layer is cleared before each of its draws only outside the page
// when the page itself is opaque (a white sheet, a PDF page rendered on
// white): inside it the page is drawn over every pixel anyway. In software, at
// pixel ratio 2, clearing the window-sized layer was a third of a pan frame.
import type Konva from "konva";

type DrawScene = Konva.Layer["drawScene"];

export interface OpaquePage {
  /** The node whose frame the page lies in, from (0, 0) to (width, height). */
  node: Konva.Node;
  width: number;
  height: number;
}

export interface PixelRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Device pixels the page's edges may blend over, left to the clear: more where a bitmap of it is shown enlarged. */
const EDGE_PX = 2;

interface BitmapOf {
  x: number;
  y: number;
  scene?: { width: number; height: number; pixelRatio: number };
}

/** The node's bitmap, when it is drawn from one. */
function bitmapOf(node: Konva.Node): BitmapOf | null {
  const c = (node as unknown as { _canvasCache?: BitmapOf | null })._canvasCache;
  return c && c.scene && c.scene.pixelRatio > 0 ? c : null;
}

/**
 * The whole device pixels of a canvas of `width` × `height` that a box of
 * the page's frame covers, given the matrix [a b c d e f] from that frame to
 * those pixels; null unless the page is turned by a quarter turn or none (the
 * box's edges then run along the pixels) and the box covers some pixels whole.
 */
export function coveredPixels(m: readonly number[], box: PixelRect, width: number, height: number, edge = EDGE_PX): PixelRect | null {
  const [a, b, c, d, e, f] = m;
  if (![...m, box.x0, box.y0, box.x1, box.y1].every(Number.isFinite) || !(box.x1 > box.x0) || !(box.y1 > box.y0)) return null;
  const square = (Math.abs(b) < 1e-9 && Math.abs(c) < 1e-9) || (Math.abs(a) < 1e-9 && Math.abs(d) < 1e-9);
  if (!square) return null;
  const corners = [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x0, box.y1],
    [box.x1, box.y1],
  ];
  const xs = corners.map(([x, y]) => a * x + c * y + e);
  const ys = corners.map(([x, y]) => b * x + d * y + f);
  const x0 = Math.max(0, Math.ceil(Math.min(...xs)) + edge);
  const y0 = Math.max(0, Math.ceil(Math.min(...ys)) + edge);
  const x1 = Math.min(width, Math.floor(Math.max(...xs)) - edge);
  const y1 = Math.min(height, Math.floor(Math.max(...ys)) - edge);
  return x1 > x0 && y1 > y0 ? { x0, y0, x1, y1 } : null;
}

/**
 * From now on the layer clears only outside the page while `page()` names an
 * opaque page drawn whole and fully opaque on it; otherwise, and on drawings
 * onto other canvases (a snapshot of the stage), all of it. Returns the undo.
 */
export function clearOutsidePage(layer: Konva.Layer, page: () => OpaquePage | null): () => void {
  const own = layer.drawScene;
  const drawScene: DrawScene = function (this: Konva.Layer, can, top) {
    const canvas = this.getCanvas();
    const p = can && can !== canvas ? null : page();
    if (!p || !this.clearBeforeDraw() || p.node.getLayer() !== this || !p.node.isVisible() || p.node.getAbsoluteOpacity() !== 1) return own.call(this, can, top);
    const raw = canvas._canvas;
    const ratio = canvas.getPixelRatio();
    const m = p.node.getAbsoluteTransform().m.map((v) => v * ratio);
    // Drawn from a bitmap, the page is opaque only where the bitmap holds it, and blurred
    // at its edges by as many pixels as one pixel of the bitmap spans.
    let box: PixelRect = { x0: 0, y0: 0, x1: p.width, y1: p.height };
    let spread = 1;
    const bitmap = bitmapOf(p.node);
    if (bitmap?.scene) {
      const { width, height, pixelRatio } = bitmap.scene;
      box = { x0: Math.max(0, bitmap.x), y0: Math.max(0, bitmap.y), x1: Math.min(p.width, bitmap.x + width / pixelRatio), y1: Math.min(p.height, bitmap.y + height / pixelRatio) };
      spread = Math.max(1, Math.hypot(m[0], m[1]) / pixelRatio);
    }
    const inside = coveredPixels(m, box, raw.width, raw.height, EDGE_PX + Math.ceil(spread));
    if (!inside) return own.call(this, can, top);
    const ctx = raw.getContext("2d")!;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const { x0, y0, x1, y1 } = inside;
    ctx.clearRect(0, 0, raw.width, y0);
    ctx.clearRect(0, y1, raw.width, raw.height - y1);
    ctx.clearRect(0, y0, x0, y1 - y0);
    ctx.clearRect(x1, y0, raw.width - x1, y1 - y0);
    ctx.restore();
    // The layer's own clear of everything is skipped for this draw alone.
    const konvaCtx = canvas.getContext() as unknown as { clear: () => void };
    konvaCtx.clear = () => {};
    try {
      return own.call(this, can, top);
    } finally {
      delete (konvaCtx as { clear?: unknown }).clear;
    }
  };
  layer.drawScene = drawScene;
  return () => {
    if (layer.drawScene === drawScene) layer.drawScene = own;
  };
}

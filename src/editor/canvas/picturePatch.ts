// Redraws parts of a group's cached picture (Konva's node cache) in place:
// the pixels of each part are cleared and every node that meets the part is
// drawn again, in its order, under a clip of whole pixels, with the very
// transform the whole picture was drawn with. The part then holds what a
// redraw of the whole picture would put there, pixel for pixel, for the cost
// of the few items it shows.
import type Konva from "konva";
import type { Canvas } from "konva/lib/Canvas";
import type { PlanBox } from "./layerBitmap";
import { boxesMeet } from "./paintBounds";
import { patchRects, rectPlanBox, type PixelRect } from "./pictureEdits";

interface CanvasCache {
  scene: Canvas;
  hit: Canvas | null;
  x: number;
  y: number;
}

type Drawable = Konva.Node & { drawScene(c: Canvas, top: Konva.Node): void; drawHit(c: Canvas, top: Konva.Node): void };

export interface PatchScope {
  /** Names of the picture's groups whose children are items, each drawn again only where it meets a part. */
  rows: ReadonlySet<string>;
  /** The box an item node paints, or undefined when unknown (it is then always drawn again). */
  boxOf(node: Konva.Node): PlanBox | undefined;
}

/** A hit canvas of the picture, and which of its groups it holds (all when missing). */
export interface HitPart {
  canvas: Canvas;
  rows?: (row: Konva.Node) => boolean;
}

function cacheOf(g: Konva.Group): CanvasCache | null {
  return (g as unknown as { _canvasCache: CanvasCache | null })._canvasCache ?? null;
}

/** Whether the group's children can be drawn one by one as the picture drew them. */
function expandable(row: Konva.Node): row is Konva.Group {
  const c = row as Konva.Group;
  return (
    typeof c.getChildren === "function" &&
    !c.isCached() &&
    c.opacity() === 1 &&
    c.globalCompositeOperation() === "source-over" &&
    c.clipWidth() === undefined &&
    c.clipFunc() === undefined
  );
}

function redraw(g: Konva.Group, canvas: Canvas, origin: { x: number; y: number }, boxes: readonly PlanBox[], scope: PatchScope, method: "drawScene" | "drawHit", rows?: (row: Konva.Node) => boolean): number {
  const rects = patchRects(boxes, origin, canvas.pixelRatio, canvas.width, canvas.height);
  if (rects.length === 0) return 0;
  const parts = rects.map((r) => rectPlanBox(r, origin, canvas.pixelRatio));
  const all = parts.reduce((u, b) => ({ x0: Math.min(u.x0, b.x0), y0: Math.min(u.y0, b.y0), x1: Math.max(u.x1, b.x1), y1: Math.max(u.y1, b.y1) }));
  const meets = (b: PlanBox) => boxesMeet(b, all) && (parts.length === 1 || parts.some((p) => boxesMeet(b, p)));
  const native = canvas.getContext()._context;
  native.save();
  native.setTransform(1, 0, 0, 1, 0, 0);
  native.beginPath();
  for (const r of rects) native.rect(r.x, r.y, r.width, r.height);
  native.clip();
  for (const r of rects) native.clearRect(r.x, r.y, r.width, r.height);
  // As Konva's canvas and cache set it up: its pixel ratio, then the picture's origin.
  native.scale(canvas.pixelRatio, canvas.pixelRatio);
  native.translate(-origin.x, -origin.y);
  let drawn = 0;
  try {
    for (const child of g.getChildren()) {
      if (rows && !rows(child)) continue;
      if (scope.rows.has(child.name()) && expandable(child)) {
        for (const item of child.getChildren()) {
          const b = scope.boxOf(item);
          if (b && !meets(b)) continue;
          (item as Drawable)[method](canvas, g);
          drawn++;
        }
      } else {
        (child as Drawable)[method](canvas, g);
        drawn++;
      }
    }
  } finally {
    native.restore();
  }
  return drawn;
}

/**
 * Redraws the parts of the group's cached picture, and of the hit canvases
 * given, that the plan boxes cover. False when the group has no picture or
 * is not drawn as its picture was made (then only a whole redraw will do).
 */
export function patchPicture(g: Konva.Group, boxes: readonly PlanBox[], scope: PatchScope, hits: readonly HitPart[]): boolean {
  const cache = cacheOf(g);
  if (!cache) return false;
  // The picture was drawn with the group's own opacity and above left out; only a plain group is patched.
  if (g.getAbsoluteOpacity() !== 1 || g.filters()?.length) return false;
  if (boxes.length === 0) return true;
  const origin = { x: cache.x, y: cache.y };
  const flag = g as unknown as { _isUnderCache: boolean };
  flag._isUnderCache = true;
  try {
    redraw(g, cache.scene, origin, boxes, scope, "drawScene");
    const seen = new Set<Canvas>();
    for (const h of hits) {
      if (seen.has(h.canvas)) continue;
      seen.add(h.canvas);
      redraw(g, h.canvas, origin, boxes, scope, "drawHit", h.rows);
    }
  } finally {
    flag._isUnderCache = false;
  }
  return true;
}

export type { PixelRect };

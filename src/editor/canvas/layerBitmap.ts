// When the item layer is drawn from a bitmap of itself, and which part of the
// plan that bitmap covers. A plan of thousands of items takes far longer to
// draw than a frame lasts in software; panning and zooming then move one
// picture made at the screen's own resolution, and the items are drawn afresh
// only when they change or the view has moved past what the picture holds.

export interface PlanBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface CachePlan {
  box: PlanBox;
  /** Bitmap pixels per plan unit: the zoom times the device pixel ratio. */
  pixelRatio: number;
  /** Hit-canvas pixels per plan unit: one per screen pixel. */
  hitRatio: number;
}

/** Largest bitmap the cache may take, in pixels. */
export const CACHE_MAX_PIXELS = 16_000_000;
/** Share of the screen kept drawn on each side when only part of the plan fits. */
export const CACHE_MARGIN = 0.25;
/** A zoom this far from the bitmap's own makes it soft or wasteful: redraw once the view rests. */
export const CACHE_SCALE_SLACK = 0.04;

function area(b: PlanBox): number {
  return Math.max(0, b.x1 - b.x0) * Math.max(0, b.y1 - b.y0);
}

function intersect(a: PlanBox, b: PlanBox): PlanBox {
  return { x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) };
}

/**
 * The bitmap to make for the content's bounds, the visible part of the plan,
 * the zoom and the device pixel ratio: the whole content when it fits,
 * else the visible part with a margin. Null when nothing is there to draw.
 */
export function planCache(content: PlanBox, visible: PlanBox, stageScale: number, dpr: number): CachePlan | null {
  const ratio = stageScale * (dpr > 0 ? dpr : 1);
  if (!(ratio > 0) || !Number.isFinite(ratio) || area(content) <= 0) return null;
  const whole = { x0: Math.floor(content.x0), y0: Math.floor(content.y0), x1: Math.ceil(content.x1), y1: Math.ceil(content.y1) };
  if (area(whole) * ratio * ratio <= CACHE_MAX_PIXELS) return { box: whole, pixelRatio: ratio, hitRatio: stageScale };
  const mx = (visible.x1 - visible.x0) * CACHE_MARGIN;
  const my = (visible.y1 - visible.y0) * CACHE_MARGIN;
  const around = intersect(whole, { x0: Math.floor(visible.x0 - mx), y0: Math.floor(visible.y0 - my), x1: Math.ceil(visible.x1 + mx), y1: Math.ceil(visible.y1 + my) });
  if (area(around) <= 0 || area(around) * ratio * ratio > CACHE_MAX_PIXELS) return null;
  return { box: around, pixelRatio: ratio, hitRatio: stageScale };
}

/** Whether a bitmap made for `cached` still serves the view. */
export function cacheServes(cached: CachePlan, content: PlanBox, visible: PlanBox, stageScale: number, dpr: number): boolean {
  const ratio = stageScale * (dpr > 0 ? dpr : 1);
  if (Math.abs(ratio / cached.pixelRatio - 1) > CACHE_SCALE_SLACK) return false;
  const shown = intersect(visible, content);
  if (area(shown) <= 0) return true;
  const b = cached.box;
  return shown.x0 >= b.x0 && shown.y0 >= b.y0 && shown.x1 <= b.x1 && shown.y1 <= b.y1;
}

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
const CACHE_MARGIN = 0.25;
/**
 * The same for the first picture at a new zoom, which the screen waits for:
 * a little less than the sharp part of the page covers (pageDetail.ts), so
 * that it lies within it and draws nothing of the raster under it. It grows
 * to the full margin in idle time after.
 */
export const FIRST_PICTURE_MARGIN = 0.08;
/** A zoom this far from the bitmap's own makes it soft or wasteful: redraw once the view rests. */
const CACHE_SCALE_SLACK = 0.04;

/**
 * While a zoom is under way the bitmap is shown unresampled up to this far
 * from its own scale (a pixel doubled or dropped every few dozen), which
 * costs a third of a smoothed copy; the redraw at rest makes it exact.
 */
const UNSMOOTHED_SLACK = 0.15;

/**
 * Whether the picture, made at `made` pixels per plan unit, is smoothed when
 * shown at `shown`. On a screen of pixel ratio 2 or more a pixel doubled or
 * dropped is hardly seen while the view moves, and smoothing a window of
 * such pixels costs more than a frame in software: there the picture is
 * copied unsmoothed from half to twice its own scale.
 */
export function smoothsPicture(shown: number, made: number, dpr: number): boolean {
  const k = shown / made;
  if (dpr >= 2) return k < 0.5 || k > 2;
  return Math.abs(k - 1) > UNSMOOTHED_SLACK;
}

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
export function planCache(content: PlanBox, visible: PlanBox, stageScale: number, dpr: number, margin = CACHE_MARGIN): CachePlan | null {
  const ratio = stageScale * (dpr > 0 ? dpr : 1);
  if (!(ratio > 0) || !Number.isFinite(ratio) || area(content) <= 0) return null;
  // Edges on whole bitmap pixels from the plan origin: a page render made for
  // the screen (pageDetail.ts) then lands on the bitmap's pixels one to one.
  const lo = (v: number) => Math.floor(v * ratio) / ratio;
  const hi = (v: number) => Math.ceil(v * ratio) / ratio;
  const whole = { x0: lo(content.x0), y0: lo(content.y0), x1: hi(content.x1), y1: hi(content.y1) };
  if (area(whole) * ratio * ratio <= CACHE_MAX_PIXELS) return { box: whole, pixelRatio: ratio, hitRatio: stageScale };
  const mx = (visible.x1 - visible.x0) * margin;
  const my = (visible.y1 - visible.y0) * margin;
  const around = intersect(whole, { x0: lo(visible.x0 - mx), y0: lo(visible.y0 - my), x1: hi(visible.x1 + mx), y1: hi(visible.y1 + my) });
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

interface BoundsInput {
  page: { width: number; height: number };
  zones: readonly { x?: number; y?: number; width?: number; height?: number; points?: readonly number[]; shape?: string }[];
  symbols: readonly { x: number; y: number; scale?: number; width?: number; length?: number }[];
  textAnnotations: readonly { x: number; y: number; text?: string; fontSize?: number }[];
  walls: readonly { points: readonly { x: number; y: number }[]; thickness?: number }[];
  masks: readonly ({ type: "rect"; x: number; y: number; w: number; h: number } | { type: "polygon"; points: readonly { x: number; y: number }[] })[];
  aspiratingPipes: readonly { points: readonly { x: number; y: number }[]; scale?: number }[];
  beamDetectors: readonly { x: number; y: number; length?: number; scale?: number }[];
  markers: readonly { x: number; y: number; scale?: number }[];
}

/** Reach of a placed symbol's drawing around its anchor, per unit of its scale. */
const SYMBOL_REACH = 60;

/**
 * Bounds of everything drawn, from the items' own values: far cheaper than
 * asking the scene for its extent, which visits every shape. Generous around
 * each item, so a label or a selection ring is never clipped from the picture.
 */
export function contentBounds(v: BoundsInput): PlanBox {
  let x0 = 0;
  let y0 = 0;
  let x1 = Number.isFinite(v.page.width) && v.page.width > 0 ? v.page.width : 0;
  let y1 = Number.isFinite(v.page.height) && v.page.height > 0 ? v.page.height : 0;
  const add = (x: number, y: number, r: number) => {
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(r)) return;
    if (x - r < x0) x0 = x - r;
    if (y - r < y0) y0 = y - r;
    if (x + r > x1) x1 = x + r;
    if (y + r > y1) y1 = y + r;
  };
  const scaleOf = (s: unknown) => (typeof s === "number" && Number.isFinite(s) && s > 0 ? Math.min(s, 10) : 1);
  for (const z of v.zones) {
    const zx = Number(z.x) || 0;
    const zy = Number(z.y) || 0;
    if (z.shape === "rect") {
      add(zx, zy, 60);
      add(zx + (Number(z.width) || 0), zy + (Number(z.height) || 0), 60);
    } else if (Array.isArray(z.points)) {
      for (let i = 0; i + 1 < z.points.length; i += 2) add(zx + z.points[i], zy + z.points[i + 1], 60);
    }
  }
  for (const s of v.symbols) {
    const reach = Math.max(SYMBOL_REACH * scaleOf(s.scale), (Number(s.width) || 0) / 1.4, (Number(s.length) || 0) / 1.4);
    add(s.x, s.y, Math.min(reach, 40_000));
  }
  for (const t of v.textAnnotations) {
    const size = typeof t.fontSize === "number" && t.fontSize > 0 ? Math.min(t.fontSize, 72) : 14;
    const longest = String(t.text ?? "").split("\n").reduce((m, l) => Math.max(m, l.length), 1);
    add(t.x, t.y, size * (longest * 0.7 + 2));
  }
  for (const w of v.walls) for (const p of w.points ?? []) add(p.x, p.y, 20 + Math.min(Number(w.thickness) || 8, 2000));
  for (const m of v.masks) {
    if (m.type === "rect") {
      add(m.x, m.y, 10);
      add(m.x + m.w, m.y + m.h, 10);
    } else for (const p of m.points ?? []) add(p.x, p.y, 10);
  }
  for (const p of v.aspiratingPipes) for (const q of p.points ?? []) add(q.x, q.y, 30 * scaleOf(p.scale));
  for (const b of v.beamDetectors) add(b.x, b.y, Math.min(Number(b.length) || 300, 100_000) + 40 * scaleOf(b.scale));
  for (const m of v.markers) add(m.x, m.y, SYMBOL_REACH * scaleOf(m.scale));
  return { x0, y0, x1, y1 };
}

/**
 * Whether two plan keys differ in nothing but one record, the one with this
 * id (the item a drag just moved); everything else the very same values.
 */
export function onlyItemMoved(prev: unknown, next: unknown, id: string): boolean {
  const a = prev as { itemsView: Record<string, unknown>; backdropKey: unknown } | null;
  const b = next as { itemsView: Record<string, unknown>; backdropKey: unknown } | null;
  if (!a || !b || a.backdropKey !== b.backdropKey || !id) return false;
  let changed = 0;
  for (const key of Object.keys(b.itemsView)) {
    const x = a.itemsView[key];
    const y = b.itemsView[key];
    if (x === y) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < y.length; i++) {
      if (x[i] === y[i]) continue;
      if ((x[i] as { id?: unknown })?.id !== id || (y[i] as { id?: unknown })?.id !== id) return false;
      changed++;
    }
  }
  return changed === 1;
}

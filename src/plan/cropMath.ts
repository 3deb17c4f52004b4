// Geometry of the page crop: hit tests, drags, the turned-page mapping of the
// crop tool, the crop dialog's preview zoom and Auto Detect. Pure: no DOM.
import type { CropRect, Point } from "../store/types";

export type CropCorner = "TL" | "TR" | "BR" | "BL";
export type CropDragMode = CropCorner | "move" | "create";

export const CROP_HANDLE_RADIUS = 7;
export const CROP_DIALOG_HANDLE_RADIUS = 7;
/** A handle is hit this many pixels beyond its drawn radius. */
const CROP_HANDLE_SLOP = 3;
const CROP_DIALOG_MOVE_INSET = 4;
/** Smallest side a corner drag leaves, in plan units. */
const CROP_MIN_SIZE = 4;
/** A new crop smaller than this in either direction counts as none. */
const CROP_MIN_CREATE = 10;
const AUTO_DETECT_MARGIN = 20;
const AUTO_DETECT_THRESHOLD = 240;

export interface PageSize {
  width: number;
  height: number;
}

function clamp(v: number, low: number, high: number): number {
  if (high < low) return low;
  return v < low ? low : v > high ? high : v;
}

/** Corners in handle order TL, TR, BR, BL. */
function cropCorners(r: CropRect): Record<CropCorner, Point> {
  return {
    TL: { x: r.x, y: r.y },
    TR: { x: r.x + r.w, y: r.y },
    BR: { x: r.x + r.w, y: r.y + r.h },
    BL: { x: r.x, y: r.y + r.h },
  };
}

const CROP_TOOL_CORNER_ORDER: readonly CropCorner[] = ["TL", "TR", "BR", "BL"];
const CROP_DIALOG_CORNER_ORDER: readonly CropCorner[] = ["TL", "TR", "BL", "BR"];

// ------------------------------------------------------------ crop tool view

export interface CropView {
  planRotation: number;
  /** Size of the current page in plan units (the rotation centre is its middle). */
  page: PageSize;
  stagePos: Point;
  stageScale: number;
}

function rotate(p: Point, c: Point, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return { x: c.x + dx * cos - dy * sin, y: c.y + dx * sin + dy * cos };
}

export function planToScreen(p: Point, v: CropView): Point {
  const c = { x: v.page.width / 2, y: v.page.height / 2 };
  const r = rotate(p, c, v.planRotation || 0);
  return { x: r.x * v.stageScale + v.stagePos.x, y: r.y * v.stageScale + v.stagePos.y };
}

export function screenToPlan(p: Point, v: CropView): Point {
  const s = v.stageScale || 1;
  const c = { x: v.page.width / 2, y: v.page.height / 2 };
  return rotate({ x: (p.x - v.stagePos.x) / s, y: (p.y - v.stagePos.y) / s }, c, -(v.planRotation || 0));
}

/** The crop's four screen corners in handle order; they turn with the plan. */
export function cropScreenCorners(r: CropRect, v: CropView): Point[] {
  const c = cropCorners(r);
  return CROP_TOOL_CORNER_ORDER.map((k) => planToScreen(c[k], v));
}

function pointInPolygon(p: Point, poly: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Crop tool hit test at a screen point. */
export function hitTestCropTool(screen: Point, crop: CropRect | null, v: CropView): CropCorner | "move" | null {
  if (!crop) return null;
  const corners = cropScreenCorners(crop, v);
  const reach = CROP_HANDLE_RADIUS + CROP_HANDLE_SLOP;
  for (let i = 0; i < CROP_TOOL_CORNER_ORDER.length; i++) {
    if (Math.hypot(screen.x - corners[i].x, screen.y - corners[i].y) <= reach) return CROP_TOOL_CORNER_ORDER[i];
  }
  return pointInPolygon(screen, corners) ? "move" : null;
}

/** Crop dialog hit test, in preview pixels (`pxPerUnit` preview pixels per plan unit). */
export function hitTestCropDialog(px: Point, crop: CropRect | null, pxPerUnit: number): CropCorner | "move" | null {
  if (!crop) return null;
  const c = cropCorners(crop);
  const reach = CROP_DIALOG_HANDLE_RADIUS + CROP_HANDLE_SLOP;
  for (const k of CROP_DIALOG_CORNER_ORDER) {
    if (Math.hypot(px.x - c[k].x * pxPerUnit, px.y - c[k].y * pxPerUnit) <= reach) return k;
  }
  const inset = CROP_DIALOG_MOVE_INSET;
  const left = crop.x * pxPerUnit + inset;
  const top = crop.y * pxPerUnit + inset;
  const right = (crop.x + crop.w) * pxPerUnit - inset;
  const bottom = (crop.y + crop.h) * pxPerUnit - inset;
  return px.x > left && px.x < right && px.y > top && px.y < bottom ? "move" : null;
}

export function cropCursor(hit: CropCorner | "move" | null, fallback: string): string {
  if (hit === "move") return "move";
  if (hit === "TL" || hit === "BR") return "nwse-resize";
  if (hit === "TR" || hit === "BL") return "nesw-resize";
  return fallback;
}

// A 25 px cross: a white line under a black one, so it shows on any plan.
const CROSSHAIR_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='25' height='25'>" +
  "<g stroke-linecap='round'>" +
  "<path d='M12.5 1.5V23.5M1.5 12.5H23.5' stroke='white' stroke-width='3.5'/>" +
  "<path d='M12.5 1.5V23.5M1.5 12.5H23.5' stroke='black' stroke-width='1.5'/>" +
  "</g></svg>";
export const CROSSHAIR_CURSOR = `url("data:image/svg+xml,${encodeURIComponent(CROSSHAIR_SVG)}") 12 12, crosshair`;

// ------------------------------------------------------------ drags

export type CropDragVariant = "tool" | "dialog";

/**
 * The crop while a drag of `mode` is under way, with `p` the pointer in plan
 * units. Every result lies within the page; corner drags keep CROP_MIN_SIZE.
 */
export function dragCrop(
  mode: CropDragMode,
  start: Point,
  startCrop: CropRect | null,
  p: Point,
  page: PageSize,
  variant: CropDragVariant = "tool",
): CropRect | null {
  const W = page.width;
  const H = page.height;
  if (mode === "create") {
    if (variant === "tool") {
      const left = clamp(Math.min(start.x, p.x), 0, W);
      const right = clamp(Math.max(start.x, p.x), 0, W);
      const top = clamp(Math.min(start.y, p.y), 0, H);
      const bottom = clamp(Math.max(start.y, p.y), 0, H);
      return { x: left, y: top, w: right - left, h: bottom - top };
    }
    const x = clamp(Math.min(start.x, p.x), 0, W);
    const y = clamp(Math.min(start.y, p.y), 0, H);
    return { x, y, w: clamp(Math.abs(p.x - start.x), 0, W - x), h: clamp(Math.abs(p.y - start.y), 0, H - y) };
  }
  if (!startCrop) return null;
  const c = startCrop;
  const right = c.x + c.w;
  const bottom = c.y + c.h;
  switch (mode) {
    case "move":
      return {
        x: clamp(c.x + p.x - start.x, 0, W - c.w),
        y: clamp(c.y + p.y - start.y, 0, H - c.h),
        w: c.w,
        h: c.h,
      };
    case "TL": {
      const x = clamp(p.x, 0, right - CROP_MIN_SIZE);
      const y = clamp(p.y, 0, bottom - CROP_MIN_SIZE);
      return { x, y, w: right - x, h: bottom - y };
    }
    case "TR": {
      const y = clamp(p.y, 0, bottom - CROP_MIN_SIZE);
      return { x: c.x, y, w: clamp(p.x - c.x, CROP_MIN_SIZE, W - c.x), h: bottom - y };
    }
    case "BL": {
      const x = clamp(p.x, 0, right - CROP_MIN_SIZE);
      return { x, y: c.y, w: right - x, h: clamp(p.y - c.y, CROP_MIN_SIZE, H - c.y) };
    }
    case "BR":
      return { x: c.x, y: c.y, w: clamp(p.x - c.x, CROP_MIN_SIZE, W - c.x), h: clamp(p.y - c.y, CROP_MIN_SIZE, H - c.y) };
  }
}

/** What a finished drag leaves: a "create" smaller than CROP_MIN_CREATE is no crop. */
export function finishCropDrag(mode: CropDragMode, shown: CropRect | null): CropRect | null {
  if (!shown) return null;
  if (mode === "create" && (shown.w < CROP_MIN_CREATE || shown.h < CROP_MIN_CREATE)) return null;
  return shown;
}

/**
 * A crop from outside (a project file, an older release) made to fit the page:
 * negative sizes are flipped into the rectangle they describe, then every edge
 * is clamped into the page. Gives null for a crop with nothing left or with
 * values that are not numbers. Without a known page size only the sign rule
 * applies.
 */
export function clampCropToPage(rect: CropRect | null | undefined, page: PageSize | null): CropRect | null {
  if (!rect) return null;
  const vals = [rect.x, rect.y, rect.w, rect.h];
  if (!vals.every((v) => typeof v === "number" && Number.isFinite(v))) return null;
  let left = Math.min(rect.x, rect.x + rect.w);
  let right = Math.max(rect.x, rect.x + rect.w);
  let top = Math.min(rect.y, rect.y + rect.h);
  let bottom = Math.max(rect.y, rect.y + rect.h);
  if (page && page.width > 0 && page.height > 0) {
    left = clamp(left, 0, page.width);
    right = clamp(right, 0, page.width);
    top = clamp(top, 0, page.height);
    bottom = clamp(bottom, 0, page.height);
  }
  if (right - left <= 0 || bottom - top <= 0) return null;
  return { x: left, y: top, w: right - left, h: bottom - top };
}

// ------------------------------------------------------------ dialog preview

export interface PreviewGeometry {
  zoom: number;
  width: number;
  height: number;
  /** Preview pixels per plan unit. */
  pxPerUnit: number;
}

/** Fits a page of w × h plan units (raster at scale 1 is half that) into the box. */
export function previewGeometry(boxW: number, boxH: number, pageW: number, pageH: number): PreviewGeometry {
  const bw = boxW > 0 ? boxW : 700;
  const bh = boxH > 0 ? boxH : 460;
  const z = Math.min(bw / (pageW / 2), bh / (pageH / 2), 1.5);
  return { zoom: z, width: Math.round((pageW / 2) * z), height: Math.round((pageH / 2) * z), pxPerUnit: z / 2 };
}

// ------------------------------------------------------------ Auto Detect

/**
 * Finds the drawn part of a scale-1 page raster (RGBA pixels) and proposes a
 * crop in plan units (twice raster pixels) with a 20-pixel margin, kept inside
 * the page. Null when the raster holds nothing drawn.
 */
export function autoDetectCrop(pixels: ArrayLike<number>, width: number, height: number): CropRect | null {
  let L = Infinity;
  let T = Infinity;
  let R = -Infinity;
  let B = -Infinity;
  const t = AUTO_DETECT_THRESHOLD;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      const i = row + x * 4;
      if (pixels[i] < t || pixels[i + 1] < t || pixels[i + 2] < t) {
        if (x < L) L = x;
        if (x > R) R = x;
        if (y < T) T = y;
        if (y > B) B = y;
      }
    }
  }
  if (!(R > L) || !(B > T)) return null;
  const m = AUTO_DETECT_MARGIN;
  const x = Math.max(0, L - m) * 2;
  const y = Math.max(0, T - m) * 2;
  const w = Math.min(width, R - L + 2 * m) * 2;
  const h = Math.min(height, B - T + 2 * m) * 2;
  // The margin must not carry the crop past the page's right or bottom edge.
  return { x, y, w: Math.min(w, width * 2 - x), h: Math.min(h, height * 2 - y) };
}

// Pure page geometry shared by the page painter, the sheet layout and the
// layout builders: which items belong to a page, crops, raster scales and
// zone label anchors.
import { pageRotation as pageRotationOf } from "../store/pages";
import type { CropRect, Point, ProjectState, Zone } from "../store/types";
import { clampCropToPage } from "../plan/cropMath";

export const REFERENCE_RASTER_SCALE = 2;

function num(v: unknown, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** An item belongs to a page when it has no page (or 0) or names that page. */
export function onPage(item: { page?: unknown }, page: number): boolean {
  const p = item.page;
  return p === undefined || p === null || p === 0 || p === page;
}

function validCrop(c: unknown): c is CropRect {
  if (!c || typeof c !== "object") return false;
  const r = c as CropRect;
  return [r.x, r.y, r.w, r.h].every((v) => typeof v === "number" && Number.isFinite(v)) && r.w > 0 && r.h > 0;
}

export function cropFor(state: Pick<ProjectState, "cropRects">, page: number): CropRect | null {
  const map = state.cropRects ?? {};
  const c = Object.hasOwn(map, String(page)) ? map[String(page)] : undefined;
  return validCrop(c) ? c : null;
}

function positive(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

/**
 * The page's crop cut back into the page once its size is measured, so that
 * a stored crop reaching past the page shows only the page; null for no crop,
 * or for a crop of which nothing lies on the page. Without a size the crop
 * stands as stored.
 */
export function cropWithinPage(
  state: Pick<ProjectState, "cropRects">,
  page: number,
  size: { width: number; height: number } | null | undefined,
): CropRect | null {
  const crop = cropFor(state, page);
  if (!crop || !size || !positive(size.width) || !positive(size.height)) return crop;
  return clampCropToPage(crop, size);
}

/** Raster scale for a thumbnail box: 1.5 × the shown resolution, within 0.1..2. */
export function fittedRasterScale(
  state: Pick<ProjectState, "cropRects" | "pageRotations" | "planRotation">,
  page: number,
  pageEntry: { width?: unknown; height?: unknown } | null | undefined,
  boxW: number,
  boxH: number,
): number {
  const crop = cropFor(state, page);
  const rawW = crop ? crop.w : pageEntry?.width;
  const rawH = crop ? crop.h : pageEntry?.height;
  if (!positive(rawW) || !positive(rawH)) return REFERENCE_RASTER_SCALE;
  let width: number = rawW;
  let height: number = rawH;
  const r = pageRotationOf(state, page);
  if (r === 90 || r === 270) [width, height] = [height, width];
  const fit = Math.min(boxW / width, boxH / height);
  if (!Number.isFinite(fit)) return REFERENCE_RASTER_SCALE;
  return Math.min(2, Math.max(0.1, 2 * fit * 1.5));
}

/** Where a zone's label sits in plan units, before the user's offset; null for a polygon without points. */
function zoneLabelBase(zone: Partial<Zone>, minPoints = 1): Point | null {
  const zx = num(zone.x);
  const zy = num(zone.y);
  if (zone.shape === "rect") return { x: zx + num(zone.width) / 2, y: zy + num(zone.height) / 2 };
  const pts = Array.isArray(zone.points) ? zone.points : [];
  const n = Math.floor(pts.length / 2);
  if (n < minPoints || n === 0) return null;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < n; i++) {
    sx += num(pts[2 * i]);
    sy += num(pts[2 * i + 1]);
  }
  return { x: zx + sx / n, y: zy + sy / n };
}

export function zoneLabelAnchor(zone: Partial<Zone>, minPoints = 1): Point | null {
  const base = zoneLabelBase(zone, minPoints);
  if (!base) return null;
  return { x: base.x + num(zone.labelOffsetX), y: base.y + num(zone.labelOffsetY) };
}


/**
 * How far to move a chip of w × h surface pixels, centred on `centre` and
 * turned by `rotation` degrees on the surface, so that it lies wholly inside
 * the box; centred on the box along a side shorter than the chip.
 */
export function chipShiftInBox(
  centre: Point,
  w: number,
  h: number,
  rotation: number,
  box: { x: number; y: number; w: number; h: number },
): Point {
  const a = (rotation * Math.PI) / 180;
  const c = Math.abs(Math.cos(a));
  const s = Math.abs(Math.sin(a));
  const hw = (w * c + h * s) / 2;
  const hh = (w * s + h * c) / 2;
  const along = (p: number, lo: number, size: number, half: number) => {
    if (2 * half >= size) return lo + size / 2 - p;
    return Math.min(Math.max(p, lo + half), lo + size - half) - p;
  };
  return { x: along(centre.x, box.x, box.w, hw), y: along(centre.y, box.y, box.h, hh) };
}

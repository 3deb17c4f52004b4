// When the page's own raster (one pixel per plan unit) is too coarse for the
// screen, the part of the page on screen is rendered again at the screen's
// resolution once the view rests, as a PDF viewer does. This module decides
// which part and at what scale; usePageDetail renders it.
import type { Size } from "../../store/types";
import type { PixelBox } from "./pdfRegion";
import { containerToPlan } from "./view";

/** Pixels per plan unit of the page raster every page has (the page rendered at scale 2). */
const PAGE_RASTER_PX_PER_UNIT = 1;
/** Share of the screen rendered beyond each side, so a short pan stays sharp. */
const DETAIL_MARGIN = 0.1;

export interface DetailView {
  stagePos: { x: number; y: number };
  stageScale: number;
  planRotation: number;
  container: Size;
  page: Size;
  dpr: number;
  /** Pixels per plan unit of the page raster (below 1 for a page too large for one canvas). */
  rasterRatio?: number;
}

export interface DetailPlan {
  /** Render scale for the rasteriser: pixels per point. */
  scale: number;
  /** Pixels per plan unit of the render. */
  ratio: number;
  /** The region, in whole pixels of the page rendered at `scale`. */
  box: PixelBox;
}

/**
 * The detail render the view needs, or null when the page raster is already
 * as fine as the screen (or there is no page or nothing of it on screen).
 */
export function planPageDetail(v: DetailView, margin = DETAIL_MARGIN): DetailPlan | null {
  const { page, container } = v;
  const ratio = v.stageScale * (v.dpr > 0 ? v.dpr : 1);
  if (!(page.width > 0 && page.height > 0 && container.width > 0 && container.height > 0)) return null;
  const raster = v.rasterRatio !== undefined && v.rasterRatio > 0 ? v.rasterRatio : PAGE_RASTER_PX_PER_UNIT;
  if (!Number.isFinite(ratio) || ratio <= raster * 1.05) return null;
  const view = { stagePos: v.stagePos, stageScale: v.stageScale, planRotation: v.planRotation, pdfDimensions: page };
  const mx = container.width * margin;
  const my = container.height * margin;
  const corners = [
    containerToPlan({ x: -mx, y: -my }, view),
    containerToPlan({ x: container.width + mx, y: -my }, view),
    containerToPlan({ x: -mx, y: container.height + my }, view),
    containerToPlan({ x: container.width + mx, y: container.height + my }, view),
  ];
  const x0 = Math.max(0, Math.min(...corners.map((c) => c.x)));
  const y0 = Math.max(0, Math.min(...corners.map((c) => c.y)));
  const x1 = Math.min(page.width, Math.max(...corners.map((c) => c.x)));
  const y1 = Math.min(page.height, Math.max(...corners.map((c) => c.y)));
  if (!(x1 > x0 && y1 > y0)) return null;
  // Whole pixels of the render, so they fall on the pixels of the plan picture (see planCache).
  const px0 = Math.floor(x0 * ratio);
  const py0 = Math.floor(y0 * ratio);
  const px1 = Math.ceil(x1 * ratio);
  const py1 = Math.ceil(y1 * ratio);
  return { scale: 2 * ratio, ratio, box: { x: px0, y: py0, width: px1 - px0, height: py1 - py0 } };
}

/** Whether a render made for `made` still serves `wanted`: the same scale, and it covers the wanted region. */
export function detailServes(made: DetailPlan, wanted: DetailPlan): boolean {
  if (Math.abs(made.ratio / wanted.ratio - 1) > 1e-9) return false;
  const a = made.box;
  const b = wanted.box;
  return b.x >= a.x && b.y >= a.y && b.x + b.width <= a.x + a.width && b.y + b.height <= a.y + a.height;
}

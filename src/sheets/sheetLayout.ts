// Geometry of the printed sheet: paper, blocks, the layout frame on the sheet,
// tiles, and the mapping of page points into placed page views.
import { LAYOUT_FRAME_SIZE, PAPER_SIZES_MM } from "../store/constants";
import { pageRotation as pageRotationOf } from "../store/pages";
import type { PaperSize, Point, ProjectState, Size, ZonePlanItem, ZpbZoneLabel, Zone } from "../store/types";
import { cropFor, cropWithinPage, zoneLabelAnchor } from "./pageGeometry";
import {
  mmToPx,
  roundHalfUp,
  SHEET_CAPTION_MM,
  SHEET_GAP_MM,
  SHEET_LEGEND_MM,
  SHEET_MARGIN_MM,
  SHEET_PX_PER_MM,
  SHEET_TITLE_BAR_MM,
  SHEET_TITLE_BLOCK_MM,
} from "./units";

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const YAH_CALLOUT_WIDTH = 140;
export const YAH_CALLOUT_HEADER_HEIGHT = 28;
export const YAH_CALLOUT_LINE_HEIGHT = 16;
export const YAH_CALLOUT_PADDING = 6;
export const ZPB_ZONE_LABEL_WIDTH = 54;
export const ZPB_ZONE_LABEL_HEIGHT = 16;
export const LABEL_TEXT_OFFSET_X = 24.31;

export function labelTextOffsetY(fontSize: number): number {
  return 4 + (Math.max(1.2 * fontSize, 16) - fontSize) / 2;
}

/** The paper of a size id; anything unknown is A3. Resolved once and used for both raster and PDF page. */
export function resolvePaper(paperSize: unknown): { id: PaperSize; width: number; height: number } {
  const id: PaperSize = typeof paperSize === "string" && Object.hasOwn(PAPER_SIZES_MM, paperSize) ? (paperSize as PaperSize) : "A3";
  return { id, ...PAPER_SIZES_MM[id] };
}

export interface SheetGeometry {
  paper: PaperSize;
  orientation: "landscape" | "portrait";
  /** Paper in mm, orientation applied. */
  paperMm: Size;
  W: number;
  H: number;
  m: number;
  T: number;
  B: number;
  C: number;
  G: number;
  L: number;
  frame: Rect;
  titleBar: Rect;
  plan: Rect;
  legend: Rect;
  titleBlock: Rect;
}

export function sheetGeometry(paperSize: unknown, orientation: unknown, pxPerMm = SHEET_PX_PER_MM): SheetGeometry {
  const o = orientation === "portrait" ? "portrait" : "landscape";
  const paper = resolvePaper(paperSize);
  const pw = o === "portrait" ? paper.height : paper.width;
  const ph = o === "portrait" ? paper.width : paper.height;
  const P = (mm: number) => mmToPx(mm, pxPerMm);
  const W = P(pw);
  const H = P(ph);
  const m = P(SHEET_MARGIN_MM);
  const T = P(SHEET_TITLE_BAR_MM);
  const B = P(SHEET_TITLE_BLOCK_MM);
  const C = P(SHEET_CAPTION_MM);
  const G = P(SHEET_GAP_MM);
  const L = P(SHEET_LEGEND_MM);
  const FW = W - 2 * m;
  const FH = H - 2 * m;
  const PT = m + T;
  const PW = FW - L - G;
  const PH = FH - T - B;
  return {
    paper: paper.id,
    orientation: o,
    paperMm: { width: pw, height: ph },
    W,
    H,
    m,
    T,
    B,
    C,
    G,
    L,
    frame: { x: m, y: m, w: FW, h: FH },
    titleBar: { x: m, y: m, w: FW, h: T },
    plan: { x: m, y: PT, w: PW, h: PH },
    legend: { x: m + FW - L, y: PT, w: L, h: PH },
    titleBlock: { x: m, y: PT + PH, w: FW, h: B },
  };
}

export interface LayoutMapping {
  s: number;
  ox: number;
  oy: number;
  frame: Rect;
  X(x: number): number;
  Y(y: number): number;
  len(v: number): number;
}

/** The layout builder's frame scaled into the plan area and centred there. */
export function layoutMapping(plan: Rect, orientation: unknown): LayoutMapping {
  const f = orientation === "portrait" ? LAYOUT_FRAME_SIZE.portrait : LAYOUT_FRAME_SIZE.landscape;
  const s = Math.min(plan.w / f.width, plan.h / f.height);
  const ox = roundHalfUp((plan.w - f.width * s) / 2);
  const oy = roundHalfUp((plan.h - f.height * s) / 2);
  return {
    s,
    ox,
    oy,
    frame: { x: plan.x + ox, y: plan.y + oy, w: f.width * s, h: f.height * s },
    X: (x) => plan.x + ox + roundHalfUp(x * s),
    Y: (y) => plan.y + oy + roundHalfUp(y * s),
    len: (v) => roundHalfUp(v * s),
  };
}

/** Total pages over the page sources, else the stored count, else 1. */
export function totalPages(state: Pick<ProjectState, "pdfFiles" | "pdfPageCount">): number {
  const sum = (state.pdfFiles ?? []).reduce((a, f) => a + (f && Number(f.pageCount) > 0 ? Math.floor(Number(f.pageCount)) : 0), 0);
  if (sum > 0) return sum;
  return Number(state.pdfPageCount) > 0 ? Math.floor(Number(state.pdfPageCount)) : 1;
}

export interface Tile {
  page: number;
  plan: Rect;
  caption: Rect;
}

/** Every page side by side across the plan area, each with a caption strip under it. */
export function tileRects(plan: Rect, pageCount: number, G: number, C: number): Tile[] {
  const n = Math.max(1, Math.floor(pageCount));
  const tw = (plan.w - G * (n - 1)) / n;
  const out: Tile[] = [];
  for (let i = 1; i <= n; i++) {
    const x = plan.x + (i - 1) * (tw + G);
    out.push({ page: i, plan: { x, y: plan.y, w: tw, h: plan.h - C }, caption: { x, y: plan.y + plan.h - C, w: tw, h: C } });
  }
  return out;
}

type MapState = Pick<ProjectState, "pdfDimensions" | "cropRects" | "pageRotations" | "planRotation">;

/**
 * A page point (plan units) mapped into a page view, in the view's own units.
 * `pageSize` is the page's own size; without it the size of the page open in
 * the editor is used, which is right only when every page has that size.
 */
export function pagePointToSheetItem(
  x: number,
  y: number,
  item: Pick<ZonePlanItem, "page" | "x" | "y" | "w" | "h">,
  state: MapState,
  pageSize?: Size | null,
): Point {
  const size = pageSize ?? state.pdfDimensions;
  const pw = Number(size?.width) > 0 ? Number(size!.width) : 1;
  const ph = Number(size?.height) > 0 ? Number(size!.height) : 1;
  // The painter cuts the crop back into the measured page; so does the mapping, given that size.
  const crop = (pageSize ? cropWithinPage(state, item.page, pageSize) : cropFor(state, item.page)) ?? { x: 0, y: 0, w: pw, h: ph };
  const r = pageRotationOf(state, item.page);
  const turned = r === 90 || r === 270;
  const fw = turned ? crop.h : crop.w;
  const fh = turned ? crop.w : crop.h;
  const f = Math.min(item.w / fw, item.h / fh);
  const dx = (x - (crop.x + crop.w / 2)) * f;
  const dy = (y - (crop.y + crop.h / 2)) * f;
  const a = (r * Math.PI) / 180;
  const rx = dx * Math.cos(a) - dy * Math.sin(a);
  const ry = dx * Math.sin(a) + dy * Math.cos(a);
  return { x: item.x + item.w / 2 + rx, y: item.y + item.h / 2 + ry };
}

/** The zone's extent on its page, or null when it cannot be told. */
function zoneBounds(zone: Partial<Zone>): Rect | null {
  const zx = Number(zone.x) || 0;
  const zy = Number(zone.y) || 0;
  if (zone.shape === "rect") {
    const w = Number(zone.width) || 0;
    const h = Number(zone.height) || 0;
    return { x: Math.min(zx, zx + w), y: Math.min(zy, zy + h), w: Math.abs(w), h: Math.abs(h) };
  }
  const pts = Array.isArray(zone.points) ? zone.points : [];
  if (pts.length < 2) return null;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let i = 0; i + 1 < pts.length; i += 2) {
    const px = zx + (Number(pts[i]) || 0);
    const py = zy + (Number(pts[i + 1]) || 0);
    x0 = Math.min(x0, px); y0 = Math.min(y0, py); x1 = Math.max(x1, px); y1 = Math.max(y1, py);
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/**
 * Where a zone's tag stands in a page view, or null for none: a zone the
 * view's crop cuts away entirely is not on the sheet, so it gets no tag.
 */
export function zoneLabelAnchorInItem(zone: Partial<Zone>, item: Pick<ZonePlanItem, "page" | "x" | "y" | "w" | "h">, state: MapState, pageSize?: Size | null): Point | null {
  const a = zoneLabelAnchor(zone, 2);
  if (!a) return null;
  const crop = pageSize ? cropWithinPage(state, item.page, pageSize) : cropFor(state, item.page);
  const b = crop ? zoneBounds(zone) : null;
  if (crop && b && (b.x > crop.x + crop.w || b.x + b.w < crop.x || b.y > crop.y + crop.h || b.y + b.h < crop.y)) return null;
  return pagePointToSheetItem(a.x, a.y, item, state, pageSize);
}

export function zoneLabelText(label: Pick<ZpbZoneLabel, "zoneId" | "zoneNumber">, zones: readonly Pick<Zone, "id" | "zoneNumber">[] | undefined): string {
  const z = (zones ?? []).find((zz) => zz && zz.id === label.zoneId);
  return `Zone ${z ? z.zoneNumber : label.zoneNumber}`;
}

// The single painter of one project page with its items on an off-screen
// surface: the sheet export, the layout thumbnails and the door-back plans.
import { DEFAULT_WALL_COLOUR, DEFAULT_WALL_STROKE, TEXT_FILL_EVACUATION, TEXT_FILL_ZONE_PLAN } from "../store/constants";
import { pageRotation as pageRotationOf, resolvePdfPage } from "../store/pages";
import { isPlanFurniture } from "../store/registry";
import { blankPageSize } from "../store/units";
import type { CropRect, Mask, ProjectState, ResolvedPage, Zone } from "../store/types";
import { chipShiftInBox, cropWithinPage, fittedRasterScale, onPage, REFERENCE_RASTER_SCALE, zoneLabelAnchor } from "./pageGeometry";
import { splitWallAtDoors } from "../plan/wallOpenings";
import { getPdfPageSize, paintPdfPage, renderPdfPageToCanvas } from "../files/pdfRaster";
import type { Ctx2D } from "./canvasPrims";
import { drawSymbol } from "./drawSymbol";
import {
  drawAspiratingPipe,
  drawBeamDetector,
  drawFirePanel,
  drawNorthArrow,
  drawTextAnnotation,
  drawYouAreHerePin,
  drawZoneFill,
  drawZoneLabelChip,
} from "./itemPainters";

export type PageState = Pick<
  ProjectState,
  | "pdfFiles"
  | "cropRects"
  | "pageRotations"
  | "planRotation"
  | "masksUnderStructure"
  | "market"
  | "planType"
  | "masks"
  | "walls"
  | "symbols"
  | "zones"
  | "youAreHereMarkers"
  | "textAnnotations"
  | "aspiratingPipes"
  | "beamDetectors"
  | "panels"
  | "northArrows"
>;

/** What was painted: the page's own size in plan units, its crop, rotation and fit. */
export interface PagePaintInfo {
  width: number;
  height: number;
  crop: CropRect;
  rotation: number;
  fit: number;
  /** Pixels of the page's own rendering per surface pixel: 1 when drawn at the surface's resolution, null for a blank sheet. */
  rasterPerSurfacePx: number | null;
}

/**
 * How a PDF page reaches the surface: false, rasterised at scale 2 (one
 * raster pixel per plan unit) and stretched into the box; true, rasterised
 * at a thumbnail's own resolution; "print", drawn straight onto the surface
 * at its resolution, so lines and text are as sharp as the surface allows.
 */
export type RasterMode = boolean | "print";

function positive(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

function maskPath(ctx: Ctx2D, m: Mask): boolean {
  ctx.beginPath();
  if (m.type === "rect") {
    if (![m.x, m.y, m.w, m.h].every(Number.isFinite)) return false;
    ctx.rect(m.x, m.y, m.w, m.h);
    return true;
  }
  const pts = Array.isArray((m as { points?: unknown }).points) ? m.points : [];
  if (pts.length < 3) return false;
  pts.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
  return true;
}

function paintMasks(ctx: Ctx2D, masks: readonly Mask[]): void {
  ctx.fillStyle = "#ffffff";
  for (const m of masks) if (m && maskPath(ctx, m)) ctx.fill();
}

/** The zone with its label offset moved so that its chip lies inside the box on the surface. */
function chipInBox(zone: Zone, toSurface: DOMMatrix, box: { x: number; y: number; w: number; h: number }, scale: number): Zone {
  const anchor = zoneLabelAnchor(zone);
  if (!anchor) return zone;
  const at = toSurface.transformPoint(new DOMPoint(anchor.x, anchor.y));
  const shift = chipShiftInBox({ x: at.x, y: at.y }, 72 * scale, 22 * scale, Number(zone.labelRotation) || 0, box);
  if (shift.x === 0 && shift.y === 0) return zone;
  const moved = toSurface.inverse().transformPoint(new DOMPoint(at.x + shift.x, at.y + shift.y));
  return { ...zone, labelOffsetX: (Number(zone.labelOffsetX) || 0) + moved.x - anchor.x, labelOffsetY: (Number(zone.labelOffsetY) || 0) + moved.y - anchor.y };
}

function releaseCanvas(c: { width: number; height: number }): void {
  // Drop the pixels at once rather than waiting for the collector.
  c.width = 0;
  c.height = 0;
}

/**
 * Paints page `page` of the project into the box (x, y, w, h) of the surface.
 * `chipScale` enlarges the zone label chips, which otherwise stay 72 × 22
 * surface pixels: a printed sheet passes its pixels per screen pixel so the
 * chips print at the size they have on screen.
 * Resolves with what was painted, or null for a page that does not exist
 * (the box is then left white).
 */
export async function drawPlanPage(
  ctx: Ctx2D,
  state: PageState,
  page: number,
  x: number,
  y: number,
  w: number,
  h: number,
  showZoneLabels = true,
  fitRaster: RasterMode = false,
  chipScale = 1,
): Promise<PagePaintInfo | null> {
  ctx.save();
  // The caller's own transform: the box is given in its units.
  const callerSpace = ctx.getTransform();
  try {
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(x, y, w, h);
    const entry: ResolvedPage | undefined = resolvePdfPage(state.pdfFiles, page);
    if (!entry || !(w > 0) || !(h > 0)) return null;

    let raster: { canvas: HTMLCanvasElement; width: number; height: number } | null = null;
    let rasterScale = REFERENCE_RASTER_SCALE;
    const direct = fitRaster === "print" && !entry.blank;
    let pageW: number;
    let pageH: number;
    if (entry.blank) {
      // A sheet whose stated size is lost still has its paper's.
      const paper = positive(entry.width) && positive(entry.height) ? null : blankPageSize(entry.pageSize, entry.orientation);
      pageW = paper ? paper.width : entry.width;
      pageH = paper ? paper.height : entry.height;
    } else if (direct) {
      ({ width: pageW, height: pageH } = await getPdfPageSize(entry.pdfData, entry.localPage, REFERENCE_RASTER_SCALE));
    } else {
      rasterScale = fitRaster === true ? fittedRasterScale(state, page, entry, w, h) : REFERENCE_RASTER_SCALE;
      raster = await renderPdfPageToCanvas(entry.pdfData, entry.localPage, rasterScale);
      pageW = (raster.width * REFERENCE_RASTER_SCALE) / rasterScale;
      pageH = (raster.height * REFERENCE_RASTER_SCALE) / rasterScale;
    }

    const cropped = cropWithinPage(state, page, { width: pageW, height: pageH });
    const crop = cropped ?? { x: 0, y: 0, w: pageW, h: pageH };
    const r = pageRotationOf(state, page);
    const turned = r === 90 || r === 270;
    const fw = turned ? crop.h : crop.w;
    const fh = turned ? crop.w : crop.h;
    const f = Math.min(w / fw, h / fh);

    // A cropped page shows its crop only, also where the box is of another shape and leaves room beside it.
    const shown = cropped ? { x: x + (w - fw * f) / 2, y: y + (h - fh * f) / 2, w: fw * f, h: fh * f } : { x, y, w, h };
    ctx.beginPath();
    ctx.rect(shown.x, shown.y, shown.w, shown.h);
    ctx.clip();
    ctx.translate(x + w / 2, y + h / 2);
    ctx.rotate((r * Math.PI) / 180);
    ctx.scale(f, f);
    ctx.translate(-(crop.x + crop.w / 2), -(crop.y + crop.h / 2));

    let rasterPerSurfacePx: number | null = null;
    if (direct) {
      // Plan units are the page's pixels at scale 2: the transform set up
      // above takes them to the box at the surface's own resolution.
      await paintPdfPage(ctx, entry.pdfData, entry.localPage, REFERENCE_RASTER_SCALE);
      rasterPerSurfacePx = 1;
    } else if (raster) {
      // Shrunk in one step (a large plan on a small box), the plain filter
      // samples a few raster pixels per surface pixel and drops thin lines;
      // the high one averages them all.
      ctx.imageSmoothingQuality = "high";
      if (rasterScale === REFERENCE_RASTER_SCALE) ctx.drawImage(raster.canvas, 0, 0);
      else ctx.drawImage(raster.canvas, 0, 0, pageW, pageH);
      rasterPerSurfacePx = rasterScale / REFERENCE_RASTER_SCALE / f;
      releaseCanvas(raster.canvas);
      raster = null;
    }

    const here = <T extends { page?: unknown }>(list: readonly T[] | undefined) => (list ?? []).filter((it) => it && onPage(it, page));
    const masks = here(state.masks);
    const symbols = here(state.symbols);
    const doors = symbols.filter((s) => s.type === "door");

    if (state.masksUnderStructure) paintMasks(ctx, masks);

    ctx.save();
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    for (const wall of here(state.walls)) {
      ctx.strokeStyle = typeof wall.color === "string" && wall.color ? wall.color : DEFAULT_WALL_COLOUR;
      ctx.lineWidth = positive(wall.thickness) ? wall.thickness : DEFAULT_WALL_STROKE;
      for (const run of splitWallAtDoors(wall, doors, r)) {
        ctx.beginPath();
        run.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
        ctx.stroke();
      }
    }
    ctx.restore();

    for (const s of symbols) if (isPlanFurniture(s.type)) await drawSymbol(ctx, s, state.market, r);

    if (!state.masksUnderStructure) paintMasks(ctx, masks);

    const zones = here(state.zones);
    for (const z of zones) drawZoneFill(ctx, z, r);

    const pinColour = state.planType === "egress" ? "#1565c0" : "#cc0000";
    for (const m of state.youAreHereMarkers ?? []) if (m && m.page === page) drawYouAreHerePin(ctx, m, pinColour, r);

    for (const s of symbols) if (!isPlanFurniture(s.type)) await drawSymbol(ctx, s, state.market, r);

    const textFill = state.planType === "egress" ? TEXT_FILL_EVACUATION : TEXT_FILL_ZONE_PLAN;
    for (const t of here(state.textAnnotations)) drawTextAnnotation(ctx, t, r, textFill);
    for (const p of here(state.aspiratingPipes)) drawAspiratingPipe(ctx, p, r);
    for (const b of here(state.beamDetectors)) drawBeamDetector(ctx, b, r);
    for (const p of here(state.panels)) drawFirePanel(ctx, p, r);
    for (const n of state.northArrows ?? []) if (n) drawNorthArrow(ctx, n, r);

    // Chips come last, so a device at the zone's centre never hides its
    // number, and they are kept whole inside what the box shows. They keep one size on
    // the surface whatever the fit: 72 × 22 pixels times chipScale.
    if (showZoneLabels) {
      const scale = chipScale > 0 && Number.isFinite(chipScale) ? chipScale : 1;
      const toSurface = callerSpace.inverse().multiply(ctx.getTransform());
      for (const z of zones) drawZoneLabelChip(ctx, chipInBox(z, toSurface, shown, scale), r, f / scale);
    }

    return { width: pageW, height: pageH, crop, rotation: r, fit: f, rasterPerSurfacePx };
  } finally {
    ctx.restore();
  }
}

function makeSurface(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  return new OffscreenCanvas(w, h);
}

/** A new white surface with the page painted over it (no zone label chips). */
export async function renderPageSnapshot(
  state: PageState,
  page: number,
  width: number,
  height: number,
  { fitRaster = false }: { fitRaster?: boolean } = {},
): Promise<HTMLCanvasElement | OffscreenCanvas> {
  const surface = makeSurface(width, height);
  const ctx = surface.getContext("2d") as Ctx2D | null;
  if (!ctx) throw new Error("No 2D drawing surface available");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, surface.width, surface.height);
  if (resolvePdfPage(state.pdfFiles, page)) await drawPlanPage(ctx, state, page, 0, 0, surface.width, surface.height, false, fitRaster);
  return surface;
}

// Printed painters of the plan items other than symbols. Each draws one item
// in plan units on a surface already set up by drawPlanPage (or by the
// door-back renderer) and leaves the surface's drawing state as it found it.
import { DEFAULT_ZONE_OPACITY, DEFAULT_ZONE_PATTERN, TEXT_FILL_ZONE_PLAN } from "../store/constants";
import type { AspiratingPipe, BeamDetector, FirePanel, NorthArrow, Point, TextAnnotation, YouAreHereMarker, Zone } from "../store/types";
import { DEFAULT_HATCH_TILE_SIZE, makeHatchTile } from "../plan/hatch";
import { drawnDotInterval, samplingHolePoints as holesAlong } from "../plan/pipes";
import { arial, roundedRectPath, type Ctx2D } from "./canvasPrims";
import { sizeFactor as scaleOf } from "../symbols/prims";
import { firePanelShapes, northArrowShapes, youAreHereShapes } from "../symbols/markerFigures";
import { paintPrims } from "../symbols/paintPrims";

import { zoneLabelAnchor } from "./pageGeometry";

const DEG = Math.PI / 180;

/**
 * Numeric strings, NaN and infinities all give the fallback, so a damaged field cannot put NaN
 * into a transform or a path.
 */
function num(v: unknown, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/**
 * An empty string counts as missing, so that callers use their default colour, pattern or name.
 */
function isText(v: unknown): v is string {
  return typeof v === "string" && v.length > 0;
}

/** A repeating fill of one hatch tile of the zone's colour, pattern and opacity. */
export function hatchPattern(ctx: Ctx2D, colour: string, opacity: number, pattern: string): CanvasPattern | null {
  // The opacity goes into the tile itself, which is why drawZoneFill leaves globalAlpha alone for
  // hatched zones.
  const tile = makeHatchTile(colour, pattern, opacity, DEFAULT_HATCH_TILE_SIZE);
  return ctx.createPattern(tile as CanvasImageSource, "repeat");
}

/** CSS style of a zone swatch in the layout builder's legend. */
export function zoneSwatchStyle(zone: Partial<Zone>, size = 10): Record<string, string> {
  const colour = isText(zone.color) ? zone.color : "#888888";
  const opacity = typeof zone.opacity === "number" && Number.isFinite(zone.opacity) ? zone.opacity : 0.5;
  const style: Record<string, string> = { border: `1px solid ${colour}` };
  if (zone.pattern === "solid") {
    // The alpha is put into the background colour rather than the element's opacity, so the border
    // stays solid.
    style.background = hexWithAlpha(colour, opacity);
  } else {
    const tile = makeHatchTile(colour, zone.pattern || "diagonal", opacity, size);
    const url = "toDataURL" in tile ? (tile as HTMLCanvasElement).toDataURL() : "";
    style.backgroundImage = `url(${url})`;
    style.backgroundRepeat = "repeat";
    // Same size as the tile made above, so each repeat shows one whole tile unscaled.
    style.backgroundSize = `${size}px ${size}px`;
  }
  return style;
}

/**
 * Turns six hex digits, with or without "#", into rgba(): "#ff8000" at 0.5 gives
 * rgba(255,128,0,0.5). Any other colour form is returned unchanged, without the alpha.
 */
function hexWithAlpha(colour: string, a: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!m) return colour;
  const alpha = Math.min(1, Math.max(0, a));
  return `rgba(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)},${alpha})`;
}

/** A zone's outline as a path; false when it has nothing to draw. */
function zonePath(ctx: Ctx2D, zone: Partial<Zone>): boolean {
  // A rectangle has its corner here; for other shapes this is the offset added to every point.
  const zx = num(zone.x);
  const zy = num(zone.y);
  ctx.beginPath();
  if (zone.shape === "rect") {
    ctx.rect(zx, zy, num(zone.width), num(zone.height));
    return true;
  }
  const pts = Array.isArray(zone.points) ? zone.points : [];
  // The points are a flat list of x, y pairs, so four numbers are two points, the fewest that give
  // a line.
  if (pts.length < 4) return false;
  // Steps by pairs, and an odd number left at the end is ignored. A zone at (100, 50) with points
  // 0, 0, 20, 0, 20, 10 runs through (100, 50), (120, 50) and (120, 60).
  for (let i = 0; i + 1 < pts.length; i += 2) {
    const px = zx + num(pts[i]);
    const py = zy + num(pts[i + 1]);
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  return true;
}

/**
 * Tests the type rather than truthiness, so a stored opacity of 0 is kept. The value is not
 * clamped here; the solid fill does that itself.
 */
export function zoneOpacity(zone: Partial<Zone>): number {
  return typeof zone.opacity === "number" && Number.isFinite(zone.opacity) ? zone.opacity : DEFAULT_ZONE_OPACITY;
}

/**
 * Fills the zone and then strokes its outline, both on the one path that zonePath leaves on the
 * surface. Nothing in between may begin a new path, or the outline would be lost.
 */
export function drawZoneFill(ctx: Ctx2D, zone: Partial<Zone>, pageRotation = 0): void {
  ctx.save();
  if (!zonePath(ctx, zone)) {
    ctx.restore();
    return;
  }
  const colour = isText(zone.color) ? zone.color : "#888888";
  const opacity = zoneOpacity(zone);
  const pattern = isText(zone.pattern) ? zone.pattern : DEFAULT_ZONE_PATTERN;
  if (pattern === "solid") {
    ctx.globalAlpha *= Math.min(1, Math.max(0, opacity));
    ctx.fillStyle = colour;
    ctx.fill();
    // The outline is stroked at full strength even when the fill is faint; the final restore
    // brings back the caller's alpha.
    ctx.globalAlpha = 1;
  } else {
    // createPattern can return null; the zone then gets its outline without a fill.
    const fill = hatchPattern(ctx, colour, opacity, pattern);
    if (fill) {
      // Turned back by the page's rotation so the hatch keeps its direction on the sheet.
      if (pageRotation && typeof DOMMatrix !== "undefined") fill.setTransform(new DOMMatrix().rotate(-pageRotation));
      ctx.fillStyle = fill;
      ctx.fill();
    }
  }
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.restore();
}

export function drawZoneLabelChip(ctx: Ctx2D, zone: Partial<Zone>, pageRotation = 0, zoom = 1): void {
  const anchor = zoneLabelAnchor(zone);
  if (!anchor) return;
  // Cancels the zoom so the chip keeps its size on the surface: at zoom 2, k is 0.5 and the 72 ×
  // 22 chip is drawn 36 × 11 plan units. A zero, negative or non-finite zoom counts as 1.
  const k = 1 / (zoom > 0 && Number.isFinite(zoom) ? zoom : 1);
  ctx.save();
  ctx.translate(anchor.x, anchor.y);
  ctx.rotate((num(zone.labelRotation) - pageRotation) * DEG);
  ctx.beginPath();
  // Set half its width and height back from the origin, so the chip is centred on the anchor and
  // turns about its middle.
  roundedRectPath(ctx, -36 * k, -11 * k, 72 * k, 22 * k, 4 * k);
  ctx.fillStyle = "rgba(0,0,0,0.65)";
  ctx.fill();
  ctx.font = arial(Math.round(11 * k), "bold");
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(`Zone ${zone.zoneNumber ?? ""}`, 0, 0);
  ctx.restore();
}

/**
 * A text label: top-left at its anchor, lines one font size apart. A label
 * without a colour takes the plan type's default text colour (never white,
 * which would vanish on the white sheet).
 */
export function drawTextAnnotation(ctx: Ctx2D, text: Partial<TextAnnotation>, pageRotation = 0, defaultFill: string = TEXT_FILL_ZONE_PLAN): void {
  // A size of zero or less is replaced by 14 just like a missing one, since it is also the line
  // spacing and would pile the lines up.
  const size = num(text.fontSize, 14) > 0 ? num(text.fontSize, 14) : 14;
  const style = typeof text.fontStyle === "string" ? text.fontStyle : "";
  ctx.save();
  ctx.translate(num(text.x), num(text.y));
  ctx.rotate((num(text.rotation) - pageRotation) * DEG);
  ctx.font = arial(size, style.includes("bold") ? "bold" : "normal", style.includes("italic"));
  ctx.fillStyle = isText(text.fill) ? text.fill : defaultFill;
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  // "\r\n" is tried first so that a Windows line break counts once and leaves no empty line
  // between.
  const lines = String(text.text ?? "").split(/\r\n|\r|\n/);
  // The offset is in the turned coordinates, so the lines stay stacked when the label is rotated.
  // At size 14 they start at 0, 14 and 28.
  lines.forEach((line, i) => ctx.fillText(line, 0, i * size));
  ctx.restore();
}

/** Holes beyond this many per pipe are spread out, so a bad file cannot stall a painting. */
const MAX_SAMPLING_HOLES = 5000;

function polylineLength(points: readonly Point[]): number {
  let len = 0;
  for (let i = 1; i < points.length; i++) len += Math.hypot(num(points[i].x) - num(points[i - 1].x), num(points[i].y) - num(points[i - 1].y));
  return len;
}

/** Sampling-hole positions: half an interval from the start, then every interval along the run. */
function samplingHolePoints(points: readonly Point[], interval: number): Point[] {
  return holesAlong(points, interval);
}

/**
 * Strokes the dashed run first and then lays an "ASD" chip over it at each sampling hole.
 */
export function drawAspiratingPipe(ctx: Ctx2D, pipe: Partial<AspiratingPipe>, pageRotation = 0): void {
  // Points without finite coordinates are dropped and their neighbours joined directly; with fewer
  // than two left, nothing is drawn.
  const pts = Array.isArray(pipe.points) ? pipe.points.filter((p) => p && Number.isFinite(p.x) && Number.isFinite(p.y)) : [];
  if (pts.length < 2) return;
  ctx.save();
  ctx.beginPath();
  pts.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.strokeStyle = "#007744";
  ctx.lineWidth = 2;
  ctx.setLineDash([12, 5]);
  ctx.stroke();
  // Back to solid lines before the chips, whose outlines would otherwise be dashed as well.
  ctx.setLineDash([]);
  let interval = drawnDotInterval(pipe.dotInterval);
  const len = polylineLength(pts);
  // Widens the spacing just enough to meet the limit: a run of 100000 at interval 10 would need
  // 10000 holes, so the interval becomes 20.
  if (len / interval > MAX_SAMPLING_HOLES) interval = len / MAX_SAMPLING_HOLES;
  ctx.font = arial(7, "bold");
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const h of samplingHolePoints(pts, interval)) {
    // Each hole gets its own save and restore, because the next position is measured from the
    // pipe's frame, not from this chip's.
    ctx.save();
    ctx.translate(h.x, h.y);
    ctx.rotate(-pageRotation * DEG);
    ctx.beginPath();
    roundedRectPath(ctx, -10, -7, 20, 14, 2);
    ctx.fillStyle = "#e0fff0";
    ctx.fill();
    ctx.strokeStyle = "#007744";
    ctx.lineWidth = 1.2;
    ctx.stroke();
    ctx.fillStyle = "#007744";
    ctx.fillText("ASD", 0, 0);
    ctx.restore();
  }
  ctx.restore();
}

/**
 * Works in a frame whose origin is the detector and whose x axis is the beam. The order matters:
 * the detector's square is painted after the line and covers its first 16 units at scale 1.
 */
export function drawBeamDetector(ctx: Ctx2D, beam: Partial<BeamDetector>, pageRotation = 0): void {
  const k = scaleOf(beam.scale);
  const a = (num(beam.rotation) - pageRotation) * DEG;
  // A negative length becomes 0. The reflector then falls at the origin, where the larger square
  // hides it.
  const len = Math.max(0, num(beam.length));
  const c = "#003399";
  ctx.save();
  ctx.translate(num(beam.x), num(beam.y));
  ctx.rotate(a);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(len, 0);
  ctx.strokeStyle = c;
  ctx.lineWidth = 1.5 * k;
  ctx.setLineDash([10 * k, 5 * k]);
  ctx.stroke();
  ctx.setLineDash([]);
  // Reflector: across the beam at its far end.
  ctx.fillStyle = c;
  ctx.fillRect(len - 3 * k, -14 * k, 6 * k, 28 * k);
  // Half the side of the square, which is 32 units wide at scale 1; the label is sized from it
  // too.
  const s = 16 * k;
  ctx.fillStyle = "#ddeeff";
  ctx.fillRect(-s, -s, 2 * s, 2 * s);
  ctx.strokeStyle = c;
  ctx.lineWidth = 1.5 * k;
  ctx.strokeRect(-s, -s, 2 * s, 2 * s);
  // Takes back the whole turn, so the letters do not tilt with the beam.
  ctx.rotate(-a);
  // At scale 1 this is 0.72 × 16 = 11.52, rounded to 12.
  ctx.font = arial(Math.round(0.72 * s), "bold");
  ctx.fillStyle = c;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("BD", 0, 0.08 * s);
  ctx.restore();
}

// The markers are the canvas's figures, painted by the 2D back-end.
function paintMarker(ctx: Ctx2D, item: { x?: unknown; y?: unknown; rotation?: unknown }, pageRotation: number, shapes: Parameters<typeof paintPrims>[1]): void {
  // Position and turn are applied here, so the shapes passed in must be built about the origin.
  ctx.save();
  ctx.translate(num(item.x), num(item.y));
  ctx.rotate((num(item.rotation) - pageRotation) * DEG);
  paintPrims(ctx, shapes);
  ctx.restore();
}

export function drawFirePanel(ctx: Ctx2D, panel: Partial<FirePanel>, pageRotation = 0): void {
  paintMarker(ctx, panel, pageRotation, firePanelShapes(scaleOf(panel.scale), isText(panel.name) ? panel.name : undefined, false, true));
}

export function drawNorthArrow(ctx: Ctx2D, arrow: Partial<NorthArrow>, pageRotation = 0): void {
  paintMarker(ctx, arrow, pageRotation, northArrowShapes(scaleOf(arrow.scale), false, true));
}

/**
 * The colour comes before the page rotation here, unlike in the other two markers, so a caller
 * that passes a rotation must give a colour or undefined first.
 */
export function drawYouAreHerePin(ctx: Ctx2D, marker: Partial<YouAreHereMarker>, colour = "#cc0000", pageRotation = 0): void {
  paintMarker(ctx, marker, pageRotation, youAreHereShapes(scaleOf(marker.scale), colour, false));
}

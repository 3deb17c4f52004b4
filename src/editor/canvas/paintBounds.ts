// Where each plan item can put pixels, from its own values: the boxes an
// edit redraws in the plan picture. Every box is generous (labels, outlines,
// halos, hatching, turned drawings and their antialiased edges included), as
// a box that falls short leaves stale pixels behind; one that is too large
// only redraws a few more neighbours.
import type { PlanBox } from "./layerBitmap";
import { ITEM_LISTS } from "../../store/constants";
import { beamLength, finiteFlatPoints, finiteOr, fontSize, itemScale, stairsSide, wallThickness } from "../../store/itemValues";

/** The item lists of a plan picture, by the name of their list in the store. */
export type ItemKind = (typeof ITEM_LISTS)[number];

export const ITEM_KINDS: readonly ItemKind[] = ITEM_LISTS;

/** Reach of a symbol's or marker's body around its anchor, per unit of its scale. */
const BODY_REACH = 60;
/** Reach of the small round and square drawings (devices and square signs, with their sounder and light badges, turned). */
const COMPACT_REACH = 30;
/** Symbol types whose drawing stays within the compact reach. */
const COMPACT_TYPES: ReadonlySet<string> = new Set([
  "smoke_detector", "smoke_detector_aus", "smoke_detector_usa", "heat_detector", "heat_detector_aus", "heat_detector_usa", "multi_sensor", "co_detector",
  "call_point", "call_point_aus", "pull_station", "interface_module", "sounder", "sounder_beacon", "visual_alarm_device",
  "assembly_point", "defibrillator", "disabled_refuge", "emergency_phone", "evacuation_chair", "fire_alarm_call_point", "fire_blanket",
  "fire_extinguisher", "fire_hose_reel", "firefighting_equipment", "first_aid_kit", "refuge_area",
]);
/** Widest glyph of the drawings' fonts, in font sizes (wide capitals and emoji). */
const GLYPH_EM = 1.3;
/** Line height of wrapped labels, in font sizes. */
const LINE_EM = 1.35;
/** Device labels wrap inside this width per unit of scale. */
const DEVICE_LABEL_WIDTH = 50;
/** Label font size per unit of scale. */
const LABEL_FONT = 9;
/** Outline of labels and markers that does not scale with the item. */
const FIXED_OUTLINE = 4;

type Rec = Record<string, unknown>;

function box(x0: number, y0: number, x1: number, y1: number): PlanBox | null {
  return [x0, y0, x1, y1].every(Number.isFinite) ? { x0, y0, x1, y1 } : null;
}

function around(x: unknown, y: unknown, r: number): PlanBox | null {
  if (typeof x !== "number" || typeof y !== "number") return null;
  return box(x - r, y - r, x + r, y + r);
}

function pointsBox(points: unknown, pad: number, dx = 0, dy = 0): PlanBox | null {
  if (!Array.isArray(points)) return null;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of points) {
    const x = (p as Rec)?.x;
    const y = (p as Rec)?.y;
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) continue;
    x0 = Math.min(x0, x + dx);
    y0 = Math.min(y0, y + dy);
    x1 = Math.max(x1, x + dx);
    y1 = Math.max(y1, y + dy);
  }
  return x0 <= x1 ? box(x0 - pad, y0 - pad, x1 + pad, y1 + pad) : null;
}

function flatBox(points: unknown, pad: number, dx: number, dy: number): PlanBox | null {
  if (!Array.isArray(points)) return null;
  const pts = [];
  for (let i = 0; i + 1 < points.length; i += 2) pts.push({ x: points[i], y: points[i + 1] });
  return pointsBox(pts, pad, dx, dy);
}

/** The longest line and the number of lines a label may take, wrapped at `wrapWidth` (none: only at line breaks). */
function labelExtent(text: unknown, size: number, wrapWidth?: number): { width: number; height: number } {
  const s = typeof text === "string" ? text : text == null ? "" : String(text);
  if (s === "") return { width: 0, height: 0 };
  const lines = s.split("\n");
  const longest = lines.reduce((m, l) => Math.max(m, l.length), 0);
  let count = lines.length;
  let width = longest * size * GLYPH_EM;
  if (wrapWidth !== undefined && wrapWidth > size * GLYPH_EM) {
    // Word wrapping never puts less than a glyph on a line; a line is at most one glyph short of the box.
    for (const l of lines) count += Math.ceil((l.length * size * GLYPH_EM) / (wrapWidth - size * GLYPH_EM));
    width = Math.max(wrapWidth, size * GLYPH_EM);
  }
  return { width, height: count * size * LINE_EM };
}

/** Radius round the anchor that a body of `reach` with a label under it stays within, however turned. */
function withLabel(reach: number, label: unknown, k: number, wrap?: number): number {
  const l = labelExtent(label, LABEL_FONT * k, wrap);
  if (l.width === 0) return reach;
  return Math.hypot(l.width / 2 + FIXED_OUTLINE + 4 * k, reach + l.height + FIXED_OUTLINE) + FIXED_OUTLINE;
}

/**
 * The box an item of this list paints, in plan units of its page's unturned
 * frame; null for an item that draws nothing. `screenUnit` is one screen
 * pixel in plan units (outlines of a fixed screen width).
 */
export function itemPaintBox(kind: ItemKind, item: unknown, screenUnit: number): PlanBox | null {
  if (!item || typeof item !== "object") return null;
  const it = item as Rec;
  const px = Number.isFinite(screenUnit) && screenUnit > 0 ? screenUnit : 1;
  switch (kind) {
    case "zones": {
      const x = finiteOr(it.x, 0);
      const y = finiteOr(it.y, 0);
      const pad = 4;
      if (it.shape === "rect") {
        const w = it.width;
        const h = it.height;
        if (typeof w !== "number" || typeof h !== "number" || !Number.isFinite(w) || !Number.isFinite(h)) return null;
        return box(Math.min(x, x + w) - pad, Math.min(y, y + h) - pad, Math.max(x, x + w) + pad, Math.max(y, y + h) + pad);
      }
      return flatBox(it.points, pad, x, y);
    }
    case "symbols": {
      const k = itemScale(it.scale);
      const w = stairsSide(it.width) ?? 0;
      const l = stairsSide(it.length) ?? 0;
      const body = typeof it.type === "string" && COMPACT_TYPES.has(it.type) ? COMPACT_REACH : BODY_REACH;
      const reach = Math.max(body * k, Math.hypot(w, l) / 2 + 8 * k, Math.max(w, l) + 8 * k);
      return around(it.x, it.y, withLabel(reach, it.label, k, it.type === "door" || it.type === "stairs" ? undefined : DEVICE_LABEL_WIDTH * k));
    }
    case "textAnnotations": {
      const size = fontSize(it.fontSize);
      const l = labelExtent(it.text, size);
      // Turned about its top-left corner.
      return around(it.x, it.y, Math.hypot(l.width, l.height) + size + 4);
    }
    case "youAreHereMarkers":
    case "northArrows":
      return around(it.x, it.y, BODY_REACH * itemScale(it.scale) + FIXED_OUTLINE);
    case "panels": {
      const k = itemScale(it.scale);
      return around(it.x, it.y, withLabel(BODY_REACH * k, it.name, k));
    }
    case "masks": {
      // A dashed outline of a fixed screen width.
      const pad = 3 * px + 2;
      if (it.type === "rect") {
        const [x, y, w, h] = [it.x, it.y, it.w, it.h];
        if (![x, y, w, h].every((v) => typeof v === "number" && Number.isFinite(v))) return null;
        const [xn, yn, wn, hn] = [x, y, w, h] as number[];
        return box(Math.min(xn, xn + wn) - pad, Math.min(yn, yn + hn) - pad, Math.max(xn, xn + wn) + pad, Math.max(yn, yn + hn) + pad);
      }
      return pointsBox(it.points, pad);
    }
    case "aspiratingPipes": {
      const s = itemScale(it.scale);
      // Badges 20 × 14 on the holes, the outline under a selection as well.
      return pointsBox(it.points, 16 * s + 4);
    }
    case "walls":
      // The band that takes the pointer is 16 screen pixels wide, wider than a thin wall at a low zoom.
      return pointsBox(it.points, Math.max(wallThickness(it.thickness) / 2, 8 * px) + 2 + px);
    case "beamDetectors": {
      const s = itemScale(it.scale);
      return around(it.x, it.y, beamLength(it.length) + 40 * s + 4);
    }
  }
  return null;
}

/** Node id of a zone's label, apart from the zone's own. */
export function zoneLabelId(zoneId: string): string {
  return `zone-label-${zoneId}`;
}

/** Where a zone's label is anchored: a rectangle's centre, a polygon's mean point. */
export function zoneLabelAnchor(zone: { x?: unknown; y?: unknown; shape?: unknown; width?: unknown; height?: unknown; points?: unknown }): { x: number; y: number } {
  const x = finiteOr(zone.x, 0);
  const y = finiteOr(zone.y, 0);
  if (zone.shape === "rect") return { x: x + finiteOr(zone.width, 0) / 2, y: y + finiteOr(zone.height, 0) / 2 };
  const pts = finiteFlatPoints(zone.points);
  const n = pts.length / 2;
  if (n === 0) return { x, y };
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < pts.length; i += 2) {
    sx += pts[i];
    sy += pts[i + 1];
  }
  return { x: x + sx / n, y: y + sy / n };
}

/** The box a zone's label paints: a 76 × 22 plate with its number, turned about its centre. */
export function zoneLabelPaintBox(zone: unknown): PlanBox | null {
  if (!zone || typeof zone !== "object") return null;
  const z = zone as Rec;
  const a = zoneLabelAnchor(z);
  return around(a.x + finiteOr(z.labelOffsetX, 0), a.y + finiteOr(z.labelOffsetY, 0), 48);
}

// Values the canvas draws with. Items come from files too, so a value that is
// not a number, is infinite or is absurd never reaches the scene: it takes
// the default, or the range the property panels offer, so that a damaged file
// can neither hang the canvas (a stairs of a billion steps, a pipe with a
// hole every millionth of a unit) nor blank it (a scale of NaN).
import { DEFAULT_WALL_STROKE, STAIRS_STEPS_MAX, STAIRS_STEPS_MIN } from "./constants";
import type { Point } from "./types";

export const ITEM_SCALE_MIN = 0.1;
/** Above every panel's range; you-are-here markers start at 6. */
const ITEM_SCALE_MAX = 10;
const FONT_SIZE_MIN = 1;
const FONT_SIZE_MAX = 72;
const DEFAULT_FONT_SIZE = 14;
const BEAM_LENGTH_DEFAULT = 300;
const BEAM_LENGTH_MAX = 100_000;
const MIN_BEAM_LENGTH = 20;
/** Largest stairs side the canvas draws, in plan units (20 m at 1:20 is about 5670). */
const STAIRS_SIDE_MAX = 20_000;
const WALL_THICKNESS_MAX = 2_000;

function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

export function finiteOr(v: unknown, fallback: number): number {
  return isFiniteNumber(v) ? v : fallback;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Size factor of an item: 1 when missing or unreadable, else within the drawable range. */
export function itemScale(v: unknown): number {
  return isFiniteNumber(v) && v > 0 ? clamp(v, ITEM_SCALE_MIN, ITEM_SCALE_MAX) : 1;
}

export function itemRotation(v: unknown): number {
  return isFiniteNumber(v) ? v : 0;
}

/** Stairs step count within the panel's range; undefined (the drawing's nominal count) when unset. */
export function stairsSteps(v: unknown): number | undefined {
  if (!isFiniteNumber(v) || v <= 0) return undefined;
  return clamp(Math.round(v), STAIRS_STEPS_MIN, STAIRS_STEPS_MAX);
}

/** A stairs width or length; undefined (nominal size) when unset or unreadable. */
export function stairsSide(v: unknown): number | undefined {
  if (!isFiniteNumber(v) || v <= 0) return undefined;
  return Math.min(v, STAIRS_SIDE_MAX);
}

export function fontSize(v: unknown): number {
  return isFiniteNumber(v) && v > 0 ? clamp(v, FONT_SIZE_MIN, FONT_SIZE_MAX) : DEFAULT_FONT_SIZE;
}

export function beamLength(v: unknown): number {
  return isFiniteNumber(v) && v > 0 ? clamp(v, MIN_BEAM_LENGTH, BEAM_LENGTH_MAX) : BEAM_LENGTH_DEFAULT;
}

export function wallThickness(v: unknown): number {
  return isFiniteNumber(v) && v > 0 ? Math.min(v, WALL_THICKNESS_MAX) : DEFAULT_WALL_STROKE;
}

export function zoneOpacity(v: unknown): number {
  return isFiniteNumber(v) ? clamp(v, 0, 1) : 0.5;
}

/** The points of a polyline that can be drawn. */
export function finitePoints(points: unknown): Point[] {
  if (!Array.isArray(points)) return [];
  const out: Point[] = [];
  for (const p of points) {
    if (p && isFiniteNumber((p as Point).x) && isFiniteNumber((p as Point).y)) out.push(p as Point);
  }
  return out;
}

/** A flat x0, y0, x1, y1, ... list without the pairs that cannot be drawn. */
export function finiteFlatPoints(points: unknown): number[] {
  if (!Array.isArray(points)) return [];
  const out: number[] = [];
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = points[i];
    const y = points[i + 1];
    if (!isFiniteNumber(x) || !isFiniteNumber(y)) continue;
    out.push(x, y);
  }
  return out;
}

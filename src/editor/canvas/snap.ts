// Point snapping of the drawing tools. The orthogonal snap lives in the
// store's geometry (it applies it to zone polygon points itself).
import type { Point } from "../../store/types";

const MIN_BEAM_LENGTH = 20;

export function roundPoint(p: Point): Point {
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

/** Nearest multiple of `step` per coordinate when on, else whole plan units. */
export function snapToGrid(p: Point, step: number, on: boolean): Point {
  if (on && step > 0 && Number.isFinite(step)) {
    return { x: Math.round(p.x / step) * step, y: Math.round(p.y / step) * step };
  }
  return roundPoint(p);
}

/** Direction of b - a in degrees (atan2), 0 for equal points. */
export function angleDeg(a: Point, b: Point): number {
  return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}

/**
 * The target projected onto the nearest direction that is a multiple of 45
 * degrees from `baseDeg`, measured from the origin, in whole plan units.
 */
export function snapTo45(origin: Point, target: Point, baseDeg: number): Point {
  if (origin.x === target.x && origin.y === target.y) return roundPoint(target);
  const base = Number.isFinite(baseDeg) ? baseDeg : 0;
  const rel = angleDeg(origin, target) - base;
  const dir = ((base + Math.round(rel / 45) * 45) * Math.PI) / 180;
  const ux = Math.cos(dir);
  const uy = Math.sin(dir);
  const along = (target.x - origin.x) * ux + (target.y - origin.y) * uy;
  return roundPoint({ x: origin.x + ux * along, y: origin.y + uy * along });
}

/** A beam from transmitter a towards b: its screen angle and length (at least 20). */
export function beamFromPoints(a: Point, b: Point, offset = 0): { rotation: number; length: number } {
  return {
    rotation: angleDeg(a, b) + offset,
    length: Math.max(MIN_BEAM_LENGTH, Math.hypot(b.x - a.x, b.y - a.y)),
  };
}

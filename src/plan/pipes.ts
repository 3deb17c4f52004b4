// Sampling holes of an aspirating pipe: where its "ASD" badges sit.
import type { Point } from "../store/types";

export const DEFAULT_DOT_INTERVAL = 120;
/** The spacing the pipe panel offers; the canvas keeps drawn values inside it. */
const MIN_DOT_INTERVAL = 40;
const MAX_DOT_INTERVAL = 400;

/**
 * Hole positions along a polyline: the first half an interval from the start,
 * then one every interval, the distance carried over across corners. A hole
 * falling exactly on the end counts.
 */
export function samplingHolePoints(points: readonly Point[], interval: number): Point[] {
  if (!Array.isArray(points) || points.length < 2 || !(interval > 0) || !Number.isFinite(interval)) return [];
  const out: Point[] = [];
  let next = interval / 2; // distance from the start of the current segment to the next hole
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    if (!(len > 0) || !Number.isFinite(len)) continue;
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    // A tolerance keeps a hole that lands on the end from being lost to rounding.
    while (next <= len + 1e-9) {
      out.push({ x: a.x + ux * next, y: a.y + uy * next });
      next += interval;
    }
    next -= len;
  }
  return out;
}

/** The interval the canvas draws with: 120 when unset or unreadable, else within the panel's range. */
export function drawnDotInterval(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v) || v <= 0) return DEFAULT_DOT_INTERVAL;
  return Math.min(MAX_DOT_INTERVAL, Math.max(MIN_DOT_INTERVAL, v));
}

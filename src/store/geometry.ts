// Point snapping and hit tests shared by the store and the canvas.
import { ANGLE_SNAP_TOLERANCE_DEG } from "./constants";
import type { Point, Zone } from "./types";

/**
 * Snap a drawn point onto the horizontal or vertical through the previous
 * point when the edge lies within 12 degrees of it; otherwise the point itself.
 */
export function snapOrthogonal(prev: Point | null | undefined, point: Point): Point {
  if (!prev || (prev.x === point.x && prev.y === point.y)) return point;
  const angle = (Math.atan2(point.y - prev.y, point.x - prev.x) * 180) / Math.PI;
  const nearest = Math.round(angle / 90) * 90;
  if (Math.abs(angle - nearest) > ANGLE_SNAP_TOLERANCE_DEG) return point;
  const horizontal = Math.abs(nearest) % 180 === 0;
  return horizontal ? { x: point.x, y: prev.y } : { x: prev.x, y: point.y };
}

type ZoneShape = Pick<Zone, "shape" | "x" | "y" | "points" | "width" | "height">;

/** Rectangle: inside with edges included. Polygon: even-odd rule over its points offset by x and y. */
export function pointInZone(x: number, y: number, zone: ZoneShape | null | undefined): boolean {
  if (!zone) return false;
  const ox = Number(zone.x) || 0;
  const oy = Number(zone.y) || 0;
  if (zone.shape === "rect") {
    const w = Number(zone.width) || 0;
    const h = Number(zone.height) || 0;
    const x0 = Math.min(ox, ox + w);
    const y0 = Math.min(oy, oy + h);
    return x >= x0 && x <= x0 + Math.abs(w) && y >= y0 && y <= y0 + Math.abs(h);
  }
  const pts = Array.isArray(zone.points) ? zone.points : [];
  const n = Math.floor(pts.length / 2);
  if (n < 3) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = pts[2 * i] + ox;
    const yi = pts[2 * i + 1] + oy;
    const xj = pts[2 * j] + ox;
    const yj = pts[2 * j + 1] + oy;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// The openings that doors cut into walls. Shared by the canvas and the
// printed sheet, so a plan looks the same on screen and on paper.
import { SYMBOL_BASE_RADIUS } from "../store/constants";
import type { Point, Symbol, Wall } from "../store/types";

const DOOR_ON_WALL_TOLERANCE = 6;
/** Cosine of about 70 degrees: a door turned further from the wall cuts nothing. */
const DOOR_MIN_ALIGNMENT = 0.34;

export interface Opening {
  d0: number;
  d1: number;
}

type DoorLike = Pick<Symbol, "x" | "y"> & { rotation?: number; scale?: number };

function finiteOr(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** Half the width of the opening a door cuts when its leaf runs along the wall. */
function doorRadius(door: { scale?: number }): number {
  const s = door.scale;
  return SYMBOL_BASE_RADIUS * (typeof s === "number" && Number.isFinite(s) && s > 0 ? s : 1);
}

/** Merged openings on the segment a→b, sorted by their start. */
export function doorGapsOnSegment(a: Point, b: Point, doors: readonly DoorLike[], tolerance: number, pageRotation = 0): Opening[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const L = Math.hypot(dx, dy);
  if (!(L > 0) || !Number.isFinite(L)) return [];
  const ux = dx / L;
  const uy = dy / L;
  const raw: Opening[] = [];
  for (const door of doors) {
    if (!Number.isFinite(door.x) || !Number.isFinite(door.y)) continue;
    const t = (door.x - a.x) * ux + (door.y - a.y) * uy;
    const tc = Math.min(L, Math.max(0, t));
    const fx = a.x + ux * tc;
    const fy = a.y + uy * tc;
    if (Math.hypot(door.x - fx, door.y - fy) > tolerance) continue;
    const theta = ((finiteOr(door.rotation, 0) - finiteOr(pageRotation, 0)) * Math.PI) / 180;
    const e = Math.abs(Math.cos(theta) * ux + Math.sin(theta) * uy);
    if (e < DOOR_MIN_ALIGNMENT) continue;
    const w = doorRadius(door) * e;
    const d0 = Math.max(0, t - w);
    const d1 = Math.min(L, t + w);
    if (d1 > d0) raw.push({ d0, d1 });
  }
  raw.sort((p, q) => p.d0 - q.d0);
  const merged: Opening[] = [];
  for (const o of raw) {
    const last = merged[merged.length - 1];
    if (last && o.d0 <= last.d1) last.d1 = Math.max(last.d1, o.d1);
    else merged.push({ d0: o.d0, d1: o.d1 });
  }
  return merged;
}

const EPS = 1e-9;

function samePoint(p: Point, q: Point): boolean {
  return Math.abs(p.x - q.x) <= EPS && Math.abs(p.y - q.y) <= EPS;
}

/** Whether a door lies on the wall's page: either has no page, or both are equal. */
function onWallPage(wall: { page?: number | null }, door: { page?: number | null }): boolean {
  return wall.page == null || door.page == null || wall.page === door.page;
}

/**
 * The drawn runs of a wall: one with all its points when no door cuts it,
 * several around the openings, none for fewer than two points.
 */
export function splitWallAtDoors(
  wall: Pick<Wall, "points"> & { page?: number | null; thickness?: number },
  symbols: readonly (DoorLike & { type: string; page?: number | null })[] = [],
  pageRotation = 0,
): Point[][] {
  const pts = Array.isArray(wall.points) ? wall.points : [];
  if (pts.length < 2) return [];
  const doors = symbols.filter((s) => s.type === "door" && onWallPage(wall, s));
  if (doors.length === 0) return [pts.slice()];
  const thickness = finiteOr(wall.thickness, 0);
  const tolerance = Math.max(0, thickness) / 2 + DOOR_ON_WALL_TOLERANCE;
  const runs: Point[][] = [];
  let run: Point[] = [pts[0]];
  const emit = () => {
    if (run.length >= 2) runs.push(run);
  };
  for (let i = 1; i < pts.length; i++) {
    const l = pts[i - 1];
    const c = pts[i];
    const L = Math.hypot(c.x - l.x, c.y - l.y);
    const openings = L > 0 ? doorGapsOnSegment(l, c, doors, tolerance, pageRotation) : [];
    for (const o of openings) {
      const ux = (c.x - l.x) / L;
      const uy = (c.y - l.y) / L;
      if (o.d0 > 0) run.push({ x: l.x + ux * o.d0, y: l.y + uy * o.d0 });
      emit();
      run = [{ x: l.x + ux * o.d1, y: l.y + uy * o.d1 }];
    }
    if (!samePoint(run[run.length - 1], c)) run.push(c);
  }
  emit();
  return runs;
}

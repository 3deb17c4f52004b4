// Hit tests of the plan canvas: which zone holds a point, and whether a
// click on a zone really meant a wall, door or stairs lying under it.
import { SYMBOL_BASE_RADIUS } from "../../store/constants";
import { pointInZone } from "../../store/geometry";
import type { Point, Symbol, Wall, Zone } from "../../store/types";

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function positive(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : fallback;
}

function finite(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** The topmost zone of the page (or without a page) that holds the point. */
export function zoneAt(zones: readonly Zone[], x: number, y: number, page: number): string | null {
  for (let i = zones.length - 1; i >= 0; i--) {
    const z = zones[i];
    if (z.page != null && z.page !== page) continue;
    if (pointInZone(x, y, z)) return z.id;
  }
  return null;
}

/** Distance from p to the nearest point of segment a–b (to a when it has no length). */
export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + dx * t), p.y - (a.y + dy * t));
}

/** Local box of a door: the swing and the jambs. */
function doorBounds(symbol: Pick<Symbol, "scale">): Box {
  const t = SYMBOL_BASE_RADIUS * positive(symbol.scale, 1);
  return { x0: -t, y0: -2 * t, x1: t, y1: 0.4 * t };
}

/** Local box of a stairs symbol, centred on its position. */
function stairsBounds(symbol: Pick<Symbol, "scale" | "width" | "length">): Box {
  const t = SYMBOL_BASE_RADIUS * positive(symbol.scale, 1);
  const hw = positive(symbol.width, 3 * t) / 2;
  const hl = positive(symbol.length, 4 * t) / 2;
  return { x0: -hw, y0: -hl, x1: hw, y1: hl };
}

export function hitFurniture(p: Point, symbol: Symbol, tolerance: number, planRotation: number): boolean {
  let box: Box;
  if (symbol.type === "door") box = doorBounds(symbol);
  else if (symbol.type === "stairs") box = stairsBounds(symbol);
  else return false;
  const a = (-(finite(symbol.rotation, 0) - finite(planRotation, 0)) * Math.PI) / 180;
  const dx = p.x - symbol.x;
  const dy = p.y - symbol.y;
  const lx = dx * Math.cos(a) - dy * Math.sin(a);
  const ly = dx * Math.sin(a) + dy * Math.cos(a);
  return lx >= box.x0 - tolerance && lx <= box.x1 + tolerance && ly >= box.y0 - tolerance && ly <= box.y1 + tolerance;
}

export function hitWall(p: Point, wall: Pick<Wall, "points" | "thickness">, tolerance: number): boolean {
  const pts = Array.isArray(wall.points) ? wall.points : [];
  if (pts.length < 2) return false;
  const reach = Math.max(finite(wall.thickness, 0) / 2, tolerance);
  for (let i = 1; i < pts.length; i++) {
    if (distanceToSegment(p, pts[i - 1], pts[i]) <= reach) return true;
  }
  return false;
}

export interface StructureHit {
  type: string;
  id: string;
}

/** Doors and stairs first (last drawn first), then walls; none when nothing is hit. */
export function hitTestStructure(
  p: Point,
  walls: readonly Wall[],
  furniture: readonly Symbol[],
  tolerance: number,
  planRotation: number,
): StructureHit | null {
  for (let i = furniture.length - 1; i >= 0; i--) {
    const s = furniture[i];
    if (hitFurniture(p, s, tolerance, planRotation)) return { type: s.type, id: s.id };
  }
  for (let i = walls.length - 1; i >= 0; i--) {
    if (hitWall(p, walls[i], tolerance)) return { type: "wall", id: walls[i].id };
  }
  return null;
}

// Plan-space geometry of a room on its door-back page: bounds, the door
// point and the fit of the plan into the page's plan area. Pure.
import type { Point, Room, RoomRegion } from "../../store/types";

export interface Bounds {
  x: number;
  y: number;
  w: number;
  h: number;
}

const finite = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

function isPoint(p: unknown): p is Point {
  return p !== null && typeof p === "object" && Number.isFinite((p as Point).x) && Number.isFinite((p as Point).y);
}

function boundsOfPoints(points: readonly Point[]): Bounds | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    if (!isPoint(p)) continue;
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return minX === Infinity ? null : { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}

function union(a: Bounds | null, b: Bounds | null): Bounds | null {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

/** The outline of a region as plan points: a polygon's points, else the rectangle's corners. */
export function regionOutline(region: Partial<RoomRegion> | null | undefined): Point[] {
  if (!region) return [];
  if (region.type === "polygon") {
    const pts = (region as { points?: unknown }).points;
    return Array.isArray(pts) ? pts.filter(isPoint) : [];
  }
  const r = region as Partial<{ x: number; y: number; width: number; height: number }>;
  const x = finite(r.x);
  const y = finite(r.y);
  const w = finite(r.width);
  const h = finite(r.height);
  return [
    { x, y },
    { x: x + w, y },
    { x: x + w, y: y + h },
    { x, y: y + h },
  ];
}

export function regionBounds(region: Partial<RoomRegion> | null | undefined): Bounds | null {
  if (!region) return null;
  if (region.type !== "polygon") {
    const r = region as Partial<{ x: number; y: number; width: number; height: number }>;
    const x = finite(r.x);
    const y = finite(r.y);
    const w = finite(r.width);
    const h = finite(r.height);
    // A rectangle dragged up or left keeps its extent.
    return { x: Math.min(x, x + w), y: Math.min(y, y + h), w: Math.abs(w), h: Math.abs(h) };
  }
  return boundsOfPoints(regionOutline(region));
}

function routesBounds(room: Partial<Room>): Bounds | null {
  const pts: Point[] = [];
  for (const r of Array.isArray(room.escapeRoutes) ? room.escapeRoutes : []) {
    if (r && Array.isArray(r.waypoints)) pts.push(...r.waypoints);
  }
  return boundsOfPoints(pts);
}

function doorPoints(room: Partial<Room>): Point[] {
  const doors = Array.isArray(room.doors) ? room.doors.filter(isPoint) : [];
  if (doors.length > 0) return doors;
  return isPoint(room.doorPosition) ? [room.doorPosition] : [];
}

/** The room's first door, else its single door position, else null. */
export function roomDoorPoint(room: Partial<Room>): Point | null {
  return doorPoints(room)[0] ?? null;
}

export function roomContentBounds(room: Partial<Room>): Bounds | null {
  const first = Array.isArray(room.roomRegion) ? room.roomRegion[0] : undefined;
  let b = union(regionBounds(first), routesBounds(room));
  b = union(b, boundsOfPoints(doorPoints(room)));
  if (isPoint(room.youAreHerePosition)) b = union(b, boundsOfPoints([room.youAreHerePosition]));
  return b;
}

/**
 * The page of the floor's plan a room was drawn on (its first region's page):
 * a room on page 2 of a floor's document prints over page 2. A region without
 * a page prints over page 1.
 */
export function roomPlanPage(room: Partial<Room>): number {
  const first = Array.isArray(room.roomRegion) ? room.roomRegion[0] : undefined;
  const page = Number(first?.page);
  // A page the document lacks (a shorter PDF put in its place) stays the
  // room's, which then prints without a plan: another page's plan under it
  // would show the room, and its way out, in a wrong place.
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

/** Whether a drawn item of the floor belongs on `page`; an item without a page shows on every page. */
export function onPlanPage(item: { page?: unknown }, page: number): boolean {
  const own = Number(item?.page);
  return !(Number.isInteger(own) && own >= 1) || own === page;
}

/** Where the you-are-here mark goes: its own position, else the door. */
export function youAreHerePoint(room: Partial<Room>): Point | null {
  return isPoint(room.youAreHerePosition) ? room.youAreHerePosition : roomDoorPoint(room);
}

export interface PlanFit {
  /** Page pixels per plan unit. */
  scale: number;
  offX: number;
  offY: number;
}

export interface PlanArea {
  planX: number;
  planY: number;
  planW: number;
  planH: number;
}

const CONTENT_PADDING = 40;

/** The fitted background raster: its drawn size and top-left corner, and the plan's mapping. */
export function fitRaster(area: PlanArea, rasterW: number, rasterH: number): PlanFit & { drawW: number; drawH: number } {
  const g = Math.min(area.planW / rasterW, area.planH / rasterH);
  const drawW = Math.round(rasterW * g);
  const drawH = Math.round(rasterH * g);
  const offX = area.planX + Math.round((area.planW - drawW) / 2);
  const offY = area.planY + Math.round((area.planH - drawH) / 2);
  return { scale: g, offX, offY, drawW, drawH };
}

/** Without a background: the room's content centred with padding, else identity at the area's corner. */
export function fitContent(area: PlanArea, bounds: Bounds | null): PlanFit {
  if (!bounds || !(bounds.w > 0) || !(bounds.h > 0)) return { scale: 1, offX: area.planX, offY: area.planY };
  const pw = bounds.w + 2 * CONTENT_PADDING;
  const ph = bounds.h + 2 * CONTENT_PADDING;
  const s = 0.9 * Math.min(area.planW / pw, area.planH / ph);
  return {
    scale: s,
    offX: area.planX + (area.planW - pw * s) / 2 + CONTENT_PADDING * s - bounds.x * s,
    offY: area.planY + (area.planH - ph * s) / 2 + CONTENT_PADDING * s - bounds.y * s,
  };
}

/** Grid spacing in page pixels for a plan scale. */
export function gridStepPx(scale: number): number {
  return Math.max(20, Math.round(30 / scale)) * scale;
}

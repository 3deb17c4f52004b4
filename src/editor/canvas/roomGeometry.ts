// Outline geometry of a hotel room region, as far as the canvas's door tool
// needs it: the nearest point of the outline and a point moved inside.
import type { Point, RoomRegion } from "../../store/types";

export interface Edge {
  a: Point;
  b: Point;
}

/**
 * Lists the outline's sides in order. A polygon is closed by the modulo: with 4 points, edge 3
 * runs from point 3 back to point 0. No points give no edges.
 */
export function regionEdges(region: RoomRegion): Edge[] {
  if (region.type === "rect") {
    const { x, y, width: w, height: h } = region;
    const tl = { x, y };
    const tr = { x: x + w, y };
    const br = { x: x + w, y: y + h };
    const bl = { x, y: y + h };
    return [
      { a: tl, b: tr },
      { a: tr, b: br },
      { a: br, b: bl },
      { a: bl, b: tl },
    ];
  }
  const pts = Array.isArray(region.points) ? region.points : [];
  return pts.map((a, i) => ({ a, b: pts[(i + 1) % pts.length] }));
}

export function projectOntoSegment(p: Point, e: Edge): { point: Point; t: number } {
  const dx = e.b.x - e.a.x;
  const dy = e.b.y - e.a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return { point: { x: e.a.x, y: e.a.y }, t: 0 };
  // t is the share of the way from a to b, held within 0 and 1 so the point stays on the segment.
  // From 0,0 to 10,0, a point at 12,5 gives 120 / 100 = 1.2, cut to 1, so the end 10,0.
  const t = Math.min(1, Math.max(0, ((p.x - e.a.x) * dx + (p.y - e.a.y) * dy) / len2));
  return { point: { x: e.a.x + dx * t, y: e.a.y + dy * t }, t };
}

export function nearestEdgePoint(x: number, y: number, region: RoomRegion): { point: Point; edge: Edge; dist: number } | null {
  let best: { point: Point; edge: Edge; dist: number } | null = null;
  for (const edge of regionEdges(region)) {
    const { point } = projectOntoSegment({ x, y }, edge);
    const dist = Math.hypot(point.x - x, point.y - y);
    // Of edges equally near, the first in outline order wins; without edges the result stays null.
    if (!best || dist < best.dist) best = { point, edge, dist };
  }
  return best;
}

export function regionCentroid(region: RoomRegion): Point {
  if (region.type === "rect") return { x: region.x + region.width / 2, y: region.y + region.height / 2 };
  const pts = Array.isArray(region.points) ? region.points : [];
  if (pts.length === 0) return { x: 0, y: 0 };
  // The mean of the corners, not the centre of area: corners crowded on one side pull it there.
  return { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length };
}

export function inwardNormal(edge: Edge, centroid: Point): { nx: number; ny: number } {
  const dx = edge.b.x - edge.a.x;
  const dy = edge.b.y - edge.a.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return { nx: 0, ny: -1 };
  const nx = -dy / len;
  const ny = dx / len;
  const mx = (edge.a.x + edge.b.x) / 2;
  const my = (edge.a.y + edge.b.y) / 2;
  // The side facing the centroid counts as inward. For the top edge 0,0 to 10,0 with the centroid
  // at 5,5, the normal 0,1 gives 5 and is kept.
  return nx * (centroid.x - mx) + ny * (centroid.y - my) > 0 ? { nx, ny } : { nx: -nx, ny: -ny };
}

export function offsetInward(p: Point, edge: Edge, region: RoomRegion, distance: number): Point {
  const n = inwardNormal(edge, regionCentroid(region));
  return { x: p.x + n.nx * distance, y: p.y + n.ny * distance };
}

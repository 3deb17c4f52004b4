// Painters of the hotel layers: rooms, doors, you-are-here marks, the corridor
// network and escape routes, each drawn straight onto a 2D context in plan
// units. The canvas draws every room (or node, or route) of a floor from one
// shape through these: thousands of small scene nodes would cost far more to
// build and to draw than the few paths they stand for. Sizes given in screen
// pixels are divided by the zoom.
import type { CorridorNetwork, CorridorNode, EscapeRoute, Point, Room } from "../../store/types";
import { drawnEdges, nodeRadiusPx } from "../floorEditor/corridorEditor";
import {
  DOOR_WIDTH_PX,
  doorSwingGeometry,
  drawnRegions,
  nearestEdgePoint,
  roomDrawnDoors,
  roomLabelLayout,
  roomStyle,
  type Edge,
  type LooseRegion,
} from "../floorEditor/roomGeometry";
import { arrowHead, roomsShownOnPage, routeLineStyle, type RouteRef } from "../floorEditor/routeEditor";
import type { CorridorEdge } from "../../store/types";

type Ctx = CanvasRenderingContext2D;

const FONT = "Arial, Helvetica, sans-serif";
/** Room outlines are dashed in plan units, so the dash follows the drawing when zoomed. */
const ROOM_DASH = [6, 3];

export function traceRegion(ctx: Ctx, region: LooseRegion): void {
  if (region.type === "polygon") {
    const pts = region.points ?? [];
    if (pts.length === 0) return;
    ctx.moveTo(pts[0].x, pts[0].y);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
    ctx.closePath();
    return;
  }
  ctx.rect(region.x, region.y, region.width, region.height);
}

/** A region's outline as points, in the order its edges run. */
function regionPoints(region: LooseRegion): Point[] {
  if (region.type === "polygon") return region.points ?? [];
  const { x, y, width: w, height: h } = region;
  return [{ x, y }, { x: x + w, y }, { x: x + w, y: y + h }, { x, y: y + h }];
}

/** Past this many dashes on one segment the line is drawn solid: at such a zoom the dashes could not be told apart. */
const MAX_DASHES_PER_SEGMENT = 4000;

/**
 * Adds a dashed polyline to the current path as plain pieces, the dash
 * running on across corners. Stroked solid, these cost a fraction of the
 * context's own dashing, which dominates the drawing of a large floor.
 */
export function addDashed(ctx: Ctx, pts: readonly Point[], closed: boolean, on: number, off: number): void {
  const n = pts.length;
  if (n < 2) return;
  const period = on + off;
  const segs = closed ? n : n - 1;
  let phase = 0;
  for (let i = 0; i < segs; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const len = Math.hypot(dx, dy);
    if (len === 0) continue;
    if (!(on > 0) || !(off > 0) || len / period > MAX_DASHES_PER_SEGMENT) {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      continue;
    }
    const ux = dx / len;
    const uy = dy / len;
    let d = 0;
    while (d < len) {
      const inDash = phase < on;
      const step = Math.min(len - d, inDash ? on - phase : period - phase);
      if (inDash) {
        ctx.moveTo(a.x + ux * d, a.y + uy * d);
        ctx.lineTo(a.x + ux * (d + step), a.y + uy * (d + step));
      }
      d += step;
      phase += step;
      if (phase >= period - 1e-9) phase = 0;
    }
  }
}

/** One door, hinged at the door point: its leaf along the wall, its arc swinging into the room. */
export function paintDoorSwing(ctx: Ctx, door: Point, edge: Edge, region: LooseRegion, width: number, colour: string, lineWidth: number): void {
  const g = doorSwingGeometry(door, edge, region);
  ctx.save();
  ctx.translate(g.x, g.y);
  ctx.rotate((g.angleDeg * Math.PI) / 180);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(width, 0);
  ctx.arc(0, 0, width, 0, (g.arcDeg * Math.PI) / 180, g.arcDeg < 0);
  ctx.setLineDash([]);
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
  ctx.restore();
}

function dot(ctx: Ctx, p: Point, r: number, fill: string, rim: string, rimWidth: number): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.setLineDash([]);
  ctx.strokeStyle = rim;
  ctx.lineWidth = rimWidth;
  ctx.stroke();
}

/** The room's doors projected onto this region's outline, each with its swing and a dot. */
export function paintRoomDoors(ctx: Ctx, room: Room, region: LooseRegion, zoom: number): void {
  for (const d of roomDrawnDoors(room)) {
    const near = nearestEdgePoint(d.x, d.y, region);
    if (!near) continue;
    paintDoorSwing(ctx, near.point, near.edge, region, DOOR_WIDTH_PX / zoom, "#4a80cc", 1.8 / zoom);
    dot(ctx, near.point, 5 / zoom, "#2060c0", "#ffffff", 1 / zoom);
  }
}

export function paintYouAreHere(ctx: Ctx, p: Point, zoom: number): void {
  dot(ctx, p, 8 / zoom, "rgba(32,96,192,0.25)", "#2060c0", 1.5 / zoom);
  const size = 4 / zoom;
  ctx.font = `bold ${size}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = "#2060c0";
  const left = p.x - 14 / zoom;
  const top = p.y - 10 / zoom;
  ["YOU", "ARE", "HERE"].forEach((w, i) => ctx.fillText(w, left + 14 / zoom, top + i * size));
}

export function paintRoomLabel(ctx: Ctx, region: LooseRegion, text: string, colour: string): void {
  const l = roomLabelLayout(region);
  ctx.font = `bold ${l.fontSize}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = colour;
  ctx.fillText(text, l.x + l.width / 2, l.y, Math.max(1, l.width));
}

export function roomLabelText(room: Room): string {
  return room.roomNumber ? room.roomNumber : "?";
}

function outline(ctx: Ctx, region: LooseRegion, fill: string | null, stroke: string, width: number, dash: number[]): void {
  if (fill) {
    ctx.beginPath();
    traceRegion(ctx, region);
    ctx.fillStyle = fill;
    ctx.fill();
  }
  ctx.beginPath();
  addDashed(ctx, regionPoints(region), true, dash[0], dash[1]);
  ctx.setLineDash([]);
  ctx.strokeStyle = stroke;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * Every room of the page but the selected one, as at rest: doorless rooms in
 * the weaker of their two blink outlines (the stronger one is drawn over them
 * while the blink is on), no room hovered.
 */
export function paintRooms(ctx: Ctx, rooms: readonly Room[], page: number, zoom: number, selectedRoomId: string | null): void {
  ctx.save();
  for (const room of rooms) {
    if (room.roomId === selectedRoomId) continue;
    const regions = drawnRegions(room, page);
    if (regions.length === 0) continue;
    const style = roomStyle(room, false, false);
    for (const region of regions) {
      outline(ctx, region, style.fill, style.stroke, style.strokeWidthPx / zoom, ROOM_DASH);
      paintRoomLabel(ctx, region, roomLabelText(room), style.labelColour);
      paintRoomDoors(ctx, room, region, zoom);
    }
    if (room.youAreHerePosition) paintYouAreHere(ctx, room.youAreHerePosition, zoom);
  }
  ctx.restore();
}

/** The stronger outline of doorless rooms, drawn over the weaker one while the blink is on. */
export function paintBlinkOutlines(ctx: Ctx, rooms: readonly Room[], page: number, zoom: number, selectedRoomId: string | null): void {
  ctx.save();
  for (const room of rooms) {
    if (room.roomId === selectedRoomId) continue;
    const style = roomStyle(room, false, true);
    if (style.stroke !== "#e05500") continue;
    for (const region of drawnRegions(room, page)) outline(ctx, region, null, style.stroke, style.strokeWidthPx / zoom, ROOM_DASH);
  }
  ctx.restore();
}

/** Alpha of a fill laid over `base` of the same colour so the two together show `target`. */
function overAlpha(base: number, target: number): number {
  return (target - base) / (1 - base);
}

/** The hovered room, drawn over its resting drawing. */
export function paintHoveredRoom(ctx: Ctx, room: Room, page: number, zoom: number): void {
  const rest = roomStyle(room, false, false);
  const hover = roomStyle(room, true, false);
  if (rest.fill === hover.fill) return; // a doorless room shows no hover
  ctx.save();
  for (const region of drawnRegions(room, page)) {
    outline(ctx, region, `rgba(32,96,192,${overAlpha(0.1, 0.2).toFixed(4)})`, hover.stroke, hover.strokeWidthPx / zoom, ROOM_DASH);
    paintRoomLabel(ctx, region, roomLabelText(room), hover.labelColour);
  }
  ctx.restore();
}

/**
 * The selected room: with the select tool its edit drawing (number and
 * you-are-here mark included), with other tools a plain highlight.
 */
export function paintSelectedRoom(ctx: Ctx, room: Room, region: LooseRegion, zoom: number, editing: boolean): void {
  ctx.save();
  if (editing) {
    outline(ctx, region, "rgba(32,96,192,0.32)", "#2060c0", 2.5 / zoom, ROOM_DASH);
    paintRoomLabel(ctx, region, roomLabelText(room), "#4da3ff");
    paintRoomDoors(ctx, room, region, zoom);
    if (room.youAreHerePosition) paintYouAreHere(ctx, room.youAreHerePosition, zoom);
  } else {
    outline(ctx, region, "rgba(32,96,192,0.28)", "#2060c0", 2 / zoom, ROOM_DASH);
    paintRoomDoors(ctx, room, region, zoom);
  }
  ctx.restore();
}

// ---------------------------------------------------------------- corridor network

/**
 * The network's edges (with their lengths) and nodes. `only`, when given,
 * limits the drawing to those nodes and edges (ends looked up in the whole
 * network): what was added since the network was last drawn in full.
 */
export function paintCorridorNetwork(ctx: Ctx, network: CorridorNetwork | null, zoom: number, only?: { nodes: readonly CorridorNode[]; edges: readonly CorridorEdge[] }): void {
  if (!network) return;
  ctx.save();
  const edges = only ? drawnEdges({ nodes: network.nodes, edges: only.edges as CorridorEdge[] }) : drawnEdges(network);
  const nodes = only ? only.nodes : network.nodes;
  ctx.beginPath();
  for (const e of edges) addDashed(ctx, [e.from, e.to], false, 7 / zoom, 4 / zoom);
  ctx.globalAlpha = 0.82;
  ctx.setLineDash([]);
  ctx.strokeStyle = "#4a90d9";
  ctx.lineWidth = 1.8 / zoom;
  ctx.stroke();
  ctx.globalAlpha = 0.65;
  ctx.font = `${9 / zoom}px ${FONT}`;
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  ctx.fillStyle = "#7ab8f5";
  for (const e of edges) ctx.fillText(e.label, (e.from.x + e.to.x) / 2 - 12 / zoom, (e.from.y + e.to.y) / 2 - 6 / zoom);
  ctx.globalAlpha = 1;
  ctx.setLineDash([]);
  for (const exit of [false, true]) {
    ctx.beginPath();
    for (const n of nodes) {
      if (n.isExitNode !== exit) continue;
      const r = nodeRadiusPx(n) / zoom;
      ctx.moveTo(n.x + r, n.y);
      ctx.arc(n.x, n.y, r, 0, Math.PI * 2);
    }
    ctx.fillStyle = exit ? "#28a028" : "#4a90d9";
    ctx.fill();
    ctx.strokeStyle = exit ? "#55ee55" : "#9ac8f8";
    ctx.lineWidth = 1.2 / zoom;
    ctx.stroke();
  }
  ctx.globalAlpha = 0.85;
  ctx.font = `${7 / zoom}px ${FONT}`;
  ctx.fillStyle = "#55ee55";
  for (const n of nodes) if (n.isExitNode) ctx.fillText("EXIT", n.x + nodeRadiusPx(n) / zoom + 3 / zoom, n.y - 5 / zoom);
  ctx.restore();
}

/** The chain's current node, drawn over its resting drawing with its halo and white outline. */
export function paintCurrentNode(ctx: Ctx, node: CorridorNode, zoom: number): void {
  const r = nodeRadiusPx(node) / zoom;
  ctx.save();
  ctx.beginPath();
  ctx.arc(node.x, node.y, 2.6 * r, 0, Math.PI * 2);
  ctx.fillStyle = node.isExitNode ? "rgba(40,180,40,0.15)" : "rgba(74,144,217,0.18)";
  ctx.fill();
  dot(ctx, node, r, node.isExitNode ? "#28a028" : "#4a90d9", "#ffffff", 2.2 / zoom);
  ctx.restore();
}

export function paintRubberBand(ctx: Ctx, from: Point, to: Point, zoom: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.globalAlpha = 0.4;
  ctx.setLineDash([5 / zoom, 3 / zoom]);
  ctx.strokeStyle = "#4a90d9";
  ctx.lineWidth = 1 / zoom;
  ctx.stroke();
  ctx.restore();
}

// ---------------------------------------------------------------- escape routes

export function paintArrowHead(ctx: Ctx, a: Point, b: Point, zoom: number, colour: string): void {
  const tri = arrowHead(a, b, zoom);
  if (!tri) return;
  ctx.beginPath();
  ctx.moveTo(tri[0].x, tri[0].y);
  ctx.lineTo(tri[1].x, tri[1].y);
  ctx.lineTo(tri[2].x, tri[2].y);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

function polyline(ctx: Ctx, pts: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0].x, pts[0].y);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
}

export function paintRoute(ctx: Ctx, route: EscapeRoute, zoom: number, ofSelectedRoom: boolean, isSelectedRoute: boolean): void {
  const pts = route.waypoints;
  if (!pts || pts.length < 2) return;
  const s = routeLineStyle(route.routeType, ofSelectedRoom, isSelectedRoute);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.setLineDash([]);
  if (s.glowWidthPx) {
    polyline(ctx, pts);
    ctx.globalAlpha = 0.16;
    ctx.strokeStyle = s.colour;
    ctx.lineWidth = s.glowWidthPx / zoom;
    ctx.stroke();
  }
  if (s.dashPx) {
    ctx.beginPath();
    addDashed(ctx, pts, false, s.dashPx[0] / zoom, s.dashPx[1] / zoom);
  } else polyline(ctx, pts);
  ctx.globalAlpha = s.opacity;
  ctx.strokeStyle = s.colour;
  ctx.lineWidth = s.widthPx / zoom;
  ctx.stroke();
  for (let i = 0; i + 1 < pts.length; i++) paintArrowHead(ctx, pts[i], pts[i + 1], zoom, s.colour);
  if (ofSelectedRoom) {
    ctx.globalAlpha = 0.75 * s.opacity;
    ctx.beginPath();
    for (const p of pts) {
      ctx.moveTo(p.x + 3 / zoom, p.y);
      ctx.arc(p.x, p.y, 3 / zoom, 0, Math.PI * 2);
    }
    ctx.fillStyle = s.colour;
    ctx.fill();
  }
}

export interface RouteEntry {
  roomId: string;
  route: EscapeRoute;
  ofSelectedRoom: boolean;
  isSelected: boolean;
}

/** Every route of the rooms shown on the page, the selected room's last so they lie over the others. */
export function routeEntries(rooms: readonly Room[], page: number, selectedRoomId: string | null, selected: RouteRef | null): RouteEntry[] {
  const shown = roomsShownOnPage(rooms as Room[], page);
  const order = [...shown.filter((r) => r.roomId !== selectedRoomId), ...shown.filter((r) => r.roomId === selectedRoomId)];
  const out: RouteEntry[] = [];
  for (const room of order) {
    for (const route of room.escapeRoutes ?? []) {
      if (!route.waypoints || route.waypoints.length < 2) continue;
      out.push({ roomId: room.roomId, route, ofSelectedRoom: room.roomId === selectedRoomId, isSelected: !!selected && selected.roomId === room.roomId && selected.routeId === route.routeId });
    }
  }
  return out;
}

export function paintRoutes(ctx: Ctx, entries: readonly RouteEntry[], zoom: number): void {
  ctx.save();
  for (const e of entries) paintRoute(ctx, e.route, zoom, e.ofSelectedRoom, e.isSelected);
  ctx.restore();
}

/** The selected room's door while the route tool is active: a soft disc, stronger and weaker in turn, under a ring. */
export function paintDoorPulse(ctx: Ctx, door: Point, zoom: number, strong: boolean): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(door.x, door.y, 20 / zoom, 0, Math.PI * 2);
  ctx.fillStyle = `rgba(0,170,0,${strong ? 0.2 : 0.08})`;
  ctx.fill();
  dot(ctx, door, 10 / zoom, "rgba(0,200,0,0.25)", "#00CC00", 1.5 / zoom);
  ctx.restore();
}

/** The route being drawn, from the door through the drawn points to the pointer. */
export function paintRoutePreview(ctx: Ctx, points: readonly Point[], drawn: readonly Point[], snappedNode: Point | null, zoom: number): void {
  if (points.length < 2) return;
  ctx.save();
  polyline(ctx, points);
  ctx.globalAlpha = 0.72;
  ctx.setLineDash([10 / zoom, 5 / zoom]);
  ctx.strokeStyle = "#00AA00";
  ctx.lineWidth = 3 / zoom;
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.stroke();
  ctx.globalAlpha = 1;
  for (const p of drawn) dot(ctx, p, 3.5 / zoom, "#22CC55", "#ffffff", 1 / zoom);
  if (snappedNode) {
    ctx.beginPath();
    ctx.arc(snappedNode.x, snappedNode.y, 5 / zoom, 0, Math.PI * 2);
    ctx.setLineDash([]);
    ctx.strokeStyle = "#22CC55";
    ctx.lineWidth = 1.5 / zoom;
    ctx.stroke();
  }
  ctx.restore();
}

/** Around every exit sign, the circle within which a route click ends the route there. */
export function paintCaptureCircles(ctx: Ctx, signs: readonly Point[], radius: number, zoom: number): void {
  ctx.save();
  ctx.beginPath();
  for (const s of signs) {
    ctx.moveTo(s.x + radius, s.y);
    ctx.arc(s.x, s.y, radius, 0, Math.PI * 2);
  }
  ctx.fillStyle = "rgba(0,170,0,0.08)";
  ctx.fill();
  ctx.setLineDash([4 / zoom, 3 / zoom]);
  ctx.strokeStyle = "#00AA00";
  ctx.lineWidth = 1.5 / zoom;
  ctx.stroke();
  ctx.restore();
}

/** The door placement tool's preview: the room's edges, the one in reach strong, and the door a click would place. */
export function paintDoorPlacementPreview(ctx: Ctx, edges: readonly Edge[], snapped: { point: Point; edge: Edge } | null, region: LooseRegion, zoom: number): void {
  ctx.save();
  for (const e of edges) {
    const hot = !!snapped && snapped.edge.ax === e.ax && snapped.edge.ay === e.ay && snapped.edge.bx === e.bx && snapped.edge.by === e.by;
    ctx.beginPath();
    ctx.moveTo(e.ax, e.ay);
    ctx.lineTo(e.bx, e.by);
    ctx.setLineDash(hot ? [] : [8 / zoom, 4 / zoom]);
    ctx.strokeStyle = hot ? "#4da3f0" : "rgba(77,163,240,0.40)";
    ctx.lineWidth = (hot ? 3.5 : 1.5) / zoom;
    ctx.stroke();
  }
  if (snapped) {
    dot(ctx, snapped.point, 7 / zoom, "#4da3f0", "#ffffff", 1.5 / zoom);
    paintDoorSwing(ctx, snapped.point, snapped.edge, region, DOOR_WIDTH_PX / zoom, "#4da3f0", 2 / zoom);
  }
  ctx.restore();
}

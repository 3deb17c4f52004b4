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
  roomHasDoor,
  roomLabelLayout,
  roomStyle,
  type Edge,
  type LooseRegion,
} from "../../plan/roomGeometry";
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
function addDashed(ctx: Ctx, pts: readonly Point[], closed: boolean, on: number, off: number): void {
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

/**
 * Paths this many pieces long are filled or stroked at a time. One path
 * holding a whole floor's pieces spans the sheet and costs the rasteriser far
 * more than many small ones; one call per piece costs more in calls.
 */
const CHUNK = 64;

/** Runs `add` over the items, filling or stroking every CHUNK of them as one path. */
function chunked<T>(ctx: Ctx, items: readonly T[], add: (item: T) => void, paint: () => void): void {
  for (let i = 0; i < items.length; i += CHUNK) {
    ctx.beginPath();
    const end = Math.min(items.length, i + CHUNK);
    for (let k = i; k < end; k++) add(items[k]);
    paint();
  }
}

/** Device pixels per plan unit of the context's present transform. */
function deviceScale(ctx: Ctx): number {
  const m = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
  const s = m ? Math.hypot(m.a, m.b) : 1;
  return s > 0 && Number.isFinite(s) ? s : 1;
}

const sprites = new Map<string, HTMLCanvasElement | OffscreenCanvas>();

/**
 * A filled and outlined disc drawn once at the device resolution and then
 * stamped: thousands of corridor nodes cost a copy each instead of a path.
 */
function discSprite(fill: string, stroke: string, rDev: number, lwDev: number): { image: HTMLCanvasElement | OffscreenCanvas; size: number } | null {
  const size = Math.ceil(2 * (rDev + lwDev) + 2);
  if (!(size > 0) || size > 256) return null;
  const key = `${fill}|${stroke}|${rDev.toFixed(2)}|${lwDev.toFixed(2)}`;
  let image = sprites.get(key);
  if (!image) {
    if (sprites.size > 32) sprites.clear();
    image = typeof OffscreenCanvas !== "undefined" ? new OffscreenCanvas(size, size) : Object.assign(document.createElement("canvas"), { width: size, height: size });
    const c = image.getContext("2d") as CanvasRenderingContext2D | null;
    if (!c) return null;
    c.beginPath();
    c.arc(size / 2, size / 2, rDev, 0, Math.PI * 2);
    c.fillStyle = fill;
    c.fill();
    c.strokeStyle = stroke;
    c.lineWidth = lwDev;
    c.stroke();
    sprites.set(key, image);
  }
  return { image, size };
}

/** Discs of one look at many points: stamped from a sprite, or drawn as paths where none can be made. */
function discs(ctx: Ctx, points: readonly Point[], r: number, fill: string, stroke: string, lineWidth: number): void {
  if (points.length === 0) return;
  const s = deviceScale(ctx);
  const sprite = points.length > 8 ? discSprite(fill, stroke, r * s, lineWidth * s) : null;
  if (sprite) {
    const half = sprite.size / 2 / s;
    const w = sprite.size / s;
    for (const p of points) ctx.drawImage(sprite.image, p.x - half, p.y - half, w, w);
    return;
  }
  ctx.setLineDash([]);
  ctx.fillStyle = fill;
  ctx.strokeStyle = stroke;
  ctx.lineWidth = lineWidth;
  chunked(ctx, points, (p) => {
    ctx.moveTo(p.x + r, p.y);
    ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  }, () => {
    ctx.fill();
    ctx.stroke();
  });
}

/** Adds one door to the current path, hinged at the door point: its leaf along the wall, its arc swinging into the room. */
function addDoorSwing(ctx: Ctx, door: Point, edge: Edge, region: LooseRegion, width: number): void {
  const g = doorSwingGeometry(door, edge, region);
  const a = (g.angleDeg * Math.PI) / 180;
  ctx.moveTo(g.x, g.y);
  ctx.lineTo(g.x + width * Math.cos(a), g.y + width * Math.sin(a));
  ctx.arc(g.x, g.y, width, a, a + (g.arcDeg * Math.PI) / 180, g.arcDeg < 0);
}

/** One door, hinged at the door point: its leaf along the wall, its arc swinging into the room. */
function paintDoorSwing(ctx: Ctx, door: Point, edge: Edge, region: LooseRegion, width: number, colour: string, lineWidth: number): void {
  ctx.beginPath();
  addDoorSwing(ctx, door, edge, region, width);
  ctx.setLineDash([]);
  ctx.strokeStyle = colour;
  ctx.lineWidth = lineWidth;
  ctx.stroke();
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
function paintRoomDoors(ctx: Ctx, room: Room, region: LooseRegion, zoom: number): void {
  for (const d of roomDrawnDoors(room)) {
    const near = nearestEdgePoint(d.x, d.y, region);
    if (!near) continue;
    paintDoorSwing(ctx, near.point, near.edge, region, DOOR_WIDTH_PX / zoom, "#4a80cc", 1.8 / zoom);
    dot(ctx, near.point, 5 / zoom, "#2060c0", "#ffffff", 1 / zoom);
  }
}

function paintYouAreHere(ctx: Ctx, p: Point, zoom: number): void {
  paintYouAreHereMarks(ctx, [p], zoom);
}

function paintYouAreHereMarks(ctx: Ctx, marks: readonly Point[], zoom: number): void {
  if (marks.length === 0) return;
  discs(ctx, marks, 8 / zoom, "rgba(32,96,192,0.25)", "#2060c0", 1.5 / zoom);
  const size = 4 / zoom;
  ctx.font = `bold ${size}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = "#2060c0";
  for (const p of marks) {
    const top = p.y - 10 / zoom;
    ["YOU", "ARE", "HERE"].forEach((w, i) => ctx.fillText(w, p.x, top + i * size));
  }
}

function paintRoomLabel(ctx: Ctx, region: LooseRegion, text: string, colour: string): void {
  const l = roomLabelLayout(region);
  ctx.font = `bold ${l.fontSize}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillStyle = colour;
  ctx.fillText(text, l.x + l.width / 2, l.y, Math.max(1, l.width));
}

function roomLabelText(room: Room): string {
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
 * while the blink is on), no room hovered. Drawn a look at a time, in paths of
 * many rooms, which a floor of hundreds of rooms needs.
 */
export function paintRooms(ctx: Ctx, rooms: readonly Room[], page: number, zoom: number, selectedRoomId: string | null): void {
  ctx.save();
  const byLook = new Map<string, { style: ReturnType<typeof roomStyle>; regions: LooseRegion[] }>();
  const labels: { region: LooseRegion; text: string; colour: string }[] = [];
  const doors: { point: Point; edge: Edge; region: LooseRegion }[] = [];
  const marks: Point[] = [];
  for (const room of rooms) {
    if (room.roomId === selectedRoomId) continue;
    const regions = drawnRegions(room, page);
    if (regions.length === 0) continue;
    const style = roomStyle(room, false, false);
    const look = byLook.get(style.stroke) ?? { style, regions: [] };
    byLook.set(style.stroke, look);
    for (const region of regions) {
      look.regions.push(region);
      labels.push({ region, text: roomLabelText(room), colour: style.labelColour });
      for (const d of roomDrawnDoors(room)) {
        const near = nearestEdgePoint(d.x, d.y, region);
        if (near) doors.push({ point: near.point, edge: near.edge, region });
      }
    }
    if (room.youAreHerePosition) marks.push(room.youAreHerePosition);
  }
  ctx.setLineDash([]);
  for (const { style, regions } of byLook.values()) {
    ctx.fillStyle = style.fill;
    chunked(ctx, regions, (g) => traceRegion(ctx, g), () => ctx.fill());
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.strokeWidthPx / zoom;
    chunked(ctx, regions, (g) => addDashed(ctx, regionPoints(g), true, ROOM_DASH[0], ROOM_DASH[1]), () => ctx.stroke());
  }
  for (const l of labels) paintRoomLabel(ctx, l.region, l.text, l.colour);
  ctx.strokeStyle = "#4a80cc";
  ctx.lineWidth = 1.8 / zoom;
  chunked(ctx, doors, (d) => addDoorSwing(ctx, d.point, d.edge, d.region, DOOR_WIDTH_PX / zoom), () => ctx.stroke());
  discs(ctx, doors.map((d) => d.point), 5 / zoom, "#2060c0", "#ffffff", 1 / zoom);
  paintYouAreHereMarks(ctx, marks, zoom);
  ctx.restore();
}

/** The doorless rooms' regions whose outline blinks (the selected room has its own drawing), with the blink's stroke. */
export function blinkingRegions(rooms: readonly Room[], page: number, selectedRoomId: string | null): { region: LooseRegion; stroke: string; widthPx: number }[] {
  const out: { region: LooseRegion; stroke: string; widthPx: number }[] = [];
  for (const room of rooms) {
    if (room.roomId === selectedRoomId || roomHasDoor(room)) continue;
    const style = roomStyle(room, false, true);
    for (const region of drawnRegions(room, page)) out.push({ region, stroke: style.stroke, widthPx: style.strokeWidthPx });
  }
  return out;
}

/** The stronger outline of doorless rooms, drawn over the weaker one while the blink is on. */
export function paintBlinkOutlines(ctx: Ctx, regions: ReturnType<typeof blinkingRegions>, zoom: number): void {
  ctx.save();
  for (const { region, stroke, widthPx } of regions) outline(ctx, region, null, stroke, widthPx / zoom, ROOM_DASH);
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
  ctx.globalAlpha = 0.82;
  ctx.setLineDash([]);
  ctx.strokeStyle = "#4a90d9";
  ctx.lineWidth = 1.8 / zoom;
  chunked(ctx, edges, (e) => addDashed(ctx, [e.from, e.to], false, 7 / zoom, 4 / zoom), () => ctx.stroke());
  ctx.globalAlpha = 0.65;
  ctx.font = `${9 / zoom}px ${FONT}`;
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  ctx.fillStyle = "#7ab8f5";
  for (const e of edges) ctx.fillText(e.label, (e.from.x + e.to.x) / 2 - 12 / zoom, (e.from.y + e.to.y) / 2 - 6 / zoom);
  ctx.globalAlpha = 1;
  for (const exit of [false, true]) {
    const some = nodes.filter((n) => n.isExitNode === exit);
    if (some.length === 0) continue;
    discs(ctx, some, nodeRadiusPx(some[0]) / zoom, exit ? "#28a028" : "#4a90d9", exit ? "#55ee55" : "#9ac8f8", 1.2 / zoom);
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

function addArrowHead(ctx: Ctx, a: Point, b: Point, zoom: number): void {
  const tri = arrowHead(a, b, zoom);
  if (!tri) return;
  ctx.moveTo(tri[0].x, tri[0].y);
  ctx.lineTo(tri[1].x, tri[1].y);
  ctx.lineTo(tri[2].x, tri[2].y);
  ctx.closePath();
}

function addPolyline(ctx: Ctx, pts: readonly Point[]): void {
  if (pts.length < 2) return;
  ctx.moveTo(pts[0].x, pts[0].y);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
}

function polyline(ctx: Ctx, pts: readonly Point[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0].x, pts[0].y);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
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

/**
 * Routes drawn a style at a time: glows, then lines, arrowheads and dots, in
 * paths of many routes. Routes of one style lying over each other show as
 * one line rather than darkening where they cross.
 */
export function paintRoutes(ctx: Ctx, entries: readonly RouteEntry[], zoom: number): void {
  ctx.save();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.setLineDash([]);
  // Dimmed routes first, the selected room's over them, the selected route last.
  const groups = new Map<string, RouteEntry[]>();
  for (const e of entries) {
    const key = `${e.isSelected ? 2 : e.ofSelectedRoom ? 1 : 0}|${e.route.routeType === "secondary" ? "s" : "p"}`;
    const list = groups.get(key);
    if (list) list.push(e);
    else groups.set(key, [e]);
  }
  for (const key of [...groups.keys()].sort()) {
    const list = groups.get(key)!;
    const first = list[0];
    const s = routeLineStyle(first.route.routeType, first.ofSelectedRoom, first.isSelected);
    ctx.strokeStyle = s.colour;
    ctx.fillStyle = s.colour;
    if (s.glowWidthPx) {
      ctx.globalAlpha = 0.16;
      ctx.lineWidth = s.glowWidthPx / zoom;
      chunked(ctx, list, (e) => addPolyline(ctx, e.route.waypoints), () => ctx.stroke());
    }
    ctx.globalAlpha = s.opacity;
    ctx.lineWidth = s.widthPx / zoom;
    const dash = s.dashPx;
    // Square ends reach as far as round ones; at these widths they look the
    // same, and round ends on thousands of dashes cost ten times the line.
    ctx.lineCap = dash ? "square" : "round";
    if (dash) {
      // A dashed route is a path of many pieces already.
      for (const e of list) {
        ctx.beginPath();
        addDashed(ctx, e.route.waypoints, false, dash[0] / zoom, dash[1] / zoom);
        ctx.stroke();
      }
    } else chunked(ctx, list, (e) => addPolyline(ctx, e.route.waypoints), () => ctx.stroke());
    ctx.lineCap = "round";
    const segs: [Point, Point][] = [];
    for (const e of list) for (let i = 0; i + 1 < e.route.waypoints.length; i++) segs.push([e.route.waypoints[i], e.route.waypoints[i + 1]]);
    chunked(ctx, segs, ([a, b]) => addArrowHead(ctx, a, b, zoom), () => ctx.fill());
    if (first.ofSelectedRoom) {
      ctx.globalAlpha = 0.75 * s.opacity;
      const pts = list.flatMap((e) => e.route.waypoints);
      chunked(ctx, pts, (p) => {
        ctx.moveTo(p.x + 3 / zoom, p.y);
        ctx.arc(p.x, p.y, 3 / zoom, 0, Math.PI * 2);
      }, () => ctx.fill());
    }
  }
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

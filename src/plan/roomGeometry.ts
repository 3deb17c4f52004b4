// Room outlines on the plan canvas: edges, nearest outline points, inward
// directions and the door placement that builds on them. Pure: the canvas
// layer only draws what these return.
import type { Point, Room } from "../store/types";
import type { EgressAction } from "../store/egressReducer";

/** A region as stored; older files may lack `type` (a rectangle) or `page` (every page). */
export type LooseRegion =
  | { type?: "rect"; x: number; y: number; width: number; height: number; page?: number | null }
  | { type: "polygon"; points: Point[]; page?: number | null };

export interface Edge {
  ax: number;
  ay: number;
  bx: number;
  by: number;
}

export const DOOR_WIDTH_PX = 30;
const YAH_INSET_PX = 32;
const DOOR_EDGE_SNAP_PX = 55;

function isPolygon(region: LooseRegion): region is Extract<LooseRegion, { type: "polygon" }> {
  return region.type === "polygon";
}

export function regionEdges(region: LooseRegion): Edge[] {
  if (isPolygon(region)) {
    const pts = region.points ?? [];
    return pts.map((p, i) => {
      const q = pts[(i + 1) % pts.length];
      return { ax: p.x, ay: p.y, bx: q.x, by: q.y };
    });
  }
  const { x, y, width: w, height: h } = region;
  return [
    { ax: x, ay: y, bx: x + w, by: y },
    { ax: x + w, ay: y, bx: x + w, by: y + h },
    { ax: x + w, ay: y + h, bx: x, by: y + h },
    { ax: x, ay: y + h, bx: x, by: y },
  ];
}

export function projectOntoSegment(p: Point, e: Edge): { point: Point; t: number } {
  const dx = e.bx - e.ax;
  const dy = e.by - e.ay;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return { point: { x: e.ax, y: e.ay }, t: 0 };
  const t = Math.min(1, Math.max(0, ((p.x - e.ax) * dx + (p.y - e.ay) * dy) / len2));
  return { point: { x: e.ax + t * dx, y: e.ay + t * dy }, t };
}

export interface NearestEdgePoint {
  point: Point;
  edge: Edge;
  dist: number;
}

export function nearestEdgePoint(x: number, y: number, region: LooseRegion): NearestEdgePoint | null {
  let best: NearestEdgePoint | null = null;
  for (const edge of regionEdges(region)) {
    const { point } = projectOntoSegment({ x, y }, edge);
    const dist = Math.hypot(point.x - x, point.y - y);
    if (!best || dist < best.dist) best = { point, edge, dist };
  }
  return best;
}

export function regionCentroid(region: LooseRegion): Point {
  if (isPolygon(region)) {
    const pts = region.points ?? [];
    if (pts.length === 0) return { x: 0, y: 0 };
    return { x: pts.reduce((s, p) => s + p.x, 0) / pts.length, y: pts.reduce((s, p) => s + p.y, 0) / pts.length };
  }
  return { x: region.x + region.width / 2, y: region.y + region.height / 2 };
}

export function inwardNormal(e: Edge, centroid: Point): { nx: number; ny: number } {
  const dx = e.bx - e.ax;
  const dy = e.by - e.ay;
  const len = Math.hypot(dx, dy);
  if (len === 0) return { nx: 0, ny: -1 };
  const nx = -dy / len;
  const ny = dx / len;
  const mx = (e.ax + e.bx) / 2;
  const my = (e.ay + e.by) / 2;
  return nx * (centroid.x - mx) + ny * (centroid.y - my) > 0 ? { nx, ny } : { nx: -nx, ny: -ny };
}

export function offsetInward(p: Point, e: Edge, region: LooseRegion, distance: number): Point {
  const { nx, ny } = inwardNormal(e, regionCentroid(region));
  return { x: p.x + nx * distance, y: p.y + ny * distance };
}

export function doorSwingSide(e: Edge, normal: { nx: number; ny: number }): 1 | -1 {
  const dx = e.bx - e.ax;
  const dy = e.by - e.ay;
  const len = Math.hypot(dx, dy);
  if (len === 0) return 1;
  return (dx / len) * normal.ny - (dy / len) * normal.nx > 0 ? 1 : -1;
}

/** Frame and arc of a drawn door: hinged at the door point, leaf along the edge, arc into the room. */
export function doorSwingGeometry(door: Point, e: Edge, region: LooseRegion): { x: number; y: number; angleDeg: number; arcDeg: number } {
  const side = doorSwingSide(e, inwardNormal(e, regionCentroid(region)));
  const angleDeg = (Math.atan2(e.by - e.ay, e.bx - e.ax) * 180) / Math.PI;
  return { x: door.x, y: door.y, angleDeg, arcDeg: side * 90 };
}

export function roomHasDoor(room: Pick<Room, "doors" | "doorPosition">): boolean {
  return (Array.isArray(room.doors) && room.doors.length > 0) || !!room.doorPosition;
}

export function roomDoorPoint(room: Pick<Room, "doors" | "doorPosition">): Point | null {
  if (Array.isArray(room.doors) && room.doors.length > 0) return room.doors[0];
  return room.doorPosition ?? null;
}

/**
 * The door points drawn for a room. The legacy single door is drawn whenever the
 * list holds none, so a room that counts as having a door always shows one.
 */
export function roomDrawnDoors(room: Pick<Room, "doors" | "doorPosition">): Point[] {
  if (Array.isArray(room.doors) && room.doors.length > 0) return room.doors;
  return room.doorPosition ? [room.doorPosition] : [];
}

export function regionOnPage(region: LooseRegion, page: number): boolean {
  return region.page == null || region.page === page;
}

/** Whether a region can be drawn as an area: a polygon needs three points. */
function regionDrawable(region: LooseRegion): boolean {
  return !isPolygon(region) || (region.points ?? []).length >= 3;
}

export function regionBounds(region: LooseRegion): { x: number; y: number; width: number; height: number } {
  if (!isPolygon(region)) {
    const x = Math.min(region.x, region.x + region.width);
    const y = Math.min(region.y, region.y + region.height);
    return { x, y, width: Math.abs(region.width), height: Math.abs(region.height) };
  }
  const pts = region.points ?? [];
  if (pts.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** Where and how large a room's number is written over its region (plan units). */
export function roomLabelLayout(region: LooseRegion): { x: number; y: number; width: number; fontSize: number } {
  const b = regionBounds(region);
  const fontSize = Math.min(16, Math.max(9, Math.round(0.22 * b.height)));
  return { x: b.x, y: b.y + b.height / 2 - 0.7 * fontSize, width: b.width, fontSize };
}

export interface RoomStyle {
  fill: string;
  stroke: string;
  strokeWidthPx: number;
  labelColour: string;
}

/** Colours of a room that is not the selected one, in order of precedence: doorless, hovered, plain. */
export function roomStyle(room: Pick<Room, "doors" | "doorPosition">, hovered: boolean, blinkOn: boolean): RoomStyle {
  if (!roomHasDoor(room)) {
    return { fill: "rgba(200,80,0,0.12)", stroke: blinkOn ? "#e05500" : "#b03000", strokeWidthPx: blinkOn ? 2 : 1.2, labelColour: "#e07030" };
  }
  if (hovered) return { fill: "rgba(32,96,192,0.20)", stroke: "#6aadff", strokeWidthPx: 1.5, labelColour: "#5090d8" };
  return { fill: "rgba(32,96,192,0.10)", stroke: "#4070a8", strokeWidthPx: 1, labelColour: "#5090d8" };
}

/** Tools during which rooms let clicks through to the canvas and its editors. */
const PASS_THROUGH_TOOLS = new Set(["door_place", "draw_corridor", "draw_route"]);

export function roomsTakeClicks(tool: string): boolean {
  return !PASS_THROUGH_TOOLS.has(tool);
}

/** The region of the selected room drawn on this page: its first region on the page. */
export function selectedRoomRegion(room: Room, page: number): LooseRegion | null {
  return ((room.roomRegion ?? []) as LooseRegion[]).find((r) => regionOnPage(r, page)) ?? null;
}

/** Regions of a room other than the selected one that are drawn on this page. */
export function drawnRegions(room: Room, page: number): LooseRegion[] {
  return ((room.roomRegion ?? []) as LooseRegion[]).filter((r) => regionOnPage(r, page) && regionDrawable(r));
}

export interface DoorPreview {
  edges: Edge[];
  snapped: NearestEdgePoint | null;
}

/** What the door placement tool shows for the pointer, or null when nothing is shown. */
export function doorPlacementPreview(room: Room | undefined, pointer: Point | null, page: number, zoom: number): DoorPreview | null {
  const region = room?.roomRegion?.[0] as LooseRegion | undefined;
  if (!region || !regionOnPage(region, page)) return null;
  const edges = regionEdges(region);
  const near = pointer ? nearestEdgePoint(pointer.x, pointer.y, region) : null;
  return { edges, snapped: near && near.dist < DOOR_EDGE_SNAP_PX / zoom ? near : null };
}

type CanvasToolAction = { type: "SET_TOOL"; tool: "select" };

export interface DoorPlacementResult {
  egress: Extract<EgressAction, { type: "ROOM_UPDATE" }> | null;
  canvas: CanvasToolAction | null;
}

/**
 * A click with the door placement tool. The door goes to the nearest point of the
 * room's first region whatever the click's distance; the first door also sets the
 * you-are-here position just inside it. Without a hotel store nothing is written,
 * but the tool still returns to select.
 */
export function placeDoorAt(rooms: Room[], activeDoorRoomId: string | null, click: Point, zoom: number, hasHotelStore: boolean): DoorPlacementResult {
  const toSelect: CanvasToolAction = { type: "SET_TOOL", tool: "select" };
  const room = rooms.find((r) => r.roomId === activeDoorRoomId);
  if (!room) return { egress: null, canvas: toSelect };
  const region = room.roomRegion?.[0] as LooseRegion | undefined;
  if (!region) return { egress: null, canvas: null };
  const near = nearestEdgePoint(click.x, click.y, region);
  // A polygon without points has no outline to put a door on.
  if (!near) return { egress: null, canvas: null };
  if (!hasHotelStore) return { egress: null, canvas: toSelect };
  const existing = Array.isArray(room.doors) ? room.doors : [];
  const updates: Partial<Room> = { doors: [...existing, near.point] };
  if (existing.length === 0) updates.youAreHerePosition = offsetInward(near.point, near.edge, region, YAH_INSET_PX / zoom);
  return { egress: { type: "ROOM_UPDATE", roomId: room.roomId, updates }, canvas: toSelect };
}

/** Whether a plan point lies inside a region (even-odd rule for polygons; a point on a rectangle's border is inside). */
export function pointInRegion(p: Point, region: LooseRegion): boolean {
  if (!isPolygon(region)) {
    const b = regionBounds(region);
    return p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;
  }
  const pts = region.points ?? [];
  if (pts.length < 3) return false;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const a = pts[i];
    const b = pts[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

export type RoomClick = { kind: "select"; roomId: string } | { kind: "absorb" } | null;

/**
 * What a click on the room layer does. The selected room lies on top: with the
 * select tool it lets single clicks through (the canvas then clears the
 * selection); with other tools that rooms take, it absorbs them. Other rooms
 * are searched top-most (last drawn) first. Null: the click reaches the canvas.
 */
export function roomClickAt(p: Point, rooms: Room[], page: number, tool: string, selectedRoomId: string | null): RoomClick {
  if (!roomsTakeClicks(tool)) return null;
  const selected = rooms.find((r) => r.roomId === selectedRoomId);
  const selRegion = selected ? selectedRoomRegion(selected, page) : null;
  if (selRegion && pointInRegion(p, selRegion)) return tool === "select" ? null : { kind: "absorb" };
  for (let i = rooms.length - 1; i >= 0; i--) {
    const room = rooms[i];
    if (room.roomId === selectedRoomId) continue;
    if (drawnRegions(room, page).some((g) => pointInRegion(p, g))) return { kind: "select", roomId: room.roomId };
  }
  return null;
}

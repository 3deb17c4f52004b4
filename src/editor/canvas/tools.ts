// What each pointer and key event does in each tool, as pure functions: they
// take the store's view of the drawing, the canvas's own drawing state and
// the event, and return the next drawing state with the actions to dispatch.
// The canvas component only feeds events in and dispatches what comes out.
import { DEFAULT_WALL_COLOUR, DEFAULT_WALL_THICKNESS_MM } from "../../store/constants";
import { snapOrthogonal } from "../../store/geometry";
import { newId } from "../../store/ids";
import { resolvePdfPage } from "../../store/pages";
import { isPlanFurniture } from "../../store/registry";
import type {
  AspiratingPipe,
  BeamDetector,
  DrawingRect,
  Mask,
  PageMap,
  PageSource,
  PendingZoneShape,
  Point,
  ProjectAction,
  Room,
  SymbolType,
  ToolId,
  Wall,
  Zone,
} from "../../store/types";
import { defaultStairsSize, wallMmToPlanUnits } from "../../store/units";
import { gridSpacingForPage } from "./grid";
import { zoneAt } from "./hitTest";
import { DEFAULT_DOT_INTERVAL } from "../../plan/pipes";
import { placeDoorAt } from "../../plan/roomGeometry";
import type { EgressAction } from "../../store/egressReducer";
import { angleDeg, beamFromPoints, roundPoint, snapTo45, snapToGrid } from "./snap";

const CLOSE_DISTANCE_PX = 20;
const CLICK_GUARD_MS = 400;
const MIN_RECT_SIZE = 8;
/** Plan units around the first point within which the previews show the closing ring. */
export const CLOSE_RING_RADIUS = 20;

/** The parts of the project state the tools read. */
export interface ToolContext {
  activeTool: ToolId;
  activeSymbolType: SymbolType | null;
  currentPage: number;
  stageScale: number;
  planRotation: number;
  angleSnap: boolean;
  gridSnap: boolean;
  drawingPoints: readonly Point[];
  drawingRect: DrawingRect | null;
  zones: readonly Zone[];
  pdfFiles: readonly PageSource[];
  gridPitchMM: PageMap<number>;
  wallThicknessMM: number;
  lastColors: Record<string, string>;
  planSubtype: "hotel" | null;
  hotelRooms: readonly Room[];
  activeDoorRoomId: string | null;
  selectedHotelRoomId: string | null;
}

interface MaskRectDraft {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Drawing state the canvas holds itself; gone when the canvas unmounts. */
export interface LocalDrawing {
  rectStart: Point | null;
  maskRect: MaskRectDraft | null;
  maskPoints: Point[];
  wallPoints: Point[];
  pipePoints: Point[];
  beamStart: Point | null;
  wallDiscard: boolean;
  clickGuardUntil: number;
  pendingZone: PendingZoneShape | null;
}

export const EMPTY_DRAWING: LocalDrawing = Object.freeze({
  rectStart: null,
  maskRect: null,
  maskPoints: [],
  wallPoints: [],
  pipePoints: [],
  beamStart: null,
  wallDiscard: false,
  clickGuardUntil: 0,
  pendingZone: null,
}) as LocalDrawing;

/** An update for the hotel store, sent only where one is present. */
type HotelRoomUpdate = Extract<EgressAction, { type: "ROOM_UPDATE" }>;

export interface ToolResult {
  local: LocalDrawing;
  actions: ProjectAction[];
  hotel?: HotelRoomUpdate[];
  /** Suppress the event's default action (context menu, browser keys). */
  preventDefault?: boolean;
  /** Stop a key from reaching the page's other handlers. */
  stopPropagation?: boolean;
  /** Hand the click to the corridor or route editor of a hotel floor. */
  forward?: { kind: "click"; point: Point } | { kind: "dblclick" };
  /** The corridor or route editor whose drawing ends because its tool was left. */
  resetEditor?: "draw_corridor" | "draw_route";
}

export interface PointerInput {
  button: number;
  /** Plan point under the pointer, not rounded. */
  point: Point;
  shift?: boolean;
  /** The press landed on the bare stage, no item under it. */
  onEmptyStage?: boolean;
  clientX?: number;
  clientY?: number;
  /** Milliseconds, for the click guard. */
  now: number;
}

const none = (local: LocalDrawing): ToolResult => ({ local, actions: [] });

// ---------------------------------------------------------------- helpers

function currentSource(ctx: ToolContext) {
  return resolvePdfPage(ctx.pdfFiles as PageSource[], ctx.currentPage);
}

/**
 * Without a page under the pointer there is nowhere to draw: an item put
 * there would belong to no page, print on no sheet, and surface on whichever
 * page is added later. Only looking around and selecting still act.
 */
function drawsNothingHere(ctx: ToolContext): boolean {
  return ctx.activeTool !== "select" && ctx.activeTool !== "pan" && !currentSource(ctx);
}

function scaleOf(ctx: ToolContext): number {
  return ctx.stageScale > 0 && Number.isFinite(ctx.stageScale) ? ctx.stageScale : 1;
}

/** Minor grid spacing of the current page: the wall tool's grid step. */
function wallGridStep(ctx: ToolContext): number {
  return gridSpacingForPage(currentSource(ctx), ctx.gridPitchMM?.[String(ctx.currentPage)]).minor;
}

/** Where the next wall click would land. */
export function nextWallPoint(ctx: ToolContext, points: readonly Point[], p: Point): Point {
  const q = snapToGrid(p, wallGridStep(ctx), ctx.gridSnap);
  const last = points[points.length - 1];
  return ctx.angleSnap && last ? snapOrthogonal(last, q) : q;
}

/** Where the next pipe click would land: free for the first two points, 45-degree snapped after. */
export function nextPipePoint(points: readonly Point[], p: Point): Point {
  if (points.length < 2) return roundPoint(p);
  return snapTo45(points[points.length - 1], p, angleDeg(points[0], points[1]));
}

function nextMaskPoint(ctx: ToolContext, points: readonly Point[], p: Point): Point {
  const last = points[points.length - 1];
  return ctx.angleSnap && last ? snapOrthogonal(last, p) : p;
}

/** The rectangle spanned by two corners, smaller corner first. */
function spanRect(a: Point, b: Point): DrawingRect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

function flatten(points: readonly Point[]): number[] {
  const out: number[] = [];
  for (const p of points) out.push(p.x, p.y);
  return out;
}

// ---------------------------------------------------------------- finishing steps

function finishZonePolygon(ctx: ToolContext, local: LocalDrawing, points: readonly Point[]): ToolResult {
  if (points.length < 3) return none(local);
  const pendingZone: PendingZoneShape = { shape: "polygon", points: flatten(points), x: 0, y: 0 };
  return { local: { ...local, pendingZone }, actions: [{ type: "CLEAR_DRAWING" }] };
}

function finishRoomPolygon(_ctx: ToolContext, local: LocalDrawing, points: readonly Point[], clientX: number, clientY: number): ToolResult {
  const actions: ProjectAction[] = [{ type: "CLEAR_DRAWING" }];
  if (points.length >= 3) {
    actions.push({ type: "SET_PENDING_ROOM_RECT", payload: { shape: "polygon", points: points.map((p) => ({ x: p.x, y: p.y })), screenX: clientX, screenY: clientY } });
  }
  return { local, actions };
}

function finishMaskPolygon(ctx: ToolContext, local: LocalDrawing, points: readonly Point[]): ToolResult {
  if (points.length < 3) return none(local);
  const mask: Mask = { id: newId(), page: ctx.currentPage, type: "polygon", points: points.map((p) => ({ x: p.x, y: p.y })) };
  return { local, actions: [{ type: "ADD_MASK", mask }] };
}

function makeWall(ctx: ToolContext, points: readonly Point[]): Wall {
  const mm = ctx.wallThicknessMM > 0 && Number.isFinite(ctx.wallThicknessMM) ? ctx.wallThicknessMM : DEFAULT_WALL_THICKNESS_MM;
  return {
    id: newId(),
    page: ctx.currentPage,
    points: points.map((p) => ({ x: p.x, y: p.y })),
    thickness: wallMmToPlanUnits(mm, currentSource(ctx)),
    color: ctx.lastColors?.wall || DEFAULT_WALL_COLOUR,
  };
}

function finishWall(ctx: ToolContext, local: LocalDrawing, points: readonly Point[]): ToolResult {
  if (points.length < 2) return none(local);
  return { local, actions: [{ type: "ADD_WALL", wall: makeWall(ctx, points) }] };
}

function finishAspiratingPipe(ctx: ToolContext, local: LocalDrawing, points: readonly Point[]): ToolResult {
  if (points.length < 2) return none(local);
  const pipe: AspiratingPipe = { id: newId(), page: ctx.currentPage, points: points.map((p) => ({ x: p.x, y: p.y })), dotInterval: DEFAULT_DOT_INTERVAL };
  return { local, actions: [{ type: "ADD_ASPIRATING_PIPE", pipe }] };
}

// ---------------------------------------------------------------- pointer events

export function toolMouseDown(ctx: ToolContext, local: LocalDrawing, ev: PointerInput): ToolResult {
  const tool = ctx.activeTool;
  if (ev.button === 2) {
    switch (tool) {
      case "draw_polygon":
      case "room_poly":
        return { local, actions: [{ type: "REMOVE_LAST_POLYGON_POINT" }], preventDefault: true };
      case "mask_poly":
        return { local: { ...local, maskPoints: local.maskPoints.length <= 1 ? [] : local.maskPoints.slice(0, -1) }, actions: [], preventDefault: true };
      case "draw_wall":
        return { local: { ...local, wallPoints: local.wallPoints.length <= 1 ? [] : local.wallPoints.slice(0, -1) }, actions: [], preventDefault: true };
      case "draw_aspirating_pipe":
        return { local: { ...local, pipePoints: local.pipePoints.length <= 1 ? [] : local.pipePoints.slice(0, -1) }, actions: [], preventDefault: true };
      case "draw_beam_detector":
        return { local: { ...local, beamStart: null }, actions: [], preventDefault: true };
      default:
        return { local, actions: [], preventDefault: true };
    }
  }
  if (ev.button !== 0 || drawsNothingHere(ctx)) return none(local);
  const p = ev.point;
  switch (tool) {
    case "draw_rect":
    case "room_rect": {
      const start = roundPoint(p);
      return { local: { ...local, rectStart: start }, actions: [{ type: "SET_DRAWING_RECT", rect: { x: start.x, y: start.y, width: 0, height: 0 } }] };
    }
    case "mask_rect":
      return { local: { ...local, rectStart: { x: p.x, y: p.y }, maskRect: { x: p.x, y: p.y, w: 0, h: 0 } }, actions: [] };
    case "draw_polygon":
    case "room_poly":
    case "mask_poly": {
      const points = tool === "mask_poly" ? local.maskPoints : ctx.drawingPoints;
      if (points.length < 3) return none(local);
      const first = points[0];
      if (Math.hypot(p.x - first.x, p.y - first.y) >= CLOSE_DISTANCE_PX / scaleOf(ctx)) return none(local);
      const guarded = { ...local, clickGuardUntil: ev.now + CLICK_GUARD_MS };
      // The press that closes the outline opens a box whose field has the
      // focus: the press's own default would take it back to the page.
      if (tool === "draw_polygon") return { ...finishZonePolygon(ctx, guarded, points), preventDefault: true };
      if (tool === "room_poly") return { ...finishRoomPolygon(ctx, guarded, points, ev.clientX ?? 0, ev.clientY ?? 0), preventDefault: true };
      const r = finishMaskPolygon(ctx, guarded, points);
      return { ...r, local: { ...r.local, maskPoints: [] } };
    }
    case "select":
      if (ev.onEmptyStage && !ev.shift) return { local, actions: [{ type: "SET_SELECTED", id: null }] };
      return none(local);
    default:
      return none(local);
  }
}

export function toolMouseMove(ctx: ToolContext, local: LocalDrawing, p: Point): ToolResult {
  if (!local.rectStart) return none(local);
  switch (ctx.activeTool) {
    case "draw_rect":
    case "room_rect":
      return { local, actions: [{ type: "SET_DRAWING_RECT", rect: spanRect(local.rectStart, roundPoint(p)) }] };
    case "mask_rect": {
      const r = spanRect(local.rectStart, p);
      return { local: { ...local, maskRect: { x: r.x, y: r.y, w: r.width, h: r.height } }, actions: [] };
    }
    default:
      return none(local);
  }
}

export function toolMouseUp(ctx: ToolContext, local: LocalDrawing, ev: { clientX: number; clientY: number }): ToolResult {
  switch (ctx.activeTool) {
    case "draw_rect": {
      const r = ctx.drawingRect;
      if (!r) return { local: { ...local, rectStart: null }, actions: [] };
      const next = { ...local, rectStart: null };
      if (r.width > MIN_RECT_SIZE && r.height > MIN_RECT_SIZE) {
        next.pendingZone = { shape: "rect", points: [], x: r.x, y: r.y, width: r.width, height: r.height };
      }
      return { local: next, actions: [{ type: "CLEAR_DRAWING" }] };
    }
    case "mask_rect": {
      if (!local.rectStart) return none(local);
      const m = local.maskRect;
      const actions: ProjectAction[] = [];
      if (m && m.w > MIN_RECT_SIZE && m.h > MIN_RECT_SIZE) {
        actions.push({ type: "ADD_MASK", mask: { id: newId(), page: ctx.currentPage, type: "rect", x: m.x, y: m.y, w: m.w, h: m.h } });
      }
      return { local: { ...local, rectStart: null, maskRect: null }, actions };
    }
    case "room_rect": {
      if (!local.rectStart) return none(local);
      const r = ctx.drawingRect;
      const actions: ProjectAction[] = [];
      if (r && r.width > MIN_RECT_SIZE && r.height > MIN_RECT_SIZE) {
        actions.push({ type: "SET_PENDING_ROOM_RECT", payload: { shape: "rect", rect: { ...r }, screenX: ev.clientX, screenY: ev.clientY } });
      }
      actions.push({ type: "CLEAR_DRAWING" });
      return { local: { ...local, rectStart: null }, actions };
    }
    default:
      return none(local);
  }
}

export function toolClick(ctx: ToolContext, local: LocalDrawing, ev: PointerInput): ToolResult {
  if (ev.button !== 0 || drawsNothingHere(ctx)) return none(local);
  if (local.clickGuardUntil > ev.now) return { local: { ...local, clickGuardUntil: 0 }, actions: [] };
  const p = ev.point;
  switch (ctx.activeTool) {
    case "draw_polygon":
    case "room_poly":
      return { local, actions: [{ type: "ADD_POLYGON_POINT", point: roundPoint(p) }] };
    case "place_symbol": {
      const type = ctx.activeSymbolType;
      if (!type) return none(local);
      const actions: ProjectAction[] = [
        {
          type: "ADD_SYMBOL",
          symbolType: type,
          x: p.x,
          y: p.y,
          zoneId: zoneAt(ctx.zones as Zone[], p.x, p.y, ctx.currentPage),
          ...(type === "stairs" ? { overrides: defaultStairsSize(currentSource(ctx)) } : {}),
        },
      ];
      if (isPlanFurniture(type)) actions.push({ type: "SET_TOOL", tool: "select" });
      return { local, actions };
    }
    case "place_text":
      return { local, actions: [{ type: "ADD_TEXT", x: p.x, y: p.y }, { type: "SET_TOOL", tool: "select" }] };
    case "place_you_are_here":
      return { local, actions: [{ type: "SET_YOU_ARE_HERE", marker: { x: p.x, y: p.y } }, { type: "SET_TOOL", tool: "select" }] };
    case "place_panel":
      return { local, actions: [{ type: "ADD_PANEL", x: p.x, y: p.y }, { type: "SET_TOOL", tool: "select" }] };
    case "place_north_arrow":
      return { local, actions: [{ type: "ADD_NORTH_ARROW", x: p.x, y: p.y }, { type: "SET_TOOL", tool: "select" }] };
    case "mask_poly":
      return { local: { ...local, maskPoints: [...local.maskPoints, nextMaskPoint(ctx, local.maskPoints, p)] }, actions: [] };
    case "draw_wall":
      return { local: { ...local, wallPoints: [...local.wallPoints, nextWallPoint(ctx, local.wallPoints, p)] }, actions: [] };
    case "draw_aspirating_pipe":
      return { local: { ...local, pipePoints: [...local.pipePoints, nextPipePoint(local.pipePoints, p)] }, actions: [] };
    case "draw_beam_detector": {
      if (!local.beamStart) return { local: { ...local, beamStart: roundPoint(p) }, actions: [] };
      const t = local.beamStart;
      const { rotation, length } = beamFromPoints(t, p, ctx.planRotation);
      const beam: BeamDetector = { id: newId(), page: ctx.currentPage, x: t.x, y: t.y, rotation, length, scale: 1 };
      return { local: { ...local, beamStart: null }, actions: [{ type: "ADD_BEAM_DETECTOR", beam }] };
    }
    case "draw_corridor":
    case "draw_route":
      return { local, actions: [], forward: { kind: "click", point: p } };
    case "select":
      if (ctx.planSubtype === "hotel" && ctx.selectedHotelRoomId) return { local, actions: [{ type: "SET_SELECTED_HOTEL_ROOM", roomId: null }] };
      return none(local);
    case "door_place":
      return doorPlaceClick(ctx, local, p);
    default:
      return none(local);
  }
}

function doorPlaceClick(ctx: ToolContext, local: LocalDrawing, p: Point): ToolResult {
  // The store is written by the canvas only where one is present; the rule itself does not depend on it.
  const r = placeDoorAt(ctx.hotelRooms as Room[], ctx.activeDoorRoomId, p, scaleOf(ctx), true);
  return { local, actions: r.canvas ? [r.canvas] : [], ...(r.egress ? { hotel: [r.egress] } : {}) };
}

export function toolDblClick(ctx: ToolContext, local: LocalDrawing, ev: { button: number; clientX: number; clientY: number }): ToolResult {
  if (ev.button !== 0) return none(local);
  const dropLast = <T>(pts: readonly T[], min: number): T[] => (pts.length > min ? pts.slice(0, -1) : pts.slice());
  switch (ctx.activeTool) {
    case "draw_polygon":
      return finishZonePolygon(ctx, local, dropLast(ctx.drawingPoints, 3));
    case "room_poly":
      return finishRoomPolygon(ctx, local, dropLast(ctx.drawingPoints, 3), ev.clientX, ev.clientY);
    case "mask_poly": {
      const r = finishMaskPolygon(ctx, local, dropLast(local.maskPoints, 3));
      return { ...r, local: { ...r.local, maskPoints: [] } };
    }
    case "draw_wall": {
      const r = finishWall(ctx, local, dropLast(local.wallPoints, 2));
      return { ...r, local: { ...r.local, wallPoints: [] } };
    }
    case "draw_aspirating_pipe": {
      const r = finishAspiratingPipe(ctx, local, dropLast(local.pipePoints, 2));
      return { ...r, local: { ...r.local, pipePoints: [] } };
    }
    case "draw_corridor":
      return { local, actions: [], forward: { kind: "dblclick" } };
    default:
      return none(local);
  }
}

// ---------------------------------------------------------------- keys and tool changes

/** Keys of the wall tool, seen before any other handler of the page. */
export function toolKeyDown(ctx: ToolContext, local: LocalDrawing, key: string): ToolResult {
  if (ctx.activeTool !== "draw_wall") return none(local);
  if (key === "Enter") {
    if (local.wallPoints.length < 2) return none(local);
    const r = finishWall(ctx, local, local.wallPoints);
    return { ...r, local: { ...r.local, wallPoints: [] }, preventDefault: true, stopPropagation: true };
  }
  if (key === "Escape") return { local: { ...local, wallDiscard: true, wallPoints: [] }, actions: [] };
  return none(local);
}

/** What leaving `prev` for `ctx.activeTool` does to drawings held by the canvas. */
export function toolChanged(ctx: ToolContext, local: LocalDrawing, prev: ToolId): ToolResult {
  if (prev === ctx.activeTool) return none(local);
  let next = local;
  const actions: ProjectAction[] = [];
  let resetEditor: ToolResult["resetEditor"];
  switch (prev) {
    case "mask_rect":
      next = { ...next, rectStart: null, maskRect: null };
      break;
    case "mask_poly":
      next = { ...next, maskPoints: [] };
      break;
    case "draw_aspirating_pipe":
      next = { ...next, pipePoints: [] };
      break;
    case "draw_wall":
      // The wall is finished with the page and settings it was drawn under.
      if (next.wallPoints.length >= 2 && !next.wallDiscard) actions.push({ type: "ADD_WALL", wall: makeWall(ctx, next.wallPoints) });
      next = { ...next, wallPoints: [], wallDiscard: false };
      break;
    case "draw_beam_detector":
      next = { ...next, beamStart: null };
      break;
    case "draw_corridor":
    case "draw_route":
      resetEditor = prev;
      break;
    default:
      break;
  }
  if (prev === "draw_rect" || prev === "room_rect") next = { ...next, rectStart: null };
  return resetEditor ? { local: next, actions, resetEditor } : { local: next, actions };
}

/**
 * A page change ends every drawing the canvas holds: finishing it later would
 * put the first page's coordinates on the new page. The store drops its own
 * polygon points on SET_PAGE; a zone shape still waiting for its dialog goes too.
 */
export function pageChanged(local: LocalDrawing): LocalDrawing {
  return { ...EMPTY_DRAWING, clickGuardUntil: local.clickGuardUntil };
}

/** Whether the context menu is suppressed in this tool. */
export function suppressesContextMenu(tool: ToolId): boolean {
  return (
    tool === "draw_polygon" ||
    tool === "mask_poly" ||
    tool === "draw_wall" ||
    tool === "draw_aspirating_pipe" ||
    tool === "draw_beam_detector" ||
    tool === "room_poly" ||
    tool === "draw_corridor" ||
    tool === "draw_route"
  );
}

export function cursorForTool(tool: ToolId, panning: boolean): string {
  if (panning) return "grabbing";
  switch (tool) {
    case "pan":
      return "grab";
    case "place_symbol":
    case "place_text":
    case "place_you_are_here":
    case "place_panel":
    case "place_north_arrow":
      return "cell";
    case "select":
      return "default";
    default:
      return "crosshair";
  }
}

/** The wall tool's hint, as plain and bold pieces. */
export function wallHint(count: number): { text: string; bold?: boolean }[] {
  if (count <= 0) return [{ text: "Click to start a wall" }];
  return [
    { text: `${count}${count === 1 ? " point" : " points"} —` },
    { text: " " },
    { text: "Enter", bold: true },
    { text: " or double-click to finish · " },
    { text: "Right-click", bold: true },
    { text: " undo point · " },
    { text: "Esc", bold: true },
    { text: " cancel" },
  ];
}

/**
 * The store's drawing fields after the tool's own actions, so that events
 * arriving before the next render (the clicks of a double click) see them.
 */
export function applyDrawingActions(
  drawing: { drawingPoints: readonly Point[]; drawingRect: DrawingRect | null; angleSnap: boolean },
  actions: readonly ProjectAction[],
): { drawingPoints: readonly Point[]; drawingRect: DrawingRect | null } {
  let pts = drawing.drawingPoints;
  let rect = drawing.drawingRect;
  for (const a of actions) {
    switch (a.type) {
      case "ADD_POLYGON_POINT": {
        const last = pts[pts.length - 1];
        pts = [...pts, drawing.angleSnap && last ? snapOrthogonal(last, a.point) : a.point];
        break;
      }
      case "REMOVE_LAST_POLYGON_POINT":
        if (pts.length <= 1) {
          pts = [];
          rect = null;
        } else pts = pts.slice(0, -1);
        break;
      case "CLEAR_DRAWING":
      case "SET_TOOL":
      case "SET_PAGE":
        pts = [];
        rect = null;
        break;
      case "SET_DRAWING_RECT":
        rect = a.rect;
        break;
      default:
        break;
    }
  }
  return { drawingPoints: pts, drawingRect: rect };
}

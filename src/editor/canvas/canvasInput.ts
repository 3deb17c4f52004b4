// The canvas's reading of the store's view fields and of pointer events:
// defensive against a file's odd numbers, and free of React.
import type Konva from "konva";
import type { Point, ProjectState, Size } from "../../store/types";
import type { ToolContext } from "./tools";
import { clientToPlan } from "./view";

/**
 * Nothing is converted: the string "3" gives the fallback, as do NaN, Infinity and undefined.
 */
export function finite(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/**
 * Zero and negative zooms become 1 too, since callers divide by the result.
 */
export function safeScale(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * Each side is judged alone, and a bad or negative one becomes 0, which PlanCanvas reads as no
 * page yet.
 */
export function safeDims(d: Size | undefined): Size {
  const w = finite(d?.width, 0);
  const h = finite(d?.height, 0);
  return { width: w > 0 ? w : 0, height: h > 0 ? h : 0 };
}

/**
 * The changed touch comes first because on touchend the lifted finger is no longer in touches. An
 * event without any touch gives 0, 0.
 */
function clientOf(evt: MouseEvent | TouchEvent): Point {
  if ("clientX" in evt) return { x: evt.clientX, y: evt.clientY };
  const t = evt.changedTouches?.[0] ?? evt.touches?.[0];
  return t ? { x: t.clientX, y: t.clientY } : { x: 0, y: 0 };
}

/** The plan point under a pointer event, in the page's unturned frame, not rounded. */
export function pointerToPlan(stage: Konva.Stage, evt: MouseEvent | TouchEvent, planRotation: number, page: Size): Point {
  // Both the on-screen box and the layout size are passed on, as they differ when a CSS transform
  // scales the container. Position and zoom are read from the stage node, while rotation and page
  // come from the caller.
  const el = stage.container();
  const r = el.getBoundingClientRect();
  return clientToPlan(
    clientOf(evt),
    { left: r.left, top: r.top, width: r.width, height: r.height, layoutWidth: el.offsetWidth, layoutHeight: el.offsetHeight },
    { stagePos: stage.position(), stageScale: safeScale(stage.scaleX()), planRotation, pdfDimensions: page },
  );
}

/**
 * The drawing in progress comes from its own argument, not from state. Only the rotation is
 * checked here; stageScale is passed through as given.
 */
export function toolContext(state: ProjectState, drawing: { drawingPoints: readonly Point[]; drawingRect: ProjectState["drawingRect"] }, stageScale: number): ToolContext {
  return {
    activeTool: state.activeTool,
    activeSymbolType: state.activeSymbolType,
    currentPage: state.currentPage,
    stageScale,
    planRotation: finite(state.planRotation, 0),
    angleSnap: state.angleSnap,
    gridSnap: state.gridSnap,
    drawingPoints: drawing.drawingPoints,
    drawingRect: drawing.drawingRect,
    zones: state.zones,
    pdfFiles: state.pdfFiles,
    gridPitchMM: state.gridPitchMM,
    wallThicknessMM: state.wallThicknessMM,
    lastColors: state.lastColors,
    planSubtype: state.planSubtype,
    hotelRooms: state.hotelRooms,
    activeDoorRoomId: state.activeDoorRoomId,
    selectedHotelRoomId: state.selectedHotelRoomId,
  };
}

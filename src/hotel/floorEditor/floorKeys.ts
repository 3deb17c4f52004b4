// The hotel floor editor's keyboard map as pure decisions: which command a key
// press asks for, and what Escape and Delete do in the editor's present state.
import type { KeyLike } from "../../ui/keyMap";
import type { ProjectState, ToolId } from "../../store/types";

export type FloorKeyCommand =
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "save" }
  | { kind: "toggle-overlays" }
  | { kind: "toggle-corridors" }
  | { kind: "escape" }
  | { kind: "tool"; tool: ToolId }
  | { kind: "door" }
  | { kind: "delete" };

const CTRL_KEYS: Readonly<Record<string, FloorKeyCommand>> = { z: { kind: "undo" }, y: { kind: "redo" }, s: { kind: "save" } };
const SHIFT_KEYS: Readonly<Record<string, FloorKeyCommand>> = { r: { kind: "toggle-overlays" }, c: { kind: "toggle-corridors" } };
const PLAIN_KEYS: Readonly<Record<string, FloorKeyCommand>> = {
  v: { kind: "tool", tool: "select" },
  h: { kind: "tool", tool: "pan" },
  r: { kind: "tool", tool: "room_rect" },
  p: { kind: "tool", tool: "room_poly" },
  c: { kind: "tool", tool: "draw_corridor" },
  e: { kind: "tool", tool: "draw_route" },
  t: { kind: "tool", tool: "place_text" },
  d: { kind: "door" },
};

/**
 * The command of a key press, or null. Ctrl/Cmd keys act only without Shift,
 * Shift keys only without Ctrl/Cmd, plain letters only with neither; Alt
 * combinations belong to the platform.
 */
export function floorEditorKeyCommand(e: KeyLike): FloorKeyCommand | null {
  if (e.altKey) return null;
  const mod = e.ctrlKey || e.metaKey;
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (mod) return e.shiftKey ? null : (CTRL_KEYS[k] ?? null);
  if (e.shiftKey) return Object.hasOwn(SHIFT_KEYS, k) ? SHIFT_KEYS[k] : null;
  if (e.key === "Escape") return { kind: "escape" };
  if (e.key === "Delete" || e.key === "Backspace") return { kind: "delete" };
  return Object.hasOwn(PLAIN_KEYS, k) ? PLAIN_KEYS[k] : null;
}

/** Whether the platform's own handling of the key is suppressed. */
export function suppressesDefault(cmd: FloorKeyCommand): boolean {
  return cmd.kind === "undo" || cmd.kind === "redo" || cmd.kind === "save" || cmd.kind === "toggle-overlays" || cmd.kind === "toggle-corridors";
}

type EscapeView = Pick<ProjectState, "drawingPoints" | "drawingRect" | "activeTool"> &
  Partial<Pick<ProjectState, "selectedHotelRouteId" | "selectedHotelRouteRoomId" | "hotelRooms">>;

/** Whether the canvas's selected escape route still exists on the floor. */
function routeSelected(s: EscapeView): boolean {
  const { selectedHotelRouteId: routeId, selectedHotelRouteRoomId: roomId } = s;
  if (!routeId || !roomId) return false;
  return (s.hotelRooms ?? []).some((r) => r.roomId === roomId && (r.escapeRoutes ?? []).some((e) => e.routeId === routeId));
}

/**
 * Escape undoes one level at a time: a drawing or a tool other than select
 * and pan is reset first, then a selected escape route is let go, and only
 * then does Escape leave the floor.
 */
export function escapeOutcome(s: EscapeView): "back" | "reset" | "clear-route" {
  const drawing = (s.drawingPoints ?? []).length > 0 || s.drawingRect != null;
  if (drawing || (s.activeTool !== "select" && s.activeTool !== "pan")) return "reset";
  return routeSelected(s) ? "clear-route" : "back";
}

/** The room Delete asks about, when the canvas's selected room exists; else null (items are deleted instead). */
export function roomToDelete(s: Pick<ProjectState, "selectedHotelRoomId" | "hotelRooms">): string | null {
  const id = s.selectedHotelRoomId;
  return id && (s.hotelRooms ?? []).some((r) => r.roomId === id) ? id : null;
}

/** On the hotel dashboard only Save and Save As are the app's: Ctrl/Cmd+S, with Shift for Save As. */
export function dashboardKeyCommand(e: KeyLike): { kind: "save"; saveAs: boolean } | null {
  if (e.altKey || !(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== "s") return null;
  return { kind: "save", saveAs: e.shiftKey };
}

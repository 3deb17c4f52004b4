// The hotel floor editor's keyboard map as pure decisions: which command a key
// press asks for, whether the editor takes it at all, and what each command
// does in the editor's present state (Escape and Delete above all).
import type { KeyLike } from "../../ui/keyMap";
import { commandActsOn, menuCommandOfKey, type MenuCommandId, type MenuScreen } from "../../host/menuCommands";
import type { ProjectAction, ProjectState, ToolId } from "../../store/types";

export type FloorKeyCommand =
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "save" }
  | { kind: "save-as" }
  | { kind: "import" }
  | { kind: "export" }
  | { kind: "copy" }
  | { kind: "paste" }
  | { kind: "toggle-overlays" }
  | { kind: "toggle-corridors" }
  | { kind: "escape" }
  | { kind: "tool"; tool: ToolId }
  | { kind: "door" }
  | { kind: "delete" };

// The menu's commands whose keys the floor editor carries out itself (Open is the app's).
const MENU_KEYS: Partial<Record<MenuCommandId, FloorKeyCommand>> = {
  undo: { kind: "undo" },
  redo: { kind: "redo" },
  save: { kind: "save" },
  "save-as": { kind: "save-as" },
  "import-pdf": { kind: "import" },
  "export-pdf": { kind: "export" },
};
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

/** The menu command a Ctrl/Cmd key press stands for on a hotel screen, when that screen carries it out. */
function menuKey(e: KeyLike, screen: MenuScreen): FloorKeyCommand | null {
  const id = menuCommandOfKey(e);
  return id && commandActsOn(id, screen) ? (MENU_KEYS[id] ?? null) : null;
}

/**
 * The command of a key press, or null. Ctrl/Cmd keys are the menu's, as its
 * items show them (Save As with Shift); Shift keys act only without Ctrl/Cmd,
 * plain letters only with neither; Alt combinations belong to the platform.
 */
export function floorEditorKeyCommand(e: KeyLike): FloorKeyCommand | null {
  if (e.altKey) return null;
  const mod = e.ctrlKey || e.metaKey;
  const k = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  // Copy and paste of the drawn items, as the status bar's hint says.
  if (mod && !e.shiftKey && (k === "c" || k === "v")) return { kind: k === "c" ? "copy" : "paste" };
  if (mod) return menuKey(e, "hotel-floor");
  if (e.shiftKey) return Object.hasOwn(SHIFT_KEYS, k) ? SHIFT_KEYS[k] : null;
  if (e.key === "Escape") return { kind: "escape" };
  if (e.key === "Delete" || e.key === "Backspace") return { kind: "delete" };
  return Object.hasOwn(PLAIN_KEYS, k) ? PLAIN_KEYS[k] : null;
}

/** Whether the platform's own handling of the key is suppressed. */
export function suppressesDefault(cmd: FloorKeyCommand): boolean {
  // Copy and paste leave the key alone when there was nothing to copy or paste.
  return cmd.kind !== "escape" && cmd.kind !== "tool" && cmd.kind !== "door" && cmd.kind !== "delete" && cmd.kind !== "copy" && cmd.kind !== "paste";
}

/** The file commands mean nothing to a text field, so they act from one too, as the menu's items do. */
function floorKeyActsWhileTyping(cmd: FloorKeyCommand): boolean {
  return cmd.kind === "save" || cmd.kind === "save-as" || cmd.kind === "import" || cmd.kind === "export";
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

/**
 * The command of a key press on the floor editor's window, or null when it
 * is not the editor's: another handler took it, a box or menu over the plan
 * has the keys (Escape there must not leave the floor), or a field is typed
 * in and the command means nothing to it.
 */
export function floorKeyOfEvent(e: KeyLike & { defaultPrevented: boolean }, blocked: boolean, typing: boolean): FloorKeyCommand | null {
  if (e.defaultPrevented || blocked) return null;
  const cmd = floorEditorKeyCommand(e);
  if (!cmd || (typing && !floorKeyActsWhileTyping(cmd))) return null;
  return cmd;
}

/** What a command does: canvas-store actions, or a step of the screen's own. */
export type FloorKeyEffect =
  | { kind: "canvas"; actions: ProjectAction[] }
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "save"; saveAs: boolean }
  | { kind: "import" }
  | { kind: "export" }
  | { kind: "back" }
  /** Copy and paste take the key only when there was something to copy or paste. */
  | { kind: "copy" }
  | { kind: "paste" }
  | { kind: "ask-delete-room"; roomId: string }
  /** The canvas's selected items go, as the plan editor's Delete does. */
  | { kind: "delete-items" };

type KeyView = EscapeView & Pick<ProjectState, "showRoomOverlays" | "showCorridorNetwork" | "selectedHotelRoomId" | "hotelRooms">;

/** What `cmd` does in the canvas store's present state. */
export function floorKeyEffect(cmd: FloorKeyCommand, c: KeyView): FloorKeyEffect {
  const canvas = (...actions: ProjectAction[]): FloorKeyEffect => ({ kind: "canvas", actions });
  switch (cmd.kind) {
    case "undo":
    case "redo":
    case "import":
    case "export":
    case "copy":
    case "paste":
      return { kind: cmd.kind };
    case "save":
    case "save-as":
      return { kind: "save", saveAs: cmd.kind === "save-as" };
    case "toggle-overlays":
      return canvas({ type: "SET_SHOW_ROOM_OVERLAYS", show: !c.showRoomOverlays });
    case "toggle-corridors":
      return canvas({ type: "SET_SHOW_CORRIDOR_NETWORK", show: !c.showCorridorNetwork });
    case "escape": {
      const outcome = escapeOutcome(c);
      if (outcome === "back") return { kind: "back" };
      if (outcome === "clear-route") return canvas({ type: "SET_SELECTED_HOTEL_ROUTE", routeId: null, roomId: null });
      return canvas({ type: "SET_TOOL", tool: "select", symbolType: null }, { type: "CLEAR_DRAWING" });
    }
    case "tool":
      return canvas({ type: "SET_TOOL", tool: cmd.tool, symbolType: null });
    case "door":
      // A door is placed for the selected room; with none, D does nothing.
      return c.selectedHotelRoomId ? canvas({ type: "SET_DOOR_PLACE_ROOM", roomId: c.selectedHotelRoomId }) : canvas();
    case "delete": {
      const roomId = roomToDelete(c);
      return roomId ? { kind: "ask-delete-room", roomId } : { kind: "delete-items" };
    }
  }
}

/** The hotel dashboard's own keys, those of the menu's commands that act there: Save and Save As. */
export function dashboardKeyCommand(e: KeyLike): { kind: "save"; saveAs: boolean } | null {
  const cmd = menuKey(e, "hotel-dashboard");
  if (cmd?.kind === "save") return { kind: "save", saveAs: false };
  if (cmd?.kind === "save-as") return { kind: "save", saveAs: true };
  return null;
}

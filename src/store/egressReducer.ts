// The hotel store's reducer. It never fails: an action that cannot apply
// gives the state back unchanged, and a change that alters nothing adds no
// undo step.
import {
  createEscapeRoute,
  createFloor,
  createHotelProject,
  createRoom,
  defaultHotelExportSettings,
  duplicateFloor,
  updateFloor,
  updateRoom,
  type StoredEscapeRoute,
} from "./hotelRecords";
import { pruneMissingExits } from "./exitLinks";
import {
  canRedoEgress,
  canUndoEgress,
  createEgressState,
  pushEgressHistory,
  restartEgressHistory,
  restoreEgressSnapshot,
  type EgressHistorySnapshot,
  type EgressState,
} from "./egressState";
import type { CorridorNetwork, Floor, HotelProject, Point, Room } from "./types";

/** A route handed to the store by the automatic routing. */
interface AutoRouteInput {
  waypoints: Point[];
  targetExitId: string | null;
  distance?: number;
}

export interface AutoRouteUpdate {
  roomId: string;
  primaryRoute: AutoRouteInput | null;
  secondaryRoute: AutoRouteInput | null;
}

export type RenumberMap = Record<string, string>;

export type EgressAction =
  | { type: "HOTEL_PROJECT_CREATE"; payload?: { hotelName?: string; hotelAddress?: string; companyId?: string | null; exportSettings?: HotelProject["exportSettings"] } }
  | { type: "HOTEL_PROJECT_UPDATE"; payload: Partial<HotelProject> }
  | { type: "HOTEL_PROJECT_CLEAR" }
  | { type: "FLOOR_ADD"; payload?: Partial<Floor> }
  | { type: "FLOOR_UPDATE"; floorId?: string | null; updates: Partial<Floor> }
  | { type: "FLOOR_DELETE"; floorId?: string | null }
  | { type: "FLOOR_REORDER"; orderedFloorIds: string[] }
  | { type: "FLOOR_SET_ACTIVE"; floorId: string | null }
  | { type: "FLOOR_DUPLICATE"; floorId?: string | null; overrides?: Partial<Floor>; renumberMap?: RenumberMap | null }
  | { type: "ROOM_ADD"; floorId?: string | null; room?: Partial<Room> }
  | { type: "ROOM_UPDATE"; floorId?: string | null; roomId: string; updates: Partial<Room> }
  | { type: "ROOM_DELETE"; floorId?: string | null; roomId: string }
  | { type: "ROOM_SET_SELECTED"; roomId: string | null }
  | { type: "ROUTE_ADD"; floorId?: string | null; roomId: string; route?: Partial<StoredEscapeRoute> }
  | { type: "ROUTE_UPDATE"; floorId?: string | null; roomId: string; routeId: string; updates: Partial<StoredEscapeRoute> }
  | { type: "ROUTE_DELETE"; floorId?: string | null; roomId: string; routeId: string }
  | { type: "ROUTE_BATCH_AUTO"; floorId?: string | null; routes: AutoRouteUpdate[]; replaceExisting?: boolean }
  | { type: "CORRIDOR_NETWORK_SET"; floorId?: string | null; network?: CorridorNetwork | null }
  | { type: "CORRIDOR_NETWORK_CLEAR"; floorId?: string | null }
  /**
   * The floor's exit signs are now `exitIds`: links to any other sign are
   * dropped. `carry`: no undo step, every snapshot pruned alike (a floor that
   * came with links to signs it never had in this session).
   */
  | { type: "EXIT_LINKS_PRUNE"; floorId?: string | null; exitIds: string[]; carry?: boolean }
  | { type: "LOAD_PROJECT"; payload: Partial<EgressState> | Record<string, unknown>; markDirty?: boolean }
  | { type: "MARK_SAVED"; filePath?: string | null; projectName?: string; savedState?: EgressState }
  | { type: "UNDO" }
  | { type: "REDO" };

export type EgressDispatch = (action: EgressAction) => void;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const nowIso = () => new Date().toISOString();

function targetFloor(state: EgressState, floorId: string | null | undefined): Floor | null {
  const project = state.hotelProject;
  if (!project) return null;
  const id = floorId ?? state.activeFloorId;
  if (!id) return null;
  return project.floors.find((f) => f.floorId === id) ?? null;
}

/** Merged fields, except the record's own id: references to it must keep resolving. */
function mergeKeepingId<T extends object, K extends keyof T>(record: T, updates: unknown, idKey: K): T {
  if (!isRecord(updates)) return record;
  const merged = { ...record, ...(updates as Partial<T>) };
  merged[idKey] = record[idKey];
  return merged;
}

function withFloor(state: EgressState, floor: Floor, change: (f: Floor) => Floor): EgressState {
  return { ...state, hotelProject: updateFloor(state.hotelProject as HotelProject, floor.floorId, change) };
}

function roomOf(floor: Floor, roomId: unknown): Room | null {
  return floor.rooms.find((r) => r.roomId === roomId) ?? null;
}

/**
 * Changes that take no undo step are carried into every snapshot as well:
 * otherwise undoing an earlier step would silently take them back too (a
 * floor's plan and drawings copied back from its editor, the hotel's name).
 */
function carryIntoHistory(state: EgressState, change: (p: HotelProject) => HotelProject): EgressHistorySnapshot[] {
  return state.history.map((s) => (s.hotelProject ? { ...s, hotelProject: change(s.hotelProject) } : s));
}

/** Fields that the room and corridor actions own, which undo must still be able to take back. */
const UNDOABLE_FLOOR_FIELDS = new Set(["rooms", "corridorNetwork", "floorId"]);

function batchAuto(room: Room, entry: AutoRouteUpdate, replaceExisting: boolean): Room {
  const produced: { type: "primary" | "secondary"; route: AutoRouteInput }[] = [];
  if (entry.primaryRoute) produced.push({ type: "primary", route: entry.primaryRoute });
  if (entry.secondaryRoute) produced.push({ type: "secondary", route: entry.secondaryRoute });
  if (produced.length === 0) return room;
  const types = new Set(produced.map((p) => p.type));
  // An automatic secondary route through the exit the new primary takes is no
  // second way out (its own exit went, and the primary now leads where it led).
  const primaryExit = entry.primaryRoute?.targetExitId ?? null;
  const sameExit = (r: StoredEscapeRoute) => primaryExit !== null && r.routeType === "secondary" && r.isAutoGenerated && r.targetExitId === primaryExit && !types.has("secondary");
  const kept = room.escapeRoutes.filter((r) => !sameExit(r) && (!types.has(r.routeType) || (!replaceExisting && !r.isAutoGenerated)));
  const added = produced
    .filter((p) => replaceExisting || !kept.some((r) => r.routeType === p.type))
    .map((p) => createEscapeRoute({ ...p.route, routeType: p.type, isAutoGenerated: true }));
  return { ...room, escapeRoutes: [...kept, ...added] };
}

const LOADABLE_LISTS = ["pdfFiles", "symbols", "textAnnotations", "northArrows", "masks", "selectedIds", "drawingPoints"] as const;
const STORE_OWN = new Set(["history", "historyIndex", "isDirty"]);

function loadState(payload: unknown): EgressState {
  const base = createEgressState();
  if (!isRecord(payload)) return base;
  const next: Record<string, unknown> = { ...base };
  for (const key of Object.keys(base)) {
    if (STORE_OWN.has(key) || !(key in payload)) continue;
    const value = payload[key];
    const fallback = (base as unknown as Record<string, unknown>)[key];
    if ((LOADABLE_LISTS as readonly string[]).includes(key)) {
      if (Array.isArray(value)) next[key] = value;
    } else if (key === "hotelProject") {
      next[key] = isRecord(value) && Array.isArray(value.floors) ? value : null;
    } else if (fallback === null || typeof value === typeof fallback) {
      next[key] = value;
    }
  }
  const state = next as unknown as EgressState;
  const floors = state.hotelProject?.floors ?? [];
  if (!floors.some((f) => f.floorId === state.activeFloorId)) state.activeFloorId = floors[0]?.floorId ?? null;
  const active = floors.find((f) => f.floorId === state.activeFloorId);
  if (!active || !active.rooms?.some((r) => r.roomId === state.selectedRoomId)) state.selectedRoomId = null;
  return restartEgressHistory({ ...state, isDirty: false });
}

// The document as a save writes it: a change in any of these after the save
// began is not in the file.
const SAVED_FIELDS = ["hotelProject", "symbols", "textAnnotations", "northArrows", "masks", "pdfFiles", "projectName", "siteName", "siteAddress", "drawnBy", "revision", "projectDate", "companyName", "companyAddress", "companyPhone", "companyEmail", "companyWebsite", "companyLogo", "planRotation"] as const;

const sameFields = (a: object, b: object, skip: ReadonlySet<string>): boolean => {
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  for (const k of keys) if (!skip.has(k) && !Object.is(ra[k], rb[k])) return false;
  return true;
};
const NOT_CONTENT = new Set(["updatedAt"]);
const PROJECT_NOT_CONTENT = new Set(["updatedAt", "floors"]);

/**
 * True when the project changed in substance since `then`. A save writes a
 * copy of the project with the open floor's plan written back, while the store
 * gets the same fields through its own update: identity alone would call
 * every such save stale. Records are never changed in place, so comparing each
 * floor's fields by identity is exact; the change stamps are not content.
 */
function hotelProjectChangedSince(then: unknown, now: HotelProject | null): boolean {
  if (Object.is(then, now)) return false;
  if (!isRecord(then) || !now) return true;
  if (!sameFields(then, now, PROJECT_NOT_CONTENT)) return true;
  const a = Array.isArray(then.floors) ? (then.floors as unknown[]) : [];
  const b = now.floors;
  if (a.length !== b.length) return true;
  return a.some((f, i) => !Object.is(f, b[i]) && !(isRecord(f) && sameFields(f, b[i], NOT_CONTENT)));
}

/**
 * Undo and redo stay on the floor the user is on: opening a floor takes no
 * step, so the snapshot an undo goes back to may name the floor that was
 * active when it was taken (the last one added), and the open floor editor
 * would be swapped for another floor with its unsaved plan dropped. Only when
 * the restored project no longer holds the current floor does the snapshot's
 * floor take over.
 */
function keepActiveFloor(state: EgressState, restored: EgressState): EgressState {
  const floors = restored.hotelProject?.floors ?? [];
  const current = floors.find((f) => f.floorId === state.activeFloorId);
  if (!current || restored.activeFloorId === current.floorId) return restored;
  const selectedRoomId = current.rooms.some((r) => r.roomId === restored.selectedRoomId) ? restored.selectedRoomId : null;
  return { ...restored, activeFloorId: current.floorId, selectedRoomId };
}

export function egressReducer(state: EgressState, action: EgressAction): EgressState {
  const a = action as EgressAction & Record<string, unknown>;
  switch (action.type) {
    case "HOTEL_PROJECT_CREATE": {
      const p = isRecord(action.payload) ? action.payload : {};
      const hotelProject = createHotelProject({
        hotelName: typeof p.hotelName === "string" ? p.hotelName : "",
        hotelAddress: typeof p.hotelAddress === "string" ? p.hotelAddress : "",
        companyId: typeof p.companyId === "string" ? p.companyId : null,
        exportSettings: isRecord(p.exportSettings) ? { ...defaultHotelExportSettings(), ...p.exportSettings } : defaultHotelExportSettings(),
      });
      return restartEgressHistory({ ...state, hotelProject, activeFloorId: null, selectedRoomId: null, isDirty: true });
    }
    case "HOTEL_PROJECT_UPDATE": {
      const project = state.hotelProject;
      if (!project || !isRecord(action.payload)) return state;
      const { hotelId: _id, floors: _floors, ...fields } = action.payload;
      const apply = (p: HotelProject) => ({ ...p, ...fields, updatedAt: nowIso() });
      const next: HotelProject = { ...apply(project), ...(Array.isArray(action.payload.floors) ? { floors: action.payload.floors } : {}) };
      return { ...state, hotelProject: next, history: carryIntoHistory(state, apply), isDirty: true };
    }
    case "HOTEL_PROJECT_CLEAR":
      return restartEgressHistory({ ...state, hotelProject: null, activeFloorId: null, selectedRoomId: null, isDirty: false });
    case "FLOOR_ADD": {
      const project = state.hotelProject;
      if (!project) return state;
      const floor = createFloor(isRecord(action.payload) ? action.payload : {});
      const next = { ...state, hotelProject: { ...project, floors: [...project.floors, floor], updatedAt: nowIso() }, activeFloorId: floor.floorId };
      return pushEgressHistory(state, next);
    }
    case "FLOOR_UPDATE": {
      const floor = targetFloor(state, action.floorId);
      if (!floor || !isRecord(action.updates)) return state;
      const updates = action.updates;
      const carried = Object.fromEntries(Object.entries(updates).filter(([k]) => !UNDOABLE_FLOOR_FIELDS.has(k)));
      const next = withFloor(state, floor, (f) => mergeKeepingId(f, updates, "floorId"));
      const history = carryIntoHistory(state, (p) => ({
        ...p,
        floors: p.floors.map((f) => (f.floorId === floor.floorId ? { ...f, ...carried } : f)),
      }));
      return { ...next, history, isDirty: true };
    }
    case "FLOOR_DELETE": {
      const project = state.hotelProject;
      const floor = targetFloor(state, action.floorId);
      if (!project || !floor) return state;
      const floors = project.floors.filter((f) => f.floorId !== floor.floorId);
      const activeFloorId = state.activeFloorId === floor.floorId ? (floors[0]?.floorId ?? null) : state.activeFloorId;
      const next = { ...state, hotelProject: { ...project, floors, updatedAt: nowIso() }, activeFloorId, selectedRoomId: null };
      return pushEgressHistory(state, next);
    }
    case "FLOOR_REORDER": {
      const project = state.hotelProject;
      if (!project || !Array.isArray(action.orderedFloorIds)) return state;
      const byId = new Map(project.floors.map((f) => [f.floorId, f]));
      const listed: Floor[] = [];
      for (const id of action.orderedFloorIds) {
        const f = byId.get(id);
        if (f && !listed.includes(f)) listed.push(f);
      }
      // A reorder never deletes: floors the list leaves out follow in their old order.
      const floors = [...listed, ...project.floors.filter((f) => !listed.includes(f))];
      return { ...state, hotelProject: { ...project, floors, updatedAt: nowIso() }, isDirty: true };
    }
    case "FLOOR_SET_ACTIVE": {
      // An id that names no floor would leave every floor screen with nothing to show.
      const floorId = action.floorId ?? null;
      if (floorId !== null && !state.hotelProject?.floors.some((f) => f.floorId === floorId)) return state;
      return { ...state, activeFloorId: floorId, selectedRoomId: null };
    }
    case "FLOOR_DUPLICATE": {
      const project = state.hotelProject;
      const source = targetFloor(state, action.floorId);
      if (!project || !source) return state;
      const map = isRecord(action.renumberMap) ? (action.renumberMap as RenumberMap) : null;
      const copy = { ...duplicateFloor(source), ...(isRecord(action.overrides) ? action.overrides : {}) };
      const rooms = map
        ? copy.rooms.map((r) => (Object.prototype.hasOwnProperty.call(map, r.roomNumber) && typeof map[r.roomNumber] === "string" ? { ...r, roomNumber: map[r.roomNumber] } : r))
        : copy.rooms;
      const floor: Floor = { ...copy, rooms, floorId: copy.floorId === source.floorId ? duplicateFloor(source).floorId : copy.floorId };
      const next = { ...state, hotelProject: { ...project, floors: [...project.floors, floor], updatedAt: nowIso() } };
      return pushEgressHistory(state, next);
    }
    case "ROOM_ADD": {
      const floor = targetFloor(state, action.floorId);
      if (!floor) return state;
      const room = createRoom(isRecord(action.room) ? action.room : {});
      const next = withFloor(state, floor, (f) => ({ ...f, rooms: [...f.rooms, room] }));
      return pushEgressHistory(state, { ...next, selectedRoomId: room.roomId });
    }
    case "ROOM_UPDATE": {
      const floor = targetFloor(state, action.floorId);
      if (!floor || !roomOf(floor, action.roomId) || !isRecord(action.updates)) return state;
      const next = withFloor(state, floor, (f) => updateRoom(f, action.roomId, (r) => mergeKeepingId(r, action.updates, "roomId")));
      return pushEgressHistory(state, next);
    }
    case "ROOM_DELETE": {
      const floor = targetFloor(state, action.floorId);
      if (!floor || !roomOf(floor, action.roomId)) return state;
      const next = withFloor(state, floor, (f) => ({ ...f, rooms: f.rooms.filter((r) => r.roomId !== action.roomId) }));
      return pushEgressHistory(state, { ...next, selectedRoomId: state.selectedRoomId === action.roomId ? null : state.selectedRoomId });
    }
    case "ROOM_SET_SELECTED":
      return { ...state, selectedRoomId: action.roomId ?? null };
    case "ROUTE_ADD": {
      const floor = targetFloor(state, action.floorId);
      if (!floor || !roomOf(floor, action.roomId)) return state;
      const route = createEscapeRoute(isRecord(action.route) ? action.route : {});
      const next = withFloor(state, floor, (f) => updateRoom(f, action.roomId, (r) => ({ ...r, escapeRoutes: [...r.escapeRoutes, route] })));
      return pushEgressHistory(state, next);
    }
    case "ROUTE_UPDATE": {
      const floor = targetFloor(state, action.floorId);
      const room = floor && roomOf(floor, action.roomId);
      if (!floor || !room || !room.escapeRoutes.some((r) => r.routeId === action.routeId) || !isRecord(action.updates)) return state;
      const next = withFloor(state, floor, (f) =>
        updateRoom(f, action.roomId, (r) => ({
          ...r,
          escapeRoutes: r.escapeRoutes.map((route) => (route.routeId === action.routeId ? mergeKeepingId(route, action.updates, "routeId") : route)),
        })),
      );
      return pushEgressHistory(state, next);
    }
    case "ROUTE_DELETE": {
      const floor = targetFloor(state, action.floorId);
      const room = floor && roomOf(floor, action.roomId);
      if (!floor || !room || !room.escapeRoutes.some((r) => r.routeId === action.routeId)) return state;
      const next = withFloor(state, floor, (f) =>
        updateRoom(f, action.roomId, (r) => ({ ...r, escapeRoutes: r.escapeRoutes.filter((route) => route.routeId !== action.routeId) })),
      );
      return pushEgressHistory(state, next);
    }
    case "ROUTE_BATCH_AUTO": {
      const floor = targetFloor(state, action.floorId);
      if (!floor || !Array.isArray(action.routes)) return state;
      const replaceExisting = action.replaceExisting !== false;
      const entries = new Map<string, AutoRouteUpdate>();
      for (const e of action.routes) if (isRecord(e) && typeof e.roomId === "string") entries.set(e.roomId, e);
      let changed = false;
      const rooms = floor.rooms.map((room) => {
        const entry = entries.get(room.roomId);
        if (!entry) return room;
        const next = batchAuto(room, entry, replaceExisting);
        if (next !== room) changed = true;
        return next;
      });
      if (!changed) return state;
      return pushEgressHistory(state, withFloor(state, floor, (f) => ({ ...f, rooms })));
    }
    case "CORRIDOR_NETWORK_SET": {
      const floor = targetFloor(state, action.floorId);
      if (!floor) return state;
      const network: CorridorNetwork = isRecord(action.network) ? action.network : { nodes: [], edges: [] };
      return pushEgressHistory(state, withFloor(state, floor, (f) => ({ ...f, corridorNetwork: network })));
    }
    case "CORRIDOR_NETWORK_CLEAR": {
      const floor = targetFloor(state, action.floorId);
      if (!floor) return state;
      return pushEgressHistory(state, withFloor(state, floor, (f) => ({ ...f, corridorNetwork: null })));
    }
    case "EXIT_LINKS_PRUNE": {
      const floor = targetFloor(state, action.floorId);
      if (!floor || !Array.isArray(action.exitIds)) return state;
      const exitIds = new Set(action.exitIds.filter((id): id is string => typeof id === "string"));
      const pruned = pruneMissingExits(floor, exitIds);
      if (!pruned) return state;
      const next = withFloor(state, floor, () => pruned.floor);
      if (action.carry !== true) return pushEgressHistory(state, next);
      const prune = (p: HotelProject) => ({ ...p, floors: p.floors.map((f) => (f.floorId === floor.floorId ? (pruneMissingExits(f, exitIds)?.floor ?? f) : f)) });
      return { ...next, history: carryIntoHistory(state, prune), isDirty: true };
    }
    case "LOAD_PROJECT": {
      const loaded = loadState(action.payload);
      // Work restored after a crash is not in any file yet.
      return action.markDirty === true ? { ...loaded, isDirty: true } : loaded;
    }
    case "MARK_SAVED": {
      // Edits made while the file was being written are not in it: they stay unsaved.
      const saved = a.savedState;
      const editedSince =
        isRecord(saved) &&
        SAVED_FIELDS.some((k) => (k === "hotelProject" ? hotelProjectChangedSince(saved[k], state.hotelProject) : saved[k] !== state[k]));
      const next: EgressState = { ...state, isDirty: editedSince };
      if (typeof action.filePath === "string" || action.filePath === null) next.savedFilePath = action.filePath;
      if (typeof action.projectName === "string" && action.projectName !== "") next.projectName = action.projectName;
      return next;
    }
    case "UNDO":
    case "REDO": {
      const can = action.type === "UNDO" ? canUndoEgress(state) : canRedoEgress(state);
      if (!can) return state;
      const index = state.historyIndex + (action.type === "UNDO" ? -1 : 1);
      const restored = keepActiveFloor(state, restoreEgressSnapshot(state, state.history[index]));
      return { ...restored, historyIndex: index, selectedId: null, selectedIds: [], drawingPoints: [], isDirty: true };
    }
    default:
      return state;
  }
}

/** What a hotel store runs: a fault in a handler is logged and the state kept. */
export function egressStoreReducer(state: EgressState, action: EgressAction): EgressState {
  try {
    return egressReducer(state, action);
  } catch (err) {
    console.error("egressReducer error:", err);
    return state;
  }
}

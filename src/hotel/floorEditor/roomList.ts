// The room list of a hotel floor: which rooms are listed and in what order,
// their statuses, the rename and delete rules, the batch auto-route and its
// notice, the progress line and the notices' list.
import { MAX_DOOR_DISTANCE, autoRouteRooms, batchUpdates, type AutoRouteResult, type NoticeType, type RouteNotice } from "../routing";
import type { CorridorNetwork, Floor, Point, Room } from "../../store/types";
import type { EgressAction } from "../../store/egressReducer";
import { regionCentroid, roomHasDoor, type LooseRegion } from "../../plan/roomGeometry";
import { compareRoomNumbers } from "../doorback/exportModel";

/**
 * A room that has secondary routes but no primary one counts as "none", since coverage is judged
 * from the primary route up.
 */
export type RouteCoverage = "full" | "primary-only" | "none";

/**
 * The filter type is derived from this list, so the list and the cases in roomMatches must change
 * together. A label added here without a case of its own falls to the default there and lists
 * every room, as "All Rooms" does.
 */
export const ROOM_FILTERS = ["All Rooms", "Missing Routes", "Missing Door", "Complete", "Excluded from Export"] as const;
export type RoomFilter = (typeof ROOM_FILTERS)[number];

export const TOAST_LIFETIME_MS = 5500;
export const BATCH_START_DELAY_MS = 16;

/**
 * Looks only at the kinds of route present, not at how many there are: two primary routes are
 * still "primary-only". A room whose escapeRoutes is missing is treated like one with an empty
 * list.
 */
export function routeCoverage(room: Pick<Room, "escapeRoutes">): RouteCoverage {
  const routes = room.escapeRoutes ?? [];
  const primary = routes.some((r) => r.routeType === "primary");
  if (!primary) return "none";
  return routes.some((r) => r.routeType === "secondary") ? "full" : "primary-only";
}

/**
 * Completeness ignores whether the room is exported; progressLine leaves excluded rooms out before
 * it applies this test.
 */
function isRoomComplete(room: Room): boolean {
  return roomHasDoor(room) && routeCoverage(room) === "full";
}

/**
 * Only an explicit false excludes a room. A record without the flag counts as included, and
 * toggleIncludedAction and the "Excluded from Export" filter follow the same rule.
 */
function isIncluded(room: Pick<Room, "isIncluded">): boolean {
  return room.isIncluded !== false;
}

/**
 * Gives text for a missing or non-string number too, so searching, sorting and duplicate checks
 * can compare strings without a null test.
 */
const roomNumberOf = (room: Pick<Room, "roomNumber">) => String(room.roomNumber ?? "");

/**
 * The search and the filter must both accept the room. The search finds the trimmed text anywhere
 * in the number, ignoring case, so "10" keeps both 101 and 210; blank text accepts every room.
 */
function roomMatches(room: Room, search: string, filter: RoomFilter): boolean {
  const needle = search.trim().toLowerCase();
  if (needle && !roomNumberOf(room).toLowerCase().includes(needle)) return false;
  switch (filter) {
    case "Missing Routes":
      return routeCoverage(room) === "none";
    case "Missing Door":
      return !roomHasDoor(room);
    case "Complete":
      return isRoomComplete(room);
    case "Excluded from Export":
      return room.isIncluded === false;
    default:
      return true;
  }
}

// Room numbers sort the same way in the list and in the door-back export.
export { compareRoomNumbers };

/**
 * The filter step makes a new array, so the in-place sort leaves the caller's rooms in their
 * order. The selected room comes first, but only if it passes the search and filter itself;
 * selection does not force it into the list.
 */
export function listedRooms(rooms: Room[], search: string, filter: RoomFilter, selectedRoomId: string | null): Room[] {
  return rooms
    .filter((r) => roomMatches(r, search, filter))
    .sort((a, b) => {
      const sa = a.roomId === selectedRoomId;
      const sb = b.roomId === selectedRoomId;
      if (sa !== sb) return sa ? -1 : 1;
      return compareRoomNumbers(roomNumberOf(a), roomNumberOf(b));
    });
}

/**
 * Expects the number of rooms on the floor, not the number listed; the caller has already found
 * the list empty.
 */
export function emptyListText(floorRoomCount: number): string {
  return floorRoomCount === 0 ? "No rooms defined yet." : "No rooms match filter.";
}

export function panelTitle(floor: Pick<Floor, "floorName" | "floorNumber">): string {
  return floor.floorName ? `Rooms — ${floor.floorName}` : `Rooms — Floor ${floor.floorNumber}`;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

export function roomCountText(n: number): string {
  return plural(n, "room");
}

export interface RoomRowView {
  number: string;
  door: { mark: string; tooltip: string; tone: "ok" | "missing" };
  route: { mark: string; tooltip: string; tone: "ok" | "partial" | "none" };
  include: { tooltip: string; included: boolean };
  faded: boolean;
}

/**
 * Turns the coverage, door and export rules above into marks and tooltips, so a row agrees with
 * the filters. An empty room number shows as "?" here while the record stays unchanged.
 */
export function roomRow(room: Room): RoomRowView {
  const coverage = routeCoverage(room);
  const included = isIncluded(room);
  return {
    number: roomNumberOf(room) || "?",
    door: roomHasDoor(room) ? { mark: "✓", tooltip: "Door placed", tone: "ok" } : { mark: "!", tooltip: "Door missing", tone: "missing" },
    route:
      coverage === "full"
        ? { mark: "✓", tooltip: "Primary + secondary routes", tone: "ok" }
        : coverage === "primary-only"
          ? { mark: "½", tooltip: "Primary route only", tone: "partial" }
          : { mark: "○", tooltip: "No routes", tone: "none" },
    include: included
      ? { tooltip: "Included in export — click to exclude", included }
      : { tooltip: "Excluded from export — click to include", included },
    faded: !included,
  };
}

/**
 * Compares with false instead of negating the flag: a room with no flag counts as included, so its
 * first toggle must write false. Negating undefined would write true and change nothing visible.
 */
export function toggleIncludedAction(room: Room): Extract<EgressAction, { type: "ROOM_UPDATE" }> {
  return { type: "ROOM_UPDATE", roomId: room.roomId, updates: { isIncluded: room.isIncluded === false } };
}

/** Where to centre the canvas on a room and at which zoom, or null for a room without a region. */
export function roomViewTarget(room: Room, stageScale: number): { x: number; y: number; zoom: number } | null {
  const region = room.roomRegion?.[0] as LooseRegion | undefined;
  if (!region) return null;
  const c = regionCentroid(region);
  let zoom = stageScale;
  // Fits the region's width to about 350 px, held between 0.5 and 3: width 200 gives 1.75, width
  // 100 gives 3.5 and is cut to 3, width 1000 gives 0.35 and is raised to 0.5. Polygons and
  // regions without a positive width keep the current scale, which also avoids dividing by zero.
  if (region.type !== "polygon" && region.width > 0) zoom = Math.min(3, Math.max(0.5, 350 / region.width));
  return { x: c.x, y: c.y, zoom };
}

/**
 * The page to turn to before a room is brought into view: its first region's
 * page when that is another page of the floor's document (a room is drawn
 * only on its own page); null when the room is on the page shown.
 */
export function roomPageToShow(room: Room, currentPage: number, pageCount: number): number | null {
  // A missing region or page becomes NaN here, which fails the integer test below and gives null,
  // so no page turn is asked for.
  const page = Number((room.roomRegion?.[0] as LooseRegion | undefined)?.page);
  return Number.isInteger(page) && page >= 1 && page <= pageCount && page !== currentPage ? page : null;
}

/**
 * Holds the menu's corner at least 190 px from the right edge and 200 px from the bottom: a
 * pointer at x 1500 in a window 1600 wide gives left 1410.
 */
export function roomMenuPosition(pointer: Point, win: { width: number; height: number }): { left: number; top: number } {
  return { left: Math.min(pointer.x, win.width - 190), top: Math.min(pointer.y, win.height - 200) };
}

export interface RenameCheck {
  value: string;
  duplicate: boolean;
  canSave: boolean;
  message: string | null;
}

export function checkRoomNumber(text: string, room: Room, floorRooms: Room[]): RenameCheck {
  const value = text.trim();
  // The room's present number is accepted even if another room already shares it, so confirming an
  // unchanged name is not refused. Other rooms are compared by exact text, so "12a" and "12A" are
  // different numbers.
  const duplicate = value !== "" && value !== roomNumberOf(room) && floorRooms.some((r) => r.roomId !== room.roomId && roomNumberOf(r) === value);
  return { value, duplicate, canSave: value !== "" && !duplicate, message: duplicate ? "Number already used on this floor" : null };
}

/**
 * Repeats the check on the text being saved, so an empty or duplicate number yields null and no
 * update. The stored number is the trimmed one.
 */
export function renameAction(text: string, room: Room, floorRooms: Room[]): Extract<EgressAction, { type: "ROOM_UPDATE" }> | null {
  const check = checkRoomNumber(text, room, floorRooms);
  return check.canSave ? { type: "ROOM_UPDATE", roomId: room.roomId, updates: { roomNumber: check.value } } : null;
}

export type CanvasRoomAction = { type: "SET_SELECTED_HOTEL_ROOM"; roomId: string | null } | { type: "SET_DOOR_PLACE_ROOM"; roomId: string };

/**
 * The selection is cleared only when the deleted room holds it; otherwise it would go on naming a
 * room that no longer exists. Deleting another room leaves the selection alone.
 */
export function deleteRoomActions(room: Room, selectedRoomId: string | null): { egress: EgressAction; canvas: CanvasRoomAction[] } {
  return {
    egress: { type: "ROOM_DELETE", roomId: room.roomId },
    canvas: room.roomId === selectedRoomId ? [{ type: "SET_SELECTED_HOTEL_ROOM", roomId: null }] : [],
  };
}

export function placeDoorActions(room: Room): CanvasRoomAction[] {
  return [
    { type: "SET_SELECTED_HOTEL_ROOM", roomId: room.roomId },
    { type: "SET_DOOR_PLACE_ROOM", roomId: room.roomId },
  ];
}

const hasNodes = (network: CorridorNetwork | null | undefined) => (network?.nodes ?? []).length > 0;

const NO_NETWORK_TOOLTIP = "Draw a corridor network first to enable auto-routing";

/**
 * A missing network does not set disabled, only looksEnabled: the button can still be pressed, and
 * planBatchAutoRoute then answers with a warning that tells the user what to draw.
 */
export function batchButton(floorRooms: Room[], network: CorridorNetwork | null | undefined, running: boolean) {
  const ready = hasNodes(network);
  return {
    label: running ? "⏳ Routing…" : "⚡ Auto-Route All Rooms",
    disabled: running || floorRooms.length === 0,
    looksEnabled: ready,
    tooltip: ready ? "Auto-route all rooms using the corridor network" : NO_NETWORK_TOOLTIP,
  };
}

export function batchNotice(results: AutoRouteResult[]): RouteNotice {
  // Counts rooms, not routes: a room that got both a primary and a secondary route adds one.
  const generated = results.filter((r) => r.primaryRoute || r.secondaryRoute).length;
  const tooFar = results.filter((r) => r.skipReason === "door_too_far").length;
  const noDoor = results.filter((r) => r.skipReason === "no_door").length;
  const manual = results.filter((r) => r.skipReason === "has_manual_route").length;
  // These rooms were not skipped, yet ended with neither route. They are named only in the branch
  // below, when nothing was generated and no door problem was found.
  const unreachable = results.filter((r) => !r.skipped && !r.primaryRoute && !r.secondaryRoute).length;
  // Manual skips are left out of this test, so a batch of rooms with manual routes ends in the
  // "already have routes" text. An empty result list ends there too, as when every room was
  // filtered out before routing.
  if (generated === 0 && tooFar === 0 && noDoor === 0) {
    // Rooms that were searched but reach no exit do not "already have routes"; saying so would hide the problem.
    if (unreachable > 0) {
      return { type: "warn", message: `No new routes generated — ${plural(unreachable, "room")} cannot reach an exit over the corridor network.` };
    }
    return { type: "warn", message: "No new routes generated — all rooms already have routes." };
  }
  let message = `Generated routes for ${plural(generated, "room")}.`;
  if (tooFar > 0) message += ` ${plural(tooFar, "room")} need manual routing (door too far from corridor network).`;
  // A room without a door is not "too far": it needs its door placed before it can be routed.
  if (noDoor > 0) message += ` ${plural(noDoor, "room")} ${noDoor === 1 ? "has" : "have"} no door yet (place the door, then route).`;
  if (manual > 0) message += ` ${manual} skipped (manual routes preserved).`;
  // One generated room is enough for "success", even when the message also lists rooms that still
  // need work.
  return { type: generated > 0 ? "success" : "warn", message };
}

/**
 * A null action means there is nothing to dispatch; the notice is present in either case.
 */
export interface BatchPlan {
  action: Extract<EgressAction, { type: "ROUTE_BATCH_AUTO" }> | null;
  notice: RouteNotice;
}

/** The batch auto-route on the rooms of the moment the button was pressed. */
export function planBatchAutoRoute(network: CorridorNetwork | null | undefined, floorRooms: Room[], replaceExistingAuto: boolean, floorId?: string | null): BatchPlan {
  if (!hasNodes(network)) {
    return { action: null, notice: { type: "warn", message: "Draw a corridor network first to enable auto-routing, or draw routes manually with the Route Drawing Tool." } };
  }
  // Without replacement only rooms with no route at all are tried, so a room with just a primary
  // route is not given a secondary one here.
  const rooms = replaceExistingAuto ? floorRooms : floorRooms.filter((r) => (r.escapeRoutes ?? []).length === 0);
  const results = autoRouteRooms(network, rooms, { overwriteManual: false, maxDoorDistance: MAX_DOOR_DISTANCE });
  const routes = batchUpdates(results);
  // The notice is built from all results, while the action exists only if there are updates to
  // write. The floorId key is left out entirely when no id was given.
  return {
    action: routes.length > 0 ? { type: "ROUTE_BATCH_AUTO", ...(floorId ? { floorId } : {}), routes, replaceExisting: false } : null,
    notice: batchNotice(results),
  };
}

/**
 * Excluded rooms count in neither number. With three included rooms and two of them complete the
 * result is 67 and "2 / 3 rooms complete"; with none included the percentage is 0 instead of a
 * division by zero.
 */
export function progressLine(floorRooms: Room[]): { percent: number; label: string } {
  const included = floorRooms.filter(isIncluded);
  const complete = included.filter(isRoomComplete).length;
  return {
    percent: included.length === 0 ? 0 : Math.round((complete / included.length) * 100),
    label: `${complete} / ${roomCountText(included.length)} complete`,
  };
}

export interface Toast {
  id: number;
  message: string;
  type: NoticeType;
}

/**
 * The random fraction tells apart toasts made in the same millisecond, which withoutToast needs to
 * remove just one. Both defaults are evaluated on each call, and tests can pass fixed values.
 */
export function newToast(message: string, type: NoticeType = "info", now = Date.now(), random = Math.random()): Toast {
  return { id: now + random, message, type };
}

export function withoutToast(toasts: Toast[], id: number): Toast[] {
  return toasts.filter((t) => t.id !== id);
}

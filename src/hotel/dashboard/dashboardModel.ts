// What the hotel dashboard works out from the floor records: progress,
// captions, the reorder of a dropped card and the delete question.
import type { Floor } from "../../store/types";

export type FloorStatus = "not-started" | "in-progress" | "complete";

export const FLOOR_STATUS_TEXT: Record<FloorStatus, string> = {
  "not-started": "Not Started",
  "in-progress": "In Progress",
  complete: "Complete",
};

type RoomsOf = Pick<Floor, "rooms">;

function includedRooms(floor: RoomsOf) {
  return floor.rooms.filter((r) => r.isIncluded !== false);
}

export function floorRouteProgress(floor: RoomsOf): { with: number; total: number } {
  const rooms = includedRooms(floor);
  return { with: rooms.filter((r) => Array.isArray(r.escapeRoutes) && r.escapeRoutes.length > 0).length, total: rooms.length };
}

export function floorStatus(floor: RoomsOf): FloorStatus {
  const p = floorRouteProgress(floor);
  if (p.total === 0 || p.with === 0) return "not-started";
  return p.with === p.total ? "complete" : "in-progress";
}

export function progressPercent(p: { with: number; total: number }): number {
  return p.total === 0 ? 0 : Math.round((p.with / p.total) * 100);
}

export function progressText(p: { with: number; total: number }): string {
  return `${p.with} / ${p.total} ${p.total === 1 ? "room" : "rooms"} have routes`;
}

export function floorTitle(floor: Pick<Floor, "floorName" | "floorNumber">): string {
  return floor.floorName ? floor.floorName : `Floor ${floor.floorNumber}`;
}

export function roomLine(floor: RoomsOf): string {
  const n = includedRooms(floor).length;
  return n === 0 ? "No rooms defined" : `${n} ${n === 1 ? "room" : "rooms"} defined`;
}

/** Export needs something to print: any room counts, excluded ones too. */
export function canExportAll(floors: readonly RoomsOf[]): boolean {
  return floors.some((f) => f.rooms.length > 0);
}

export function floorHint(count: number): string | null {
  if (count > 1) return "Drag cards to reorder · Right-click for options";
  if (count === 1) return "Right-click a card for more options";
  return null;
}

/**
 * The floor order after a card is dropped on another: the dragged id taken out
 * and put in at the index the target had before the move. Null when nothing changes.
 */
export function reorderAfterDrop(ids: readonly string[], draggedId: string | null, targetId: string | null): string[] | null {
  if (draggedId === null || targetId === null || draggedId === targetId) return null;
  const from = ids.indexOf(draggedId);
  const to = ids.indexOf(targetId);
  if (from < 0 || to < 0) return null;
  const next = ids.filter((id) => id !== draggedId);
  next.splice(to, 0, draggedId);
  return next;
}

/** A typed floor number: the digits up to the first other character after an optional sign; 0 otherwise. */
export function parseFloorNumber(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export function deleteFloorQuestion(floor: Pick<Floor, "floorName" | "floorNumber" | "rooms">): string {
  return `Delete "${floorTitle(floor)}"?\n\nThis will permanently remove all ${floor.rooms.length} rooms and routes on this floor.`;
}

/** Text of a hotel field that an older or damaged project may lack: empty unless it is text. */
export function hotelText(v: unknown): string {
  return typeof v === "string" ? v : "";
}

export function addressOneLine(address: unknown): string {
  return hotelText(address)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "")
    .join(", ");
}

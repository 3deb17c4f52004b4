// Rules of the floor editor's room popups and prompts: the new room's number,
// where a popup sits by the pointer, the PDF import question.
import type { Floor, PendingRoomRect, ProjectState, Room, RoomRegion } from "../../store/types";
import { plural } from "../../ui/importBox";
import { pruneMissingExits, pruneSummary } from "../exitLinks";
import { checkRoomNumber, type RenameCheck } from "./roomList";

const DUPLICATE_NUMBER_TEXT = "Number already used on this floor";

/** A new room's number: a duplicate when, trimmed, it equals a non-empty number of the floor. */
export function checkNewRoomNumber(text: string, floorRooms: readonly Pick<Room, "roomNumber">[]): RenameCheck {
  const value = text.trim();
  const duplicate = value !== "" && floorRooms.some((r) => String(r.roomNumber ?? "") !== "" && String(r.roomNumber) === value);
  return { value, duplicate, canSave: value !== "" && !duplicate, message: duplicate ? DUPLICATE_NUMBER_TEXT : null };
}

// Renaming keeps the room's own number allowed, exactly as the room list's popup does.
export { checkRoomNumber as checkRenameRoomNumber };

export const NEW_ROOM_POPUP_RISE = 100;
export const RENAME_POPUP_RISE = 80;

/**
 * Where a popup opened by the pointer sits in the window: 12 px right of it
 * (no nearer than 220 px to the right edge) and `rise` px above it (no nearer
 * than 10 px to the top of the page area, which starts at `topInset`).
 */
export function popupPosition(screenX: number, screenY: number, rise: number, windowWidth: number, topInset = 0): { left: number; top: number } {
  return { left: Math.min(screenX + 12, windowWidth - 220), top: Math.max(topInset + 10, screenY - rise) };
}

/** The question asked when a PDF is imported onto a floor that has pages. */
export function floorImportText(existing: number, added: number): string {
  return `This floor already has ${plural(existing, "page")}. The new PDF has ${plural(added, "page")}. Replace or append?`;
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * What Replace takes away with the floor plan, said before the user chooses:
 * the items drawn over it, and the corridor exits and routes that lead to its
 * exit signs. Null when nothing is drawn on the plan.
 */
export function floorReplaceWarning(canvas: Pick<ProjectState, "symbols" | "textAnnotations" | "northArrows" | "masks">, floor: Floor | null, newPageCount: number): string | null {
  const items: string[] = [];
  const n = (list: unknown[] | undefined) => (Array.isArray(list) ? list.length : 0);
  if (n(canvas.symbols) > 0) items.push(counted(n(canvas.symbols), "sign or symbol", "signs and symbols"));
  if (n(canvas.textAnnotations) > 0) items.push(counted(n(canvas.textAnnotations), "text label", "text labels"));
  if (n(canvas.northArrows) > 0) items.push(counted(n(canvas.northArrows), "north arrow", "north arrows"));
  if (n(canvas.masks) > 0) items.push(counted(n(canvas.masks), "mask", "masks"));
  const stranded = roomsBeyond(floor, newPageCount);
  if (items.length === 0 && stranded.length === 0) return null;
  const parts: string[] = [];
  if (items.length > 0) {
    const pruned = floor ? pruneMissingExits(floor, new Set()) : null;
    const exits = pruned ? ` With the exit signs go their links: ${pruneSummary(pruned)}.` : "";
    parts.push(`Replace deletes what is drawn over this floor's plan: ${items.join(", ")}.${exits} Rooms and the corridor network stay.`);
  }
  if (stranded.length === 1) parts.push(`Room ${stranded[0]} is on a page the new PDF does not have: it shows on no page, and its door-back plan prints without a plan.`);
  else if (stranded.length > 1)
    parts.push(`Rooms ${stranded.slice(0, -1).join(", ")} and ${stranded.at(-1)} are on pages the new PDF does not have: they show on no page, and their door-back plans print without a plan.`);
  return `${parts.join(" ")} Ctrl+Z undoes the replacement.`;
}

/** The numbers of the floor's rooms drawn on pages after `pageCount`, in natural order. */
function roomsBeyond(floor: Floor | null, pageCount: number): string[] {
  const numbers = (floor?.rooms ?? []).filter((r) => Number(r.roomRegion?.[0]?.page) > pageCount).map((r) => r.roomNumber || "without a number");
  return numbers.sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
}

// The same button words as the evacuation editor's box.
export { evacuationAppendLabel as floorAppendLabel } from "../../ui/importBox";

// A hotel floor keeps one background document; appended pages live only as long as the editor.
export const FLOOR_APPEND_WARNING =
  "A hotel floor keeps only its first PDF: appended pages can be viewed and traced here, but they are not saved with the floor.";

/** The room made from a finished outline on `page` with its confirmed number. */
export function newRoomOf(pending: PendingRoomRect, page: number, roomNumber: string, roomId: string): Pick<Room, "roomId" | "roomNumber" | "roomRegion"> {
  const region: RoomRegion =
    pending.shape === "polygon"
      ? { type: "polygon", points: pending.points.map((p) => ({ x: p.x, y: p.y })), page }
      : { type: "rect", x: pending.rect.x, y: pending.rect.y, width: pending.rect.width, height: pending.rect.height, page };
  return { roomId, roomNumber, roomRegion: [region] };
}

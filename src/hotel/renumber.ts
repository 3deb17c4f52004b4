// What a floor copy creates: new floor numbers and names, and the map that
// renumbers the copied rooms (101..130 becoming 201..230 and the like).
import type { Floor, Room } from "../store/types";
import type { RenumberMap } from "../store/egressReducer";

export type { RenumberMap };

export type RenumberStrategy = "offset" | "prefix" | "keep" | "custom";

export const RENUMBER_STRATEGIES: readonly { value: RenumberStrategy; label: string; description: string }[] = [
  { value: "offset", label: "Offset by N", description: "Add a fixed number to each room number (e.g. +100 → 101 becomes 201)" },
  { value: "prefix", label: "Replace prefix", description: "Replace the leading digit(s) of each room number (e.g. 1xx → 2xx)" },
  { value: "keep", label: "Keep same", description: "Do not change room numbers — edit manually afterwards" },
  { value: "custom", label: "Custom", description: "Enter new room numbers individually" },
];

export interface FloorCopySpec {
  overrides: { floorName: string; floorNumber: number };
  renumberMap: RenumberMap | null;
}

export const RENUMBER_PREVIEW_LIMIT = 24;
export const BULK_PREVIEW_LIMIT = 10;
export const defaultRenumberOffset = 100;
const MIN_COPIES = 1;
const MAX_COPIES = 50;

/**
 * A room number or a typed field read as a whole number: leading white space,
 * an optional sign, then the digits up to the first other character. "101A"
 * and "0101" read as 101; "A101", "G-01" and "" are not numbers (null).
 */
export function readWholeNumber(text: unknown): number | null {
  if (typeof text !== "string") return typeof text === "number" && Number.isInteger(text) ? text : null;
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return null;
  const n = Number(m[2]);
  return m[1] === "-" ? (n === 0 ? 0 : -n) : n;
}

export function defaultFloorName(floorNumber: number): string {
  return floorNumber === 0 ? "Ground Floor" : `Floor ${floorNumber}`;
}

/** One more than the larger of 0 and the highest floor number. */
export function nextFloorNumber(floors: readonly Pick<Floor, "floorNumber">[]): number {
  let highest = 0;
  for (const f of floors) if (Number.isFinite(f.floorNumber) && f.floorNumber > highest) highest = f.floorNumber;
  return highest + 1;
}

/** The first character of the first room's number when every room's number starts with it, else "". */
export function defaultRenumberPrefix(rooms: readonly Pick<Room, "roomNumber">[]): string {
  if (rooms.length === 0) return "";
  const first = (rooms[0].roomNumber ?? "").charAt(0);
  if (first === "") return "";
  return rooms.every((r) => (r.roomNumber ?? "").startsWith(first)) ? first : "";
}

export interface RenumberOptions {
  offsetValue?: number;
  prefixFrom?: string;
  prefixTo?: string;
  customMap?: RenumberMap;
}

function prefixed(number: string, from: string, to: string): string {
  if (from === "" || !number.startsWith(from)) return number;
  const renamed = to + number.slice(from.length);
  // A room must keep a number: replacing the whole number with nothing would leave it unnamed.
  return renamed === "" ? number : renamed;
}

export function buildRenumberMap(rooms: readonly Pick<Room, "roomNumber">[], strategy: RenumberStrategy, options: RenumberOptions = {}): RenumberMap | null {
  if (strategy === "keep") return null;
  if (strategy === "custom") return { ...(options.customMap ?? {}) };
  const map: RenumberMap = {};
  for (const { roomNumber } of rooms) {
    const number = roomNumber ?? "";
    if (strategy === "offset") {
      const n = readWholeNumber(number);
      map[number] = n === null ? number : String(n + (options.offsetValue ?? 0));
    } else {
      map[number] = prefixed(number, options.prefixFrom ?? "", options.prefixTo ?? "");
    }
  }
  return map;
}

export interface RenumberPreviewRow {
  original: string;
  newNum: string;
  changed: boolean;
}

export function renumberPreviewRows(rooms: readonly Pick<Room, "roomNumber">[], map: RenumberMap | null): RenumberPreviewRow[] {
  return rooms.map(({ roomNumber }) => {
    const original = roomNumber ?? "";
    const newNum = map && Object.prototype.hasOwnProperty.call(map, original) ? map[original] : original;
    return { original, newNum, changed: newNum !== original };
  });
}

/** "…and 3 more rooms", "…and 1 more floor". */
export function moreText(count: number, noun: string): string {
  return `…and ${count} more ${noun}${count === 1 ? "" : "s"}`;
}

export const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? "" : "s"}`;

/** "Number of copies" as typed: a whole number within 1 and 50, 1 when it is none. */
export function readCopies(text: string): number {
  const n = readWholeNumber(text);
  return n === null ? MIN_COPIES : Math.min(MAX_COPIES, Math.max(MIN_COPIES, n));
}

/** "Starting floor number" as typed: 0 or no number gives 1. */
export function readStartingFloor(text: string): number {
  const n = readWholeNumber(text);
  return n === null || n === 0 ? 1 : n;
}

/** A number field that reads 0 when it holds no number (offset, floor number). */
export function readNumberOrZero(text: string): number {
  return readWholeNumber(text) ?? 0;
}

export interface BulkOptions {
  copies: number;
  startNumber: number;
  offsetStep: number;
  strategy: Exclude<RenumberStrategy, "custom">;
  prefixFrom: string;
}

/** The floors a bulk copy creates, in order of number. */
export function bulkFloorCopySpecs(floor: Pick<Floor, "rooms">, options: BulkOptions): FloorCopySpec[] {
  const specs: FloorCopySpec[] = [];
  const rooms = floor.rooms ?? [];
  for (let k = 0; k < options.copies; k++) {
    const floorNumber = options.startNumber + k;
    let renumberMap: RenumberMap | null = null;
    if (rooms.length > 0) {
      if (options.strategy === "offset") renumberMap = buildRenumberMap(rooms, "offset", { offsetValue: options.offsetStep * (k + 1) });
      else if (options.strategy === "prefix") renumberMap = buildRenumberMap(rooms, "prefix", { prefixFrom: options.prefixFrom, prefixTo: String(floorNumber) });
    }
    specs.push({ overrides: { floorName: defaultFloorName(floorNumber), floorNumber }, renumberMap });
  }
  return specs;
}

/** The "Room Numbers" text of one row of the bulk preview (copy k counted from 0). */
export function bulkRoomNumbersText(rooms: readonly Pick<Room, "roomNumber">[], options: BulkOptions, k: number): string {
  if (rooms.length === 0) return "—";
  if (options.strategy === "keep") return `${rooms.length} ${rooms.length === 1 ? "room" : "rooms"} (unchanged)`;
  if (options.strategy === "offset") {
    const numbers = rooms.map((r) => readWholeNumber(r.roomNumber)).filter((n): n is number => n !== null);
    if (numbers.length === 0) return "—";
    const offset = options.offsetStep * (k + 1);
    const low = Math.min(...numbers) + offset;
    const high = Math.max(...numbers) + offset;
    return low === high ? String(low) : `${low} – ${high}`;
  }
  const to = String(options.startNumber + k);
  const shown = rooms.slice(0, 3).map((r) => prefixed(r.roomNumber ?? "", options.prefixFrom, to));
  return shown.join(", ") + (rooms.length > 3 ? "…" : "");
}

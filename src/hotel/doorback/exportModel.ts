// Which rooms a hotel export writes, in which order, and under which names.
// Pure.
import type { Floor, HotelProject, Room } from "../../store/types";

export interface ExportPair {
  floor: Floor;
  room: Room;
}

export interface ExportCoverage {
  included: number;
  withRoutes: number;
}

export type HotelExportMode = "individual" | "combined";

export function hotelExportMode(hotelProject: Pick<HotelProject, "exportSettings">): HotelExportMode {
  return hotelProject.exportSettings?.exportMode === "individual" ? "individual" : "combined";
}

export function isRoomIncluded(room: Pick<Room, "isIncluded">): boolean {
  return room.isIncluded !== false;
}

export function roomHasRoutes(room: Pick<Room, "escapeRoutes">): boolean {
  return Array.isArray(room.escapeRoutes) && room.escapeRoutes.length > 0;
}

/** Natural order: runs of digits compare by value, so "9" < "10A" < "101". */
export function compareRoomNumbers(a: string, b: string): number {
  const ta = a.match(/\d+|\D+/g) ?? [];
  const tb = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(ta.length, tb.length); i++) {
    const x = ta[i];
    const y = tb[i];
    const xd = /^\d/.test(x);
    const yd = /^\d/.test(y);
    if (xd && yd) {
      // Compare by value without overflow: strip leading zeros, then length, then digits.
      const xs = x.replace(/^0+(?=\d)/, "");
      const ys = y.replace(/^0+(?=\d)/, "");
      if (xs.length !== ys.length) return xs.length - ys.length;
      if (xs !== ys) return xs < ys ? -1 : 1;
    } else if (x !== y) {
      if (xd !== yd) return xd ? -1 : 1;
      return x < y ? -1 : 1;
    }
  }
  if (ta.length !== tb.length) return ta.length - tb.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

function chosenFloors(hotelProject: HotelProject, floorIds?: Iterable<string> | null): Floor[] {
  const floors = Array.isArray(hotelProject.floors) ? hotelProject.floors : [];
  if (floorIds == null) return floors;
  const wanted = new Set(floorIds);
  return floors.filter((f) => wanted.has(f.floorId));
}

export function exportRoomList(hotelProject: HotelProject, floorIds?: Iterable<string> | null): ExportPair[] {
  const pairs: ExportPair[] = [];
  for (const floor of chosenFloors(hotelProject, floorIds)) {
    const rooms = (Array.isArray(floor.rooms) ? floor.rooms : [])
      .filter(isRoomIncluded)
      .slice()
      .sort((a, b) => compareRoomNumbers(String(a.roomNumber ?? ""), String(b.roomNumber ?? "")));
    for (const room of rooms) pairs.push({ floor, room });
  }
  return pairs;
}

export function exportCoverage(hotelProject: HotelProject, floorIds?: Iterable<string> | null): ExportCoverage {
  const pairs = exportRoomList(hotelProject, floorIds);
  return { included: pairs.length, withRoutes: pairs.filter((p) => roomHasRoutes(p.room)).length };
}

export function sanitiseFileNamePart(text: string): string {
  return String(text ?? "").replace(/[/\\:*?"<>|]/g, "_").trim();
}

export function floorDisplayName(floor: Pick<Floor, "floorName" | "floorNumber">): string {
  return floor.floorName ? floor.floorName : `Floor ${floor.floorNumber}`;
}

export function roomPdfFileName(
  hotelProject: Pick<HotelProject, "hotelName">,
  floor: Pick<Floor, "floorName" | "floorNumber">,
  room: Pick<Room, "roomNumber">,
): string {
  const parts = [
    hotelProject.hotelName || "Hotel",
    floorDisplayName(floor),
    `Room ${room.roomNumber || "Unknown"}`,
    "Fire Evacuation Plan",
  ]
    .map(sanitiseFileNamePart)
    .filter((p) => p.length > 0);
  return `${parts.join(" - ")}.pdf`;
}

/**
 * Two rooms that clean to the same name (a repeated room number, or numbers
 * that differ only in cleaned characters) would overwrite each other's PDF in
 * the folder; later ones get " (2)", " (3)"… before the extension.
 * Names are compared without regard to case, as the common file systems do.
 */
export function uniqueFileNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const dot = name.toLowerCase().endsWith(".pdf") ? name.length - 4 : name.length;
    const stem = name.slice(0, dot);
    const ext = name.slice(dot);
    let candidate = name;
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = `${stem} (${n})${ext}`;
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

export function joinFolderPath(folder: string, name: string): string {
  const sep = folder.includes("\\") ? "\\" : "/";
  return `${folder.replace(/[\\/]+$/, "")}${sep}${name}`;
}

export const BASE64_CHUNK_BYTES = 8192;

/** Standard base64, built in chunks so that large PDFs need no huge argument list. */
export function pdfBufferToBase64(bytes: Uint8Array | ArrayBuffer): string {
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = "";
  for (let i = 0; i < u8.length; i += BASE64_CHUNK_BYTES) {
    binary += String.fromCharCode.apply(null, Array.from(u8.subarray(i, i + BASE64_CHUNK_BYTES)));
  }
  return btoa(binary);
}

export function defaultExportName(hotelProject: Pick<HotelProject, "hotelName">): string {
  return `${hotelProject.hotelName || "Hotel"} - Fire Evacuation Plans`;
}

export const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? "" : "s"}`;

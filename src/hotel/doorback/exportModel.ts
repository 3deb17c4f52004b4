// Which rooms a hotel export writes, in which order, and under which names.
// Pure.
import { cleanFileNameText, fitFileName, isSafeFileName, MAX_FILE_NAME_BYTES } from "../../sheets/fileName";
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

/** A part of a file name made safe: characters file names may not hold become "_", control characters go. */
export function sanitiseFileNamePart(text: string): string {
  return cleanFileNameText(text);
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
    // A number of nothing but control characters still names its room.
    `Room ${sanitiseFileNamePart(room.roomNumber) || "Unknown"}`,
  ]
    .map(sanitiseFileNamePart)
    .filter((p) => p.length > 0);
  // Names have no length limit: the file name is cut to what a file system
  // takes, from the hotel, floor and room, keeping what it is and its extension.
  return fitFileName(parts.join(" - "), " - Fire Evacuation Plan.pdf");
}

/**
 * Two rooms that clean to the same name (a repeated room number, or numbers
 * that differ only in cleaned characters) would overwrite each other's PDF in
 * the folder; later ones get " (2)", " (3)"… before the extension.
 * Names are compared without regard to case, as the common file systems do.
 * A name at the length limit makes room for its suffix from its stem.
 */
export function uniqueFileNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const dot = name.toLowerCase().endsWith(".pdf") ? name.length - 4 : name.length;
    const stem = name.slice(0, dot);
    const ext = name.slice(dot);
    let candidate = name;
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = fitFileName(stem, ` (${n})${ext}`);
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

export function joinFolderPath(folder: string, name: string): string {
  const sep = folder.includes("\\") ? "\\" : "/";
  return `${folder.replace(/[\\/]+$/, "")}${sep}${name}`;
}

const BASE64_CHUNK_BYTES = 8192;

/** Standard base64, built in chunks so that large PDFs need no huge argument list. */
export function pdfBufferToBase64(bytes: Uint8Array | ArrayBuffer): string {
  const u8 = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = "";
  for (let i = 0; i < u8.length; i += BASE64_CHUNK_BYTES) {
    binary += String.fromCharCode.apply(null, Array.from(u8.subarray(i, i + BASE64_CHUNK_BYTES)));
  }
  return btoa(binary);
}

/**
 * The name proposed for the export, a folder or (with ".pdf") a file: made
 * from the hotel's name, so cleaned and cut like every exported name, with
 * room left for the extension.
 */
export function defaultExportName(hotelProject: Pick<HotelProject, "hotelName">): string {
  const hotel = sanitiseFileNamePart(hotelProject.hotelName || "") || "Hotel";
  return fitFileName(hotel, " - Fire Evacuation Plans", MAX_FILE_NAME_BYTES - ".pdf".length);
}

/**
 * Why a set of per-room names cannot be written as they stand, or null when
 * they can: each one plain name within the limit, none twice.
 */
export function fileNamesProblem(names: readonly string[]): string | null {
  const seen = new Set<string>();
  for (const name of names) {
    if (!isSafeFileName(name)) return `Unsafe file name: ${JSON.stringify(name)}`;
    const key = name.toLowerCase();
    if (seen.has(key)) return `Two files would have the same name: ${name}`;
    seen.add(key);
  }
  return null;
}

// The hotel project file (".hvnw"): the hotel store's state as JSON with every
// PDF's bytes as base64 text, and the save and load flows through the host.
import { showMessage as showAppMessage } from "../dialogs/appDialog";
import { getHostBridge } from "../host/bridge";
import type { SaveDialogResult } from "../host/bridgeTypes";
import { base64ToBytes, bytesToBase64 } from "../files/base64";
import { addRecentProject, isUntitledName, nameFromFileIfUntitled, proposedSavePath, reportLoadLosses, withProjectExtension } from "../files/fileOperations";
import type { EgressDispatch } from "../store/egressReducer";
import type { EgressState } from "../store/egressState";
import { newPdfFileId, newUuid } from "../store/ids";
import { clampCoord, isFiniteNumber } from "../store/sanitize";
import { readItemList, readPageCount, readPageSource, readRotation, type LoadLosses } from "../files/projectFile";
import type { CompanyDetails, Floor, HotelProject, Mask, NorthArrow, PageSource, ProjectDetails, SharedAnnotations, Symbol, TextAnnotation } from "../store/types";
import { readCorridorNetwork, readExportSettings, readRoom, readSettingsMap, readTextField, takeId, withUnknownFields } from "../store/hotelRecords";
import { hotelThumbnail } from "./recentThumbnail";

const EGRESS_FILE_VERSION = "1.0";
const EGRESS_FORMAT_VERSION = 2;
const EGRESS_FILE_EXTENSION = "hvnw";
const EGRESS_RECENTS_LIMIT = 20;

interface PdfSourceJson {
  id: string;
  pageCount: number;
  width: number;
  height: number;
  pdfData: string | null;
  [key: string]: unknown;
}

export interface EgressProjectFile extends ProjectDetails, CompanyDetails {
  version: string;
  formatVersion: number;
  type: "egress";
  projectType: "hotel" | "standard";
  pdfFiles: PdfSourceJson[];
  pdfPageCount: number;
  planRotation: number;
  symbols: Symbol[];
  textAnnotations: TextAnnotation[];
  northArrows: NorthArrow[];
  masks: Mask[];
  hotelProject?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** Standard base64 with padding; text passes through (already encoded), anything else is null. */
export function encodePdfBytes(bytes: unknown): string | null {
  if (bytes instanceof Uint8Array) return bytesToBase64(bytes);
  if (bytes instanceof ArrayBuffer) return bytesToBase64(new Uint8Array(bytes));
  if (typeof bytes === "string") return bytes;
  return null;
}

function decodePdfBytes(data: unknown): Uint8Array | null {
  if (typeof data === "string") return base64ToBytes(data);
  if (data instanceof Uint8Array) return data;
  return null;
}

export { base64ToBytes };

function encodeSource(source: unknown): PdfSourceJson | null {
  if (!isRecord(source)) return null;
  const { id, pageCount, width, height, pdfData, ...rest } = source;
  const out: PdfSourceJson = { id: id as string, pageCount: pageCount as number, width: width as number, height: height as number, pdfData: encodePdfBytes(pdfData), ...rest };
  // A blank sheet's backdrop carries PDF bytes too; as raw bytes JSON would spell them out one by one.
  if (isRecord(rest.trace)) out.trace = { ...rest.trace, pdfData: encodePdfBytes(rest.trace.pdfData) };
  return out;
}

const size = (v: unknown): number => (isFiniteNumber(v) && v >= 0 ? clampCoord(v) : 0);

/**
 * A page source read from a file: a blank sheet as the zone-plan file reads
 * one, else a PDF {id, bytes, page count, size} whose bytes may be absent
 * (null). Bytes that are not base64 make reading fail.
 */
function readSource(v: unknown, index: number): PageSource | null {
  if (!isRecord(v)) return null;
  if (v.blank === true) return readPageSource(v, index);
  return {
    id: typeof v.id === "string" && v.id !== "" ? v.id : newPdfFileId(),
    pdfData: decodePdfBytes(v.pdfData),
    pageCount: readPageCount(v.pageCount),
    width: size(v.width),
    height: size(v.height),
  } as PageSource;
}

function encodeFloorBackground(floor: Floor): Floor {
  const bg = floor.pdfBackgroundData;
  return { ...floor, pdfBackgroundData: bg ? (encodeSource(bg) as unknown as Floor["pdfBackgroundData"]) : null };
}

const listOr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const present = <T>(v: T | null): v is T => v !== null;

/** Ids that must be unique across one hotel project. */
interface HotelIds {
  floors: Set<string>;
  rooms: Set<string>;
  routes: Set<string>;
}

const newHotelIds = (): HotelIds => ({ floors: new Set(), rooms: new Set(), routes: new Set() });

/** Counts into `losses` the entries of a list that a read left out. */
function countLeftOut<T>(source: unknown, kept: T[], losses: LoadLosses | undefined, key: "items" | "rooms"): T[] {
  if (losses) losses[key] = (losses[key] ?? 0) + (Array.isArray(source) ? source.length : 0) - kept.length;
  return kept;
}

/** The four item lists drawn on a plan, their ids unique across all four. */
function readDrawnItems(v: Record<string, unknown>, losses?: LoadLosses): SharedAnnotations {
  const ids = new Set<string>();
  const read = (list: "symbols" | "textAnnotations" | "northArrows" | "masks") => countLeftOut(v[list], readItemList(list, v[list], ids), losses, "items");
  return {
    symbols: read("symbols") as unknown as Symbol[],
    textAnnotations: read("textAnnotations") as unknown as TextAnnotation[],
    northArrows: read("northArrows") as unknown as NorthArrow[],
    masks: read("masks") as unknown as Mask[],
  };
}

/**
 * A floor read from a file, checked field by field, with its background's
 * bytes decoded; null when it is no record. Floor, room and route ids are
 * unique across the project (`ids`).
 */
function decodeFloorBackground(floor: unknown, ids: HotelIds = newHotelIds(), losses?: LoadLosses): Floor | null {
  if (!isRecord(floor)) return null;
  const f = floor;
  const shared = isRecord(f.sharedAnnotations) ? f.sharedAnnotations : {};
  const out: Floor = {
    floorId: takeId(f.floorId, ids.floors),
    floorName: readTextField(f.floorName),
    floorNumber: isFiniteNumber(f.floorNumber) ? Math.round(f.floorNumber) : 1,
    pdfBackgroundData: readSource(f.pdfBackgroundData, 0) as Floor["pdfBackgroundData"],
    sharedAnnotations: withUnknownFields(readDrawnItems(shared, losses), shared),
    rooms: countLeftOut(
      f.rooms,
      listOr(f.rooms)
        .map((r) => readRoom(r, ids.rooms, ids.routes))
        .filter(present),
      losses,
      "rooms",
    ),
    corridorNetwork: readCorridorNetwork(f.corridorNetwork),
    templateSettings: readSettingsMap(f.templateSettings),
  };
  return withUnknownFields(out, f);
}

function encodeHotelProject(project: HotelProject | null | undefined): unknown {
  if (!project) return null;
  return { ...project, floors: listOr<Floor>(project.floors).map(encodeFloorBackground) };
}

/** The hotel project of a file, every record in it checked; null when it is no record. */
function decodeHotelProject(project: unknown, losses?: LoadLosses): HotelProject | null {
  if (!isRecord(project)) return null;
  const p = project;
  const ids = newHotelIds();
  const createdAt = typeof p.createdAt === "string" && p.createdAt !== "" ? p.createdAt : new Date().toISOString();
  const out: HotelProject = {
    hotelId: typeof p.hotelId === "string" && p.hotelId !== "" ? p.hotelId : newUuid(),
    hotelName: readTextField(p.hotelName),
    hotelAddress: readTextField(p.hotelAddress),
    companyId: typeof p.companyId === "string" && p.companyId !== "" ? p.companyId : null,
    floors: listOr(p.floors)
      .map((f) => decodeFloorBackground(f, ids, losses))
      .filter(present),
    createdAt,
    updatedAt: typeof p.updatedAt === "string" && p.updatedAt !== "" ? p.updatedAt : createdAt,
    exportSettings: readExportSettings(p.exportSettings),
  };
  return withUnknownFields(out, p);
}

const FILE_TEXTS = [
  "projectName", "siteName", "siteAddress", "drawnBy", "revision", "projectDate",
  "companyName", "companyAddress", "companyPhone", "companyEmail", "companyWebsite",
] as const;

/**
 * The document fields of the hotel store read from a parsed file. A text that
 * is missing or not text is left out, so the store keeps its default.
 */
export function readEgressDocument(data: Record<string, unknown>, losses?: LoadLosses): Partial<EgressState> {
  const out: Partial<EgressState> = {};
  for (const k of FILE_TEXTS) if (typeof data[k] === "string") out[k] = data[k] as string;
  out.companyLogo = typeof data.companyLogo === "string" && data.companyLogo.startsWith("data:image/") ? data.companyLogo : null;
  const pdfFiles = listOr(data.pdfFiles)
    .map((s, i) => readSource(s, i))
    .filter(present);
  out.pdfFiles = pdfFiles;
  out.pdfPageCount = pdfFiles.reduce((n, e) => n + e.pageCount, 0);
  out.planRotation = readRotation(data.planRotation);
  Object.assign(out, readDrawnItems(data, losses));
  const projectType = data.projectType ?? "standard";
  out.hotelProject = projectType === "hotel" && data.hotelProject !== undefined ? decodeHotelProject(data.hotelProject, losses) : null;
  return out;
}

export function serializeEgressProject(state: EgressState): EgressProjectFile {
  const hotel = state.hotelProject !== null && state.hotelProject !== undefined;
  const file: EgressProjectFile = {
    version: EGRESS_FILE_VERSION,
    formatVersion: EGRESS_FORMAT_VERSION,
    type: "egress",
    projectType: hotel ? "hotel" : "standard",
    projectName: state.projectName,
    siteName: state.siteName,
    siteAddress: state.siteAddress,
    drawnBy: state.drawnBy,
    revision: state.revision,
    projectDate: state.projectDate,
    companyName: state.companyName,
    companyAddress: state.companyAddress,
    companyPhone: state.companyPhone,
    companyEmail: state.companyEmail,
    companyWebsite: state.companyWebsite,
    companyLogo: state.companyLogo ?? null,
    pdfFiles: listOr(state.pdfFiles).map(encodeSource).filter((s): s is PdfSourceJson => s !== null),
    pdfPageCount: state.pdfPageCount,
    planRotation: state.planRotation,
    symbols: state.symbols,
    textAnnotations: state.textAnnotations,
    northArrows: state.northArrows,
    masks: state.masks ?? [],
  };
  if (hotel) file.hotelProject = encodeHotelProject(state.hotelProject);
  return file;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function showMessage(text: string): void {
  void showAppMessage(text, { kind: "error" });
}

function chosenSavePath(result: SaveDialogResult | null | undefined): string | null {
  if (!result || result.canceled) return null;
  return typeof result.filePath === "string" && result.filePath !== "" ? result.filePath : null;
}

interface ThumbnailStage {
  toDataURL(options: { mimeType: string; quality: number; pixelRatio: number }): string;
}

/** A small JPEG of the plan canvas on screen, or null. */
function egressSaveThumbnail(): string | null {
  const stage = (globalThis as { __planStage?: ThumbnailStage | null }).__planStage ?? null;
  if (!stage || typeof stage.toDataURL !== "function") return null;
  try {
    const url = stage.toDataURL({ mimeType: "image/jpeg", quality: 0.4, pixelRatio: 0.15 });
    return typeof url === "string" && url.startsWith("data:image/") ? url : null;
  } catch {
    return null;
  }
}

// Each entry reads the list and writes it back whole: one at a time, so that
// an open's entry, drawn in the background, cannot undo a save's.
let recentWrites: Promise<void> = Promise.resolve();

/** `thumbnail` may still be being drawn: the entry waits for it, behind any entry before it. */
function addRecentEgressProject(
  projectName: string | null | undefined,
  siteName: string | null | undefined,
  path: string,
  thumbnail: string | null | Promise<string | null>,
): Promise<void> {
  const write = recentWrites.then(async () => addRecentProject(projectName, siteName, path, await thumbnail, EGRESS_RECENTS_LIMIT));
  recentWrites = write.catch(() => {});
  return write;
}

/** The name a hotel goes by in the recent-projects list: its hotel's name, else the project's. */
function recentEntryName(hotelProject: { hotelName?: unknown } | null | undefined, projectName: string | null | undefined): string | null {
  const hotelName = typeof hotelProject?.hotelName === "string" ? hotelProject.hotelName.trim() : "";
  return hotelName || projectName || null;
}

/** The recent entry's picture: a hotel's own (its first floor's plan, or the hotel icon), else the canvas on screen. */
async function recentThumbnail(hotelProject: HotelProject | null | undefined): Promise<string | null> {
  if (!hotelProject) return egressSaveThumbnail();
  try {
    return await hotelThumbnail(hotelProject);
  } catch {
    return null;
  }
}

/** The name the save dialog proposes: an untitled hotel project is named after its hotel. */
export function saveFileStem(state: Pick<EgressState, "projectName" | "hotelProject">): string {
  const hotelName = typeof state.hotelProject?.hotelName === "string" ? state.hotelProject.hotelName.trim() : "";
  if (isUntitledName(state.projectName) && hotelName) return hotelName;
  return state.projectName || "Evacuation Plan";
}

/** Saves the hotel store's state; true when the file was written. */
export async function saveEgressProject(state: EgressState, dispatch: EgressDispatch, saveAs = false): Promise<boolean> {
  try {
    let target = !saveAs && state.savedFilePath ? state.savedFilePath : null;
    const bridge = getHostBridge();
    if (!target) {
      if (!bridge) {
        showMessage("Save is only available in the desktop app.");
        return false;
      }
      const picked = chosenSavePath(
        await bridge.saveFileDialog({
          title: "Save Evacuation Plan",
          defaultPath: proposedSavePath(state.savedFilePath, saveFileStem(state), EGRESS_FILE_EXTENSION),
          filters: [{ name: "Evacuation Plan", extensions: [EGRESS_FILE_EXTENSION] }],
        }),
      );
      if (!picked) return false;
      // A hotel project saved without its extension, or as a zone plan, would not reopen as one.
      target = withProjectExtension(picked, EGRESS_FILE_EXTENSION);
    }
    if (!bridge) {
      showMessage("Save is only available in the desktop app.");
      return false;
    }
    const newName = nameFromFileIfUntitled(state.projectName, target);
    const text = JSON.stringify(serializeEgressProject(newName ? { ...state, projectName: newName } : state));
    const result = await bridge.writeFile(target, text);
    if (!result || !result.success) {
      showMessage("Save failed: " + (result?.error ?? "unknown error"));
      return false;
    }
    dispatch({ type: "MARK_SAVED", filePath: target, ...(newName ? { projectName: newName } : {}), savedState: state });
    await addRecentEgressProject(recentEntryName(state.hotelProject, newName ?? state.projectName), state.siteName, target, await recentThumbnail(state.hotelProject));
    return true;
  } catch (err) {
    console.error("saveEgressProject error:", err);
    showMessage("Error saving: " + errorText(err));
    return false;
  }
}

/** Loads a hotel project file into the store behind the dispatch; false (the user told why) otherwise. */
export async function loadEgressFromPath(path: string, dispatch: EgressDispatch): Promise<boolean> {
  try {
    const bridge = getHostBridge();
    if (!bridge) throw new Error("No desktop host to read the file");
    const read = await bridge.readTextFile(path);
    if (!read || !read.success || typeof read.data !== "string") {
      showMessage("Could not read file: " + (read?.error ?? "unknown error"));
      return false;
    }
    const data: unknown = JSON.parse(read.data);
    if (!isRecord(data) || data.type !== "egress") {
      showMessage("This file is not an evacuation plan.");
      return false;
    }
    // Only the document's own fields: a file's tool, selection or history
    // fields are none of its business.
    const losses: LoadLosses = { zones: 0, items: 0, rooms: 0 };
    const doc = readEgressDocument(data, losses);
    const hotelProject = doc.hotelProject ?? null;
    dispatch({
      type: "LOAD_PROJECT",
      payload: {
        ...doc,
        savedFilePath: path,
        currentPage: 1,
        stagePos: { x: 0, y: 0 },
        stageScale: 1,
        hotelProject,
        activeFloorId: hotelProject?.floors[0]?.floorId ?? null,
        selectedRoomId: null,
      },
    });
    reportLoadLosses(losses);
    // A hotel keeps its picture in the list when opened: it is drawn from the
    // file itself, in the background, so that the hotel opens at once.
    void addRecentEgressProject(
      recentEntryName(hotelProject, typeof data.projectName === "string" ? data.projectName : null),
      typeof data.siteName === "string" ? data.siteName : null,
      path,
      hotelProject ? recentThumbnail(hotelProject) : null,
    );
    return true;
  } catch (err) {
    console.error("loadEgressFromPath error:", err);
    showMessage("Error loading file: " + errorText(err));
    return false;
  }
}

// Turns door-back pages into PDFs (one document with a page per room, or one
// document per room) and saves them through the host, or the page's own
// download where the host is absent.
import { getHostBridge } from "../../host/bridge";
import type { HostBridge } from "../../host/bridgeTypes";
import { createPdfWriter, type PdfPaperFormat, type PdfWriter } from "../../sheets/pdfWriter";
import { withPdfExtension } from "../../sheets/fileName";
import type { HotelProject } from "../../store/types";
import { exportRoomList, fileNamesProblem, joinFolderPath, pdfBufferToBase64, roomPdfFileName, uniqueFileNames, type ExportPair } from "./exportModel";
import { FloorBackgrounds } from "./floorBackground";
import { renderRoomPage, type RenderedRoomPage } from "./renderRoomPage";

/**
 * Callers receive this as the message of a rejected promise, so it is worded for display.
 */
export const NO_ROOMS_MESSAGE = "No included rooms found on the selected floors.";
/**
 * Canvas encoders take a quality from 0 to 1.
 */
export const DOOR_BACK_JPEG_QUALITY = 0.92;

/**
 * `done` counts finished pages, so the first call has 0 and the name of the room about to be
 * drawn. Three rooms give 0, 1 and 2 with a room number each, then a closing 3 of 3 with null.
 */
export type ExportProgressFn = (done: number, total: number, current: string | null) => void;

export interface BuildOptions {
  floorIds?: Iterable<string> | null;
  onProgress?: ExportProgressFn;
  /** The page painter; replaceable so the document assembly can be checked on its own. */
  render?: (pair: ExportPair, hotelProject: HotelProject) => Promise<RenderedRoomPage>;
}

export interface RoomPdfFile {
  fileName: string;
  /**
   * Holds a byte view, not an `ArrayBuffer`, whatever the field's name says.
   */
  arrayBuffer: Uint8Array;
}

async function jpegOf(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  // `toBlob` reports through a callback and hands over null when it cannot encode, for instance
  // for a canvas of zero width, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", DOOR_BACK_JPEG_QUALITY));
  if (!blob) throw new Error("The page could not be encoded as JPEG");
  return new Uint8Array(await blob.arrayBuffer());
}

/** Runs one export with its own floor backgrounds, released when it ends. */
async function withRenderer<T>(options: BuildOptions, job: (render: NonNullable<BuildOptions["render"]>) => Promise<T>): Promise<T> {
  // A painter passed in by the caller brings its own resources, so no backgrounds are created or
  // released for it.
  if (options.render) return job(options.render);
  const backgrounds = new FloorBackgrounds();
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and release the
    // backgrounds while pages are still being painted.
    return await job((pair, hotelProject) => renderRoomPage(pair.floor, pair.room, hotelProject, { backgrounds }));
  } finally {
    backgrounds.release();
  }
}

/** Renders, encodes and places one page; the surface is released before the next room. */
async function placePage(
  writer: PdfWriter | null,
  pair: ExportPair,
  hotelProject: HotelProject,
  render: NonNullable<BuildOptions["render"]>,
): Promise<PdfWriter> {
  const { canvas, template } = await render(pair, hotelProject);
  const format = template.paperSize.toLowerCase() as PdfPaperFormat;
  const jpeg = await jpegOf(canvas);
  // Zero size drops the pixel buffer, about 8.7 MB for A4 at 150 dpi (1754 × 1240 × 4 bytes). It
  // must come after the JPEG is encoded, because it also wipes the picture.
  canvas.width = 0;
  canvas.height = 0;
  // A new document starts with its first page, so only later rooms add one. Format and orientation
  // come from each room's own template, which lets one document mix papers.
  if (writer) writer.addPage(format, template.orientation);
  else writer = await createPdfWriter(format, template.orientation);
  // Placed in millimetres from the top left corner, the picture fills the page whatever its
  // resolution.
  writer.addJpeg(jpeg, 0, 0, template.widthMm, template.heightMm);
  return writer;
}

function selection(hotelProject: HotelProject, floorIds: BuildOptions["floorIds"]): ExportPair[] {
  const pairs = exportRoomList(hotelProject, floorIds);
  // Thrown before a background or document exists, so an empty selection leaves nothing to clean
  // up.
  if (pairs.length === 0) throw new Error(NO_ROOMS_MESSAGE);
  return pairs;
}

export async function buildCombinedPdf(hotelProject: HotelProject, options: BuildOptions = {}): Promise<Uint8Array> {
  const pairs = selection(hotelProject, options.floorIds);
  return withRenderer(options, async (render) => {
    let writer: PdfWriter | null = null;
    // Pages are painted one after another, which keeps the order of the rooms and holds one page
    // surface at a time.
    for (let i = 0; i < pairs.length; i++) {
      options.onProgress?.(i, pairs.length, pairs[i].room.roomNumber);
      writer = await placePage(writer, pairs[i], hotelProject, render);
    }
    options.onProgress?.(pairs.length, pairs.length, null);
    // The assertion holds because `selection` has already refused an empty list, so at least one
    // page was placed.
    return writer!.output();
  });
}

export async function buildPerRoomPdfs(hotelProject: HotelProject, options: BuildOptions = {}): Promise<RoomPdfFile[]> {
  const pairs = selection(hotelProject, options.floorIds);
  // Names are made unique over the whole export and matched to the rooms by index below, so the
  // order of both lists must stay the same.
  const names = uniqueFileNames(pairs.map((p) => roomPdfFileName(hotelProject, p.floor, p.room)));
  return withRenderer(options, async (render) => {
    const files: RoomPdfFile[] = [];
    for (let i = 0; i < pairs.length; i++) {
      options.onProgress?.(i, pairs.length, pairs[i].room.roomNumber);
      // Passing null starts a new document for each room.
      const writer = await placePage(null, pairs[i], hotelProject, render);
      files.push({ fileName: names[i], arrayBuffer: writer.output() });
    }
    options.onProgress?.(pairs.length, pairs.length, null);
    return files;
  });
}

/**
 * Milliseconds a downloaded PDF's address stays valid after the click.
 */
export const DOWNLOAD_RELEASE_MS = 2000;

/** The page's own download, for runs without the desktop host. */
export function downloadBytes(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoking straight after the click could take the address away before the browser has read the
  // data.
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
}

/**
 * Passing null forces the page's download, while leaving `host` out looks the host up. Resolves to
 * the path written, or the bare name after a download, and to false if the user backs out.
 */
export async function saveCombinedPdf(bytes: Uint8Array, defaultName: string, host: HostBridge | null = getHostBridge()): Promise<string | false> {
  if (!host) {
    downloadBytes(bytes, defaultName);
    return defaultName;
  }
  const res = await host.saveFileDialog({
    title: "Save Hotel Fire Evacuation Plans",
    defaultPath: defaultName,
    filters: [{ name: "PDF File", extensions: ["pdf"] }],
  });
  if (!res || res.canceled || !res.filePath) return false;
  // The extension is settled after the dialog, since the user may type or pick another one; the
  // corrected path is what gets written and returned.
  const target = withPdfExtension(res.filePath);
  const written = await host.writeBinaryFile(target, pdfBufferToBase64(bytes));
  if (!written?.success) throw new Error(written?.error || "Write failed");
  return target;
}

/** A stopped save that has written some files says so, and which file it stopped at. */
export function partialMessage(why: string, written: number, total: number, stoppedAt: string): string {
  return `${why}. Only ${written} of ${total} PDFs were written; the export stopped at "${stoppedAt}".`;
}

export async function savePerRoomPdfs(
  files: readonly RoomPdfFile[],
  defaultFolderName: string,
  host: HostBridge | null = getHostBridge(),
): Promise<string | false> {
  // Every name is checked before the first file is written, so a name that
  // cannot be written never leaves half an export behind.
  const problem = fileNamesProblem(files.map((f) => f.fileName));
  if (problem) throw new Error(problem);
  if (!host) {
    // The browser decides where these land, so the folder name returned is just a label for the
    // caller.
    for (const f of files) downloadBytes(f.arrayBuffer, f.fileName);
    return defaultFolderName;
  }
  const res = await host.openFileDialog({
    title: "Choose Folder for Hotel Fire Evacuation Plans",
    defaultPath: defaultFolderName,
    properties: ["openDirectory", "createDirectory"],
  });
  const folder = res && !res.canceled ? res.filePaths?.[0] : undefined;
  if (!folder) return false;
  let written = 0;
  // Files are written in turn and the loop ends at the first failure, so `written` is also the
  // number of complete files in the folder.
  for (const f of files) {
    // A host can refuse with a result or by throwing; both end up as `result` and `why` so that
    // one check handles them.
    let result: Awaited<ReturnType<HostBridge["writeBinaryFile"]>> | null;
    let why: string;
    try {
      result = await host.writeBinaryFile(joinFolderPath(folder, f.fileName), pdfBufferToBase64(f.arrayBuffer));
      why = result?.error || `Write failed for ${f.fileName}`;
    } catch (err) {
      result = null;
      why = err instanceof Error && err.message ? err.message : `Write failed for ${f.fileName}`;
    }
    // With nothing written the bare reason is enough. If the second of three files fails, the
    // message also says that 1 of 3 was written and names the second.
    if (!result?.success) throw new Error(written === 0 ? why : partialMessage(why, written, files.length, f.fileName));
    written++;
  }
  return folder;
}

// Page-side file flows: import a floor-plan PDF or a trace, save and save as,
// open a PDF or a project file, restore from parsed data, recent projects.
// Every file and dialog goes through the host bridge; each flow reports its
// own failures in a blocking message box and changes the project only by
// dispatching actions.
import { askQuestion, showMessage as showAppMessage } from "../dialogs/appDialog.ts";
import { getHostBridge } from "../host/bridge.ts";
import type { HostBridge, OpenDialogResult, RecentProject, SaveDialogResult } from "../host/bridgeTypes.ts";
import { sumPageCounts } from "../store/pages.ts";
import type { ProjectAction, ProjectDispatch, ProjectState, Size } from "../store/types.ts";
import { getPdfPageCount } from "./pdfRaster.ts";
import { loadLossesNotice, readProjectFile, serializeProject, type LoadLosses } from "./projectFile.ts";

export interface PendingPdfImport {
  pdfData: Uint8Array;
  pageCount: number;
  dimensions: Size;
  /** Pages the project has now. */
  existingPageCount: number;
}

export interface LoadedTrace {
  pdfData: Uint8Array;
  pageCount: number;
}

const RECENT_PROJECTS_LIMIT = 10;

const UNTITLED_NAMES: readonly string[] = [
  "untitled",
  "untitled project",
  "untitled egress plan",
  "egress plan",
  "untitled evacuation plan",
  "evacuation plan",
];

export const HOTEL_PROJECT_REFUSED =
  "This file is a hotel evacuation project. Open it from the home screen with Open Project.";

const PDF_FILTER = { name: "PDF Files", extensions: ["pdf"] };

// The project file of each plan editor: its filter name, its extension and
// the titles of its save and open dialogs.
const PROJECT_KINDS = {
  egress: { name: "Evacuation Plan", extension: "hvnw", saveTitle: "Save Evacuation Plan", openTitle: "Open Evacuation Plan or Floor Plan PDF" },
  zonePlan: { name: "Fire Zone Project", extension: "hvnk", saveTitle: "Save Fire Zone Project", openTitle: "Open Floor Plan PDF or Fire Zone Project" },
} as const;

const projectKindOf = (state: ProjectState) => PROJECT_KINDS[state.planType === "egress" ? "egress" : "zonePlan"];

// ---- small helpers -----------------------------------------------------------

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/** A message in the app's own box; the flow goes on while it stands. */
function showMessage(text: string): void {
  void showAppMessage(text, { kind: "error" });
}

/** Tells the user, once, what a project read left out; nothing when it left nothing out. */
export function reportLoadLosses(losses: LoadLosses): void {
  const notice = loadLossesNotice(losses);
  if (notice) showMessage(notice);
}

function chosenPath(result: OpenDialogResult | null | undefined): string | null {
  if (!result || result.canceled) return null;
  const path = Array.isArray(result.filePaths) ? result.filePaths[0] : undefined;
  return typeof path === "string" && path !== "" ? path : null;
}

function chosenSavePath(result: SaveDialogResult | null | undefined): string | null {
  if (!result || result.canceled) return null;
  return typeof result.filePath === "string" && result.filePath !== "" ? result.filePath : null;
}

function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

/** Characters that file names may not hold become "_". */
function safeFileName(name: string): string {
  return name.replace(/[/\\:*?"<>|]/g, "_");
}

function extensionOf(path: string): string {
  const last = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = last.lastIndexOf(".");
  return dot < 0 ? "" : last.slice(dot + 1).toLowerCase();
}

export function isUntitledName(name: unknown): boolean {
  if (typeof name !== "string") return true;
  const n = name.trim().toLowerCase();
  return n === "" || UNTITLED_NAMES.includes(n);
}

/** An untitled project takes the name of the file it is saved to; otherwise null. */
export function nameFromFileIfUntitled(projectName: string | null | undefined, path: string): string | null {
  if (!isUntitledName(projectName)) return null;
  const last = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
  const dot = last.lastIndexOf(".");
  const stem = (dot < 0 ? last : last.slice(0, dot)).trim();
  return stem === "" ? null : stem;
}

// ---- the page's own file chooser ---------------------------------------------------

/** The bytes of a file chosen with the page's file chooser, or null when none was chosen. */
export function pickLocalFile(accept: string): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    if (typeof document === "undefined") {
      resolve(null);
      return;
    }
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    let settled = false;
    const finish = (value: Uint8Array | null, err?: unknown) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (err) reject(err);
      else resolve(value);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      file.arrayBuffer().then(
        (buf) => finish(new Uint8Array(buf)),
        (err) => finish(null, err),
      );
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

// ---- confirmations ---------------------------------------------------------------

export interface ConfirmTexts {
  title?: string;
  message?: string;
  detail?: string;
  confirmLabel?: string;
}

/** True when the user agrees to discard unsaved work. */
export async function confirmUnsavedChanges(texts: ConfirmTexts = {}): Promise<boolean> {
  const message = texts.message || "You have unsaved changes.";
  const detail = texts.detail || "If you continue, your unsaved work will be lost.";
  const bridge = getHostBridge();
  if (bridge && typeof bridge.confirmDiscard === "function") {
    return (await bridge.confirmDiscard({ title: texts.title, message, detail, confirmLabel: texts.confirmLabel })) === true;
  }
  return askQuestion(message, { title: texts.title || "Unsaved Changes", detail, confirmLabel: texts.confirmLabel || "Discard Changes" });
}

/** True when opening another file may go on. */
export async function confirmDiscardBeforeOpen(isDirty: boolean, overrides: ConfirmTexts = {}): Promise<boolean> {
  if (!isDirty) return true;
  return confirmUnsavedChanges({
    title: "Unsaved changes",
    message: "You have unsaved changes.",
    detail: "Opening another file will discard them.",
    confirmLabel: "Discard and open",
    ...overrides,
  });
}

// ---- recent projects -----------------------------------------------------------------

function isRecentEntry(v: unknown): v is RecentProject {
  return typeof v === "object" && v !== null && typeof (v as RecentProject).path === "string";
}

/** Puts a project at the head of the recent list (at most `limit` entries, one per path). */
const recentsListeners = new Set<() => void>();

/**
 * Calls `listener` after each change this page makes to the recent-projects
 * list; gives the function that stops it. An entry may be written a while
 * after its project opened (its picture drawn first), when a list shown
 * meanwhile would leave it out.
 */
export function onRecentsChanged(listener: () => void): () => void {
  recentsListeners.add(listener);
  return () => {
    recentsListeners.delete(listener);
  };
}

export async function addRecentProject(
  projectName: string | null | undefined,
  siteName: string | null | undefined,
  path: string,
  thumbnail: string | null | undefined,
  limit = RECENT_PROJECTS_LIMIT,
): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge || typeof bridge.saveRecents !== "function") return;
  try {
    let list: RecentProject[] = [];
    if (typeof bridge.loadRecents === "function") {
      const answer = await bridge.loadRecents();
      if (answer && answer.success && Array.isArray(answer.data)) list = answer.data.filter(isRecentEntry);
    }
    const entry: RecentProject = {
      path,
      projectName: projectName || "Untitled",
      siteName: siteName || "",
      modifiedAt: new Date().toISOString(),
      thumbnail: thumbnail || null,
    };
    const next = [entry, ...list.filter((e) => e.path !== path)].slice(0, limit);
    const saved = await bridge.saveRecents(next);
    if (saved && saved.success) for (const listener of [...recentsListeners]) listener();
  } catch (err) {
    // The recent list is a convenience: its failures never undo a save or an open.
    console.error("addRecentProject error:", err);
  }
}

// ---- thumbnail ------------------------------------------------------------------------

interface ThumbnailStage {
  toDataURL(options: { mimeType: string; quality: number; pixelRatio: number }): string;
  toCanvas?(options: { pixelRatio: number }): HTMLCanvasElement;
}

/** The plan canvas's backdrop, which the stage leaves to the page behind it. */
const THUMBNAIL_BACKDROP = "#dfe3e8";

/** A small JPEG of the plan canvas (which publishes its stage page-wide while mounted), or null. */
export function stageThumbnail(): string | null {
  const stage = (globalThis as { __planStage?: ThumbnailStage | null }).__planStage ?? null;
  if (!stage || typeof stage.toDataURL !== "function") return null;
  try {
    const url = typeof stage.toCanvas === "function" && typeof document !== "undefined" ? onBackdrop(stage.toCanvas({ pixelRatio: 0.15 })) : stage.toDataURL({ mimeType: "image/jpeg", quality: 0.5, pixelRatio: 0.15 });
    return typeof url === "string" && url.startsWith("data:image/") ? url : null;
  } catch {
    return null;
  }
}

/** The stage's picture laid on its backdrop: a JPEG has no transparency, and would show the stage's empty parts black. */
function onBackdrop(picture: HTMLCanvasElement): string {
  const out = document.createElement("canvas");
  out.width = picture.width;
  out.height = picture.height;
  const ctx = out.getContext("2d");
  if (!ctx) return "";
  ctx.fillStyle = THUMBNAIL_BACKDROP;
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(picture, 0, 0);
  return out.toDataURL("image/jpeg", 0.5);
}

// ---- import --------------------------------------------------------------------------

interface ImportOptions {
  /** The PDF starts a new, unsaved document (the Open command). */
  newDocument?: boolean;
}

async function importPdfBytes(
  pdfData: Uint8Array,
  dispatch: ProjectDispatch,
  state: ProjectState,
  onPending: ((pending: PendingPdfImport) => void) | undefined,
  options: ImportOptions = {},
): Promise<void> {
  const pageCount = await getPdfPageCount(pdfData);
  const existingPageCount = sumPageCounts(state.pdfFiles);
  const dimensions = { width: 0, height: 0 };
  if (existingPageCount > 0 && onPending) {
    onPending({ pdfData, pageCount, dimensions, existingPageCount });
    return;
  }
  // A PDF opened as a new document starts an unsaved project: the next save
  // must not overwrite the project file that was open before it.
  const action: SetPdfAction = { type: "SET_PDF", pdfData, pageCount, dimensions };
  if (options.newDocument) action.newDocument = true;
  dispatch(action);
}

type SetPdfAction = Extract<ProjectAction, { type: "SET_PDF" }> & { newDocument?: boolean };

/** Import the PDF at a path; reports a failed read itself, other failures reach the caller. */
async function importPdfFromPath(
  path: string,
  dispatch: ProjectDispatch,
  state: ProjectState,
  onPending?: (pending: PendingPdfImport) => void,
  options: ImportOptions = {},
): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge) throw new Error("No desktop host to read the file");
  const result = await bridge.readFile(path);
  const bytes = result && result.success ? asBytes(result.data) : null;
  if (!bytes) {
    showMessage("Failed to read PDF: " + (result?.error ?? "no data"));
    return;
  }
  await importPdfBytes(bytes, dispatch, state, onPending, options);
}

/** Choose and import a floor-plan PDF. */
export async function importPDF(
  dispatch: ProjectDispatch,
  state: ProjectState,
  onPending?: (pending: PendingPdfImport) => void,
): Promise<void> {
  try {
    const bridge = getHostBridge();
    if (bridge) {
      const path = chosenPath(
        await bridge.openFileDialog({ title: "Import Floor Plan PDF", filters: [PDF_FILTER], properties: ["openFile"] }),
      );
      if (!path) return;
      await importPdfFromPath(path, dispatch, state, onPending);
      return;
    }
    const bytes = await pickLocalFile("application/pdf");
    if (!bytes) return;
    await importPdfBytes(bytes, dispatch, state, onPending);
  } catch (err) {
    console.error("importPDF error:", err);
    showMessage("Error importing PDF: " + errorText(err));
  }
}

/** Choose a PDF to trace over; hands its bytes and page count to `onLoaded`. */
export async function importTrace(onLoaded: (trace: LoadedTrace) => void): Promise<void> {
  try {
    const bridge = getHostBridge();
    let bytes: Uint8Array | null;
    if (bridge) {
      const path = chosenPath(
        await bridge.openFileDialog({ title: "Choose a PDF to trace over", filters: [PDF_FILTER], properties: ["openFile"] }),
      );
      if (!path) return;
      const result = await bridge.readFile(path);
      bytes = result && result.success ? asBytes(result.data) : null;
      if (!bytes) {
        showMessage("Failed to read PDF: " + (result?.error ?? "no data"));
        return;
      }
    } else {
      bytes = await pickLocalFile("application/pdf");
      if (!bytes) return;
    }
    const pageCount = await getPdfPageCount(bytes);
    onLoaded({ pdfData: bytes, pageCount });
  } catch (err) {
    console.error("importTrace error:", err);
    showMessage("Error importing trace: " + errorText(err));
  }
}

// ---- save -----------------------------------------------------------------------------

const PROJECT_EXTENSIONS: readonly string[] = [PROJECT_KINDS.egress.extension, PROJECT_KINDS.zonePlan.extension];

/**
 * The path a project of this kind is written to: it always ends in the kind's
 * extension, added when the user deleted it, or in place of the other kind's
 * (an evacuation plan saved as ".hvnk" would reopen in the zone-plan editor).
 * Any other extension stays part of the name.
 */
export function withProjectExtension(path: string, extension: string): string {
  const ext = extensionOf(path);
  if (ext === extension) return path;
  if (PROJECT_EXTENSIONS.includes(ext)) return path.slice(0, path.length - ext.length) + extension;
  return `${path}.${extension}`;
}

/**
 * What a save dialog proposes: the open file itself (its own folder and
 * name, in this kind's extension), or for a project not yet saved a name
 * alone, which the host places in the folder the user worked in last.
 */
export function proposedSavePath(savedFilePath: string | null | undefined, stem: string, extension: string): string {
  if (typeof savedFilePath === "string" && savedFilePath.trim() !== "") return withProjectExtension(savedFilePath, extension);
  return `${safeFileName(stem)}.${extension}`;
}

function saveDialogOptions(state: ProjectState) {
  const kind = projectKindOf(state);
  return {
    title: kind.saveTitle,
    defaultPath: proposedSavePath(state.savedFilePath, state.projectName || "Untitled", kind.extension),
    filters: [{ name: kind.name, extensions: [kind.extension] }],
  };
}

/** Save, or save as. Gives true when the project was written. */
export async function saveProject(state: ProjectState, dispatch: ProjectDispatch, saveAs = false): Promise<boolean> {
  try {
    const bridge: HostBridge | null = getHostBridge();
    if (!bridge) {
      showMessage("Save is only available in the desktop app.");
      return false;
    }
    const { extension } = projectKindOf(state);
    // A file of the other kind is never overwritten by a plain save: ask where instead.
    const known = state.savedFilePath && extensionOf(state.savedFilePath) === extension ? state.savedFilePath : null;
    let target = !saveAs ? known : null;
    if (!target) {
      const picked = chosenSavePath(await bridge.saveFileDialog(saveDialogOptions(state)));
      if (!picked) return false;
      target = withProjectExtension(picked, extension);
    }
    const takenName = nameFromFileIfUntitled(state.projectName, target);
    const saved = takenName ? { ...state, projectName: takenName } : state;
    const text = JSON.stringify(serializeProject(saved));
    const result = await bridge.writeFile(target, text);
    if (!result || !result.success) {
      showMessage("Save failed: " + (result?.error ?? "unknown error"));
      return false;
    }
    dispatch({
      type: "MARK_SAVED",
      filePath: target,
      ...(takenName ? { projectName: takenName } : {}),
      savedState: state,
    } as ProjectAction);
    // The store's autosave owner drops its shadow once the store is clean;
    // edits made while the file was written keep it.
    await addRecentProject(saved.projectName, state.siteName, target, stageThumbnail());
    return true;
  } catch (err) {
    console.error("saveProject error:", err);
    showMessage("Error saving: " + errorText(err));
    return false;
  }
}

// ---- open ------------------------------------------------------------------------------

export interface OpenOptions {
  /**
   * Where a hotel project goes: the caller's hotel screen. Without it a hotel
   * project is refused, never loaded as a plan.
   */
  onHotelProject?: (path: string, data: Record<string, unknown>) => void;
  /**
   * Open's chosen file when it belongs on another screen by its kind: the
   * caller takes it there (with its own questions) and answers true; it is
   * then not loaded here.
   */
  elsewhere?: (path: string) => boolean;
}

function isHotelProject(data: unknown): boolean {
  return typeof data === "object" && data !== null && (data as { projectType?: unknown }).projectType === "hotel";
}

/** Open a project file at a path; true when it was loaded (or handed to the hotel route). */
export async function openProjectFile(path: string, dispatch: ProjectDispatch, options: OpenOptions = {}): Promise<boolean> {
  const bridge = getHostBridge();
  if (!bridge) throw new Error("No desktop host to read the file");
  const result = await bridge.readTextFile(path);
  if (!result || !result.success || typeof result.data !== "string") {
    showMessage("Failed to open project: " + (result?.error ?? "no data"));
    return false;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.data);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    showMessage("Failed to parse project file.");
    return false;
  }
  if (isHotelProject(parsed)) {
    if (options.onHotelProject) {
      options.onHotelProject(path, parsed as Record<string, unknown>);
      return true;
    }
    showMessage(HOTEL_PROJECT_REFUSED);
    return false;
  }
  const { payload, losses } = readProjectFile(parsed);
  dispatch({ type: "LOAD_PROJECT", payload: { ...payload, savedFilePath: path } as Partial<ProjectState> });
  reportLoadLosses(losses);
  await addRecentProject(payload.projectName, payload.siteName, path, null);
  return true;
}

/** The Open command of the plan editors: true when a file was handed on to be opened. */
export async function openFile(dispatch: ProjectDispatch, state: ProjectState, options: OpenOptions = {}): Promise<boolean> {
  try {
    const bridge = getHostBridge();
    if (!bridge) {
      showMessage("Open is only available in the desktop app.");
      return false;
    }
    const kind = projectKindOf(state);
    const dialog = {
      title: kind.openTitle,
      filters: [
        { name: "All Supported Files", extensions: ["pdf", kind.extension] },
        { name: "PDF Floor Plan", extensions: ["pdf"] },
        { name: kind.name, extensions: [kind.extension] },
      ],
    };
    const path = chosenPath(await bridge.openFileDialog({ ...dialog, properties: ["openFile"] }));
    if (!path) return false;
    if (options.elsewhere?.(path)) return true;
    if (!(await confirmDiscardBeforeOpen(state.isDirty))) return false;
    if (extensionOf(path) === "pdf") {
      // The discard question stood in for the replace-or-append box.
      await importPdfFromPath(path, dispatch, state, undefined, { newDocument: true });
    } else {
      await openProjectFile(path, dispatch, options);
    }
    return true;
  } catch (err) {
    console.error("openFile error:", err);
    showMessage("Error opening file: " + errorText(err));
    return false;
  }
}

/** Restore a project from parsed file data (an autosave shadow); the result counts as unsaved. */
export function loadProjectFromData(data: unknown, dispatch: ProjectDispatch, sourcePath: string | null = null): boolean {
  try {
    if (isHotelProject(data)) throw new Error("A hotel project cannot be restored as a plan");
    const { payload, losses } = readProjectFile(data);
    const path = typeof sourcePath === "string" && sourcePath !== "" ? sourcePath : null;
    dispatch({ type: "LOAD_PROJECT", payload: { ...payload, savedFilePath: path } as Partial<ProjectState>, markDirty: true });
    reportLoadLosses(losses);
    return true;
  } catch (err) {
    console.error("loadProjectFromData error:", err);
    return false;
  }
}

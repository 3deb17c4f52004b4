// Page-source actions: importing and appending PDFs, blank sheets and their
// traces, the current page, page rotation, crops and the sheet grid. Payloads
// are checked at run time: an action that cannot apply leaves the state as it
// was (the same object), so the store does not redraw or mark anything.
import {
  DEFAULT_BLANK_SCALE,
  DEFAULT_GRID_STEP_M,
  DEFAULT_PAPER_SIZE,
  DEFAULT_TRACE_OPACITY,
  MIN_TRACE_OPACITY,
  PAPER_SIZE_KEYS,
} from "./constants";
import { pushHistory, restartHistory, takePages } from "./history";
import { newId, newPdfFileId } from "./ids";
import { normaliseDegrees, resolvePdfPage, rotationForPage, sumPageCounts } from "./pages";
import { isPlanFurniture } from "./registry";
import { emptyContent } from "./state";
import { blankPageSize } from "./units";
import type {
  BlankPage,
  CropRect,
  Orientation,
  PageSource,
  PaperSize,
  PdfFile,
  ProjectAction,
  ProjectState,
  Size,
  Symbol,
} from "./types";

type ActionOf<T extends ProjectAction["type"]> = Extract<ProjectAction, { type: T }>;

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Floors a fractional count, 2.7 to 2, and gives null below 1, so an entry built with this count
 * holds at least one page.
 */
function validPageCount(v: unknown): number | null {
  return isNum(v) && v >= 1 ? Math.floor(v) : null;
}

function validSize(v: unknown): Size | null {
  if (!v || typeof v !== "object") return null;
  const { width, height } = v as Size;
  return isNum(width) && isNum(height) && width >= 0 && height >= 0 ? { width, height } : null;
}

function paperOf(v: unknown): PaperSize | null {
  return typeof v === "string" && (PAPER_SIZE_KEYS as readonly string[]).includes(v) ? (v as PaperSize) : null;
}

function orientationOf(v: unknown): Orientation | null {
  return v === "landscape" || v === "portrait" ? v : null;
}

function positive(v: unknown): number | null {
  return isNum(v) && v > 0 ? v : null;
}

/**
 * Accepts whole quarter turns and brings them into 0 to 270: -90 gives 270, 450 gives 90, 45 gives
 * null. A result of 0 is valid, so callers must test for null, not for a falsy value.
 */
function rightAngle(v: unknown): number | null {
  return isNum(v) && v % 90 === 0 ? normaliseDegrees(v) : null;
}

/** Total pages: the sum over the entries, else the stated count, else 1. */
function totalPages(state: ProjectState): number {
  const sum = sumPageCounts(state.pdfFiles);
  if (sum > 0) return sum;
  const stated = Number(state.pdfPageCount);
  return Number.isFinite(stated) && stated >= 1 ? Math.floor(stated) : 1;
}

/**
 * Stricter than setPage: 2.5 is refused rather than floored, and the stated page count is ignored,
 * so without entries no page exists to carry a crop or a grid.
 */
function existingPage(state: ProjectState, page: unknown): number | null {
  if (!isNum(page) || !Number.isInteger(page) || page < 1) return null;
  return page <= sumPageCounts(state.pdfFiles) ? page : null;
}

/**
 * A page that is not a finite number means the current page. Null covers both a page outside the
 * project and one that belongs to a PDF.
 */
function blankEntryAt(state: ProjectState, page: unknown): { index: number; entry: BlankPage } | null {
  const p = isNum(page) ? page : state.currentPage;
  if (!existingPage(state, p)) return null;
  // Entries may share an id after a hand-edited file; find by position.
  let before = 0;
  for (let i = 0; i < state.pdfFiles.length; i++) {
    const e = state.pdfFiles[i];
    const n = validPageCount(e?.pageCount) ?? 0;
    // With a three-page PDF and then a sheet, page 4 fails 4 <= 0 + 3, then meets 4 <= 3 + 1 and
    // gives index 1. Page 2 stops at the PDF, which is not blank, and gives null.
    if (p <= before + n) return e && e.blank === true ? { index: i, entry: e } : null;
    before += n;
  }
  return null;
}

function replaceEntry(pdfFiles: PageSource[], index: number, entry: PageSource): PageSource[] {
  const out = pdfFiles.slice();
  out[index] = entry;
  return out;
}

/**
 * Null tells setPdf and appendPdf to leave the state alone. The bytes are held by reference, and
 * an unknown size is recorded as 0 by 0, which setPage checks for.
 */
function newPdfEntry(action: { pdfData: unknown; pageCount: unknown; dimensions?: unknown }): PdfFile | null {
  const pageCount = validPageCount(action.pageCount);
  if (!isBytes(action.pdfData) || pageCount === null) return null;
  const dims = validSize(action.dimensions) ?? { width: 0, height: 0 };
  return { id: newPdfFileId(), pdfData: action.pdfData, pageCount, width: dims.width, height: dims.height };
}

function setPdf(state: ProjectState, action: ActionOf<"SET_PDF"> & { newDocument?: boolean }): ProjectState {
  const entry = newPdfEntry(action);
  if (!entry) return state;
  // `newDocument`: the PDF was opened as a document of its own, so the
  // project file that was open before is no longer this project's file.
  const savedFilePath = action.newDocument === true ? null : state.savedFilePath;
  const initialScale = positive(action.initialScale) ?? 1;
  // The spread order matters: emptyContent overrides what the old state carried, and the fields
  // named after it override both.
  const next: ProjectState = {
    ...state,
    ...emptyContent(),
    pdfFiles: [entry],
    pdfPageCount: entry.pageCount,
    pdfDimensions: { width: entry.width, height: entry.height },
    currentPage: 1,
    stagePos: { x: 0, y: 0 },
    stageScale: initialScale,
    savedFilePath,
    isDirty: true,
  };
  if (action.undoable !== true) return restartHistory(next);
  // Both snapshots either side of the step hold their pages, so undo and redo
  // swap the plan together with the items drawn on it.
  const index = Math.min(Math.max(0, state.historyIndex), Math.max(0, state.history.length - 1));
  const history = state.history.slice();
  if (history[index]) history[index] = { ...history[index], pages: takePages(state) };
  // Takes the patched history, not state.history, so that the snapshot before this step carries
  // the old pages. The lines after it treat the last snapshot as the one for `next` and add the
  // new pages to it.
  const pushed = pushHistory({ ...state, history, historyIndex: index }, next);
  const last = pushed.history.length - 1;
  pushed.history[last] = { ...pushed.history[last], pages: takePages(next) };
  return pushed;
}

function appendPdf(state: ProjectState, action: ActionOf<"APPEND_PDF">): ProjectState {
  const entry = newPdfEntry(action);
  if (!entry) return state;
  // The new pages go at the end, so existing page numbers, and the rotations, crops and grids
  // keyed by them, still mean the same pages.
  const pdfFiles = [...(state.pdfFiles ?? []), entry];
  return { ...state, pdfFiles, pdfPageCount: sumPageCounts(pdfFiles), isDirty: true };
}

function addBlankPage(state: ProjectState, action: ActionOf<"ADD_BLANK_PAGE">): ProjectState {
  const pageSize = paperOf(action.size) ?? DEFAULT_PAPER_SIZE;
  const orientation = orientationOf(action.orientation) ?? "landscape";
  const size = blankPageSize(pageSize, orientation);
  const page: BlankPage = {
    id: newId(),
    blank: true,
    pdfData: null,
    pageCount: 1,
    width: size.width,
    height: size.height,
    pageSize,
    orientation,
    scale: positive(action.scale) ?? DEFAULT_BLANK_SCALE,
    gridMinorM: positive(action.gridMinorM) ?? DEFAULT_GRID_STEP_M,
  };
  const base: ProjectState = action.replace ? { ...state, ...emptyContent(), pdfFiles: [page] } : { ...state, pdfFiles: [...(state.pdfFiles ?? []), page] };
  // The sheet is last and has one page, so the total is also its page number: 4 after a three-page
  // PDF, 1 with `replace`. It sets both the current page and the rotation looked up for it.
  const total = sumPageCounts(base.pdfFiles);
  const next: ProjectState = {
    ...base,
    pdfPageCount: total,
    currentPage: total,
    pdfDimensions: { width: size.width, height: size.height },
    stagePos: { x: 0, y: 0 },
    planRotation: rotationForPage(base.pageRotations, base.planRotation, total),
    selectedId: null,
    selectedIds: [],
    drawingPoints: [],
    drawingRect: null,
    isDirty: true,
  };
  // An added sheet pushes no history step of its own; a replacement restarts the history, as
  // setPdf does when it is not undoable.
  return action.replace ? restartHistory(next) : next;
}

function updatePageSetup(state: ProjectState, action: ActionOf<"UPDATE_PAGE_SETUP">): ProjectState {
  const found = blankEntryAt(state, action.page);
  // The page must be given as a number here, so the fallback of blankEntryAt to the current page
  // never applies.
  if (!found || !isNum(action.page)) return state;
  const { index, entry } = found;
  // Each field comes from the payload if valid, then from the sheet, then from the default, so a
  // payload with just a scale keeps the paper and orientation.
  const pageSize = paperOf(action.size) ?? entry.pageSize ?? DEFAULT_PAPER_SIZE;
  const orientation = orientationOf(action.orientation) ?? entry.orientation ?? "landscape";
  const scale = positive(action.scale) ?? entry.scale ?? DEFAULT_BLANK_SCALE;
  const gridMinorM = positive(action.gridMinorM) ?? entry.gridMinorM ?? DEFAULT_GRID_STEP_M;
  const size = blankPageSize(pageSize, orientation);
  // Width and height are worked out again from paper and orientation so that they cannot disagree;
  // spreading the entry first keeps its id and any trace.
  const updated: BlankPage = { ...entry, pageSize, orientation, scale, gridMinorM, width: size.width, height: size.height };
  const next: ProjectState = { ...state, pdfFiles: replaceEntry(state.pdfFiles, index, updated), isDirty: true };
  // pdfDimensions describes the current page, so changing another sheet must leave it alone;
  // setPage picks up the new size on going there.
  if (action.page === state.currentPage) next.pdfDimensions = { width: size.width, height: size.height };
  return next;
}

function setTrace(state: ProjectState, action: ActionOf<"SET_TRACE">): ProjectState {
  const found = blankEntryAt(state, action.page);
  if (!found || !isBytes(action.pdfData)) return state;
  const pageCount = validPageCount(action.pageCount) ?? 1;
  // pageCount is settled first because it bounds localPage: with 4 pages, 9 becomes 4, 2.8 becomes
  // 2 and 0 becomes 1.
  const localPage = isNum(action.localPage) ? clamp(Math.floor(action.localPage), 1, pageCount) : 1;
  const opacity = isNum(action.opacity) ? clamp(action.opacity, MIN_TRACE_OPACITY, 1) : DEFAULT_TRACE_OPACITY;
  const updated: BlankPage = { ...found.entry, trace: { pdfData: action.pdfData, pageCount, localPage, opacity } };
  return { ...state, pdfFiles: replaceEntry(state.pdfFiles, found.index, updated), showTrace: true, isDirty: true };
}

function updateTrace(state: ProjectState, action: ActionOf<"UPDATE_TRACE">): ProjectState {
  const found = blankEntryAt(state, action.page);
  const trace = found?.entry.trace;
  if (!found || !trace) return state;
  const next = { ...trace };
  // Records that a usable number came in, not that the value differs: sending the present opacity
  // again still gives a new, dirty state.
  let changed = false;
  if (isNum(action.opacity)) {
    next.opacity = clamp(action.opacity, MIN_TRACE_OPACITY, 1);
    changed = true;
  }
  if (isNum(action.localPage)) {
    next.localPage = clamp(Math.floor(action.localPage), 1, validPageCount(trace.pageCount) ?? 1);
    changed = true;
  }
  if (!changed) return state;
  return { ...state, pdfFiles: replaceEntry(state.pdfFiles, found.index, { ...found.entry, trace: next }), isDirty: true };
}

function removeTrace(state: ProjectState, action: ActionOf<"REMOVE_TRACE">): ProjectState {
  const found = blankEntryAt(state, action.page);
  if (!found || !found.entry.trace) return state;
  // Leaves the key out of the copy rather than setting it to undefined, so the sheet has no trace
  // property at all.
  const { trace: _dropped, ...rest } = found.entry;
  return { ...state, pdfFiles: replaceEntry(state.pdfFiles, found.index, rest as BlankPage), isDirty: true };
}

function setPdfDimensions(state: ProjectState, action: ActionOf<"SET_PDF_DIMENSIONS">): ProjectState {
  const dims = validSize(action.dimensions);
  if (!dims) return state;
  const cur = state.pdfDimensions;
  // An equal size returns the same object, so repeated reports cause no redraw. A real change does
  // not set isDirty and leaves the size stored in the entry as it was.
  if (cur && cur.width === dims.width && cur.height === dims.height) return state;
  return { ...state, pdfDimensions: dims };
}

function setPage(state: ProjectState, action: ActionOf<"SET_PAGE">): ProjectState {
  // A page that is not a number goes to 1, and in a four-page project 2.9 goes to 2 and 9 to 4.
  // Moving sets neither isDirty nor a history step.
  const wanted = isNum(action.page) ? Math.floor(action.page) : 1;
  const page = clamp(wanted, 1, totalPages(state));
  const entry = resolvePdfPage(state.pdfFiles, page);
  const next: ProjectState = {
    ...state,
    currentPage: page,
    planRotation: rotationForPage(state.pageRotations, state.planRotation, page),
    selectedId: null,
    selectedIds: [],
    drawingPoints: [],
    drawingRect: null,
  };
  // An entry with an unknown size has width 0; the previous pdfDimensions then stay in place
  // instead of becoming a plan of no size.
  if (entry && isNum(entry.width) && entry.width > 0 && isNum(entry.height)) {
    next.pdfDimensions = { width: entry.width, height: entry.height };
  }
  return next;
}

/** Doors and stairs turn with the plan; devices and signs keep their on-screen angle. */
function turnFurniture(symbols: Symbol[], delta: number, onPage: (s: Symbol) => boolean): Symbol[] {
  // A delta of 0 or a full turn returns the same array, as does a pass in which no symbol
  // qualifies, so the reference changes just when a symbol was turned.
  if (delta % 360 === 0) return symbols;
  let changed = false;
  const out = symbols.map((s) => {
    if (!s || !isPlanFurniture(s.type) || !onPage(s)) return s;
    changed = true;
    return { ...s, rotation: normaliseDegrees((isNum(s.rotation) ? s.rotation : 0) + delta) };
  });
  return changed ? out : symbols;
}

function setPlanRotation(state: ProjectState, action: ActionOf<"SET_PLAN_ROTATION">): ProjectState {
  const rotation = rightAngle(action.rotation);
  if (rotation === null) return state;
  const current = state.currentPage || 1;
  const shared = normaliseDegrees(isNum(state.planRotation) ? state.planRotation : 0);
  const pageRotations: Record<string, number> = { ...(state.pageRotations ?? {}) };
  // rotationForPage puts pages without a key at 0 once the map has one, so writing page 2 alone
  // would turn the others. Shared 90 over three pages, with page 2 set to 180, gives 90, 180, 90.
  if (Object.keys(pageRotations).length === 0 && shared !== 0) {
    // The shared rotation becomes every page's own.
    const total = totalPages(state);
    for (let p = 1; p <= total; p++) pageRotations[String(p)] = shared;
  }
  const before = rotationForPage(state.pageRotations, state.planRotation, current);
  pageRotations[String(current)] = rotation;
  // The symbols turn by the difference, 180 - 90 = 90 in that example, not by the new angle. A
  // symbol without a page turns with whichever page is current.
  const symbols = turnFurniture(state.symbols ?? [], rotation - before, (s) => s.page == null || s.page === current);
  return pushHistory(state, { ...state, pageRotations, symbols, planRotation: rotation });
}

function rotateAllWithPlan(state: ProjectState, action: ActionOf<"ROTATE_ALL_WITH_PLAN">): ProjectState {
  if (!isNum(action.delta) || action.delta % 90 !== 0) return state;
  const delta = action.delta;
  const total = totalPages(state);
  const pageRotations: Record<string, number> = {};
  for (let p = 1; p <= total; p++) {
    // Reads the old map, not the one being filled: after its first key, the remaining pages would
    // lose a shared rotation. Own rotations of 270 and 0 turned by 90 become 0 and 90.
    pageRotations[String(p)] = normaliseDegrees(rotationForPage(state.pageRotations, state.planRotation, p) + delta);
  }
  const symbols = turnFurniture(state.symbols ?? [], delta, () => true);
  const current = state.currentPage || 1;
  const fallback = rightAngle(action.newRotation) ?? normaliseDegrees((isNum(state.planRotation) ? state.planRotation : 0) + delta);
  // newRotation counts just when the current page lies past the total; otherwise the page's own
  // computed value is used, so planRotation and the map agree.
  const planRotation = current <= total ? pageRotations[String(current)] : fallback;
  return pushHistory(state, { ...state, pageRotations, symbols, planRotation });
}

function validCrop(v: unknown): CropRect | null {
  if (!v || typeof v !== "object") return null;
  const { x, y, w, h } = v as CropRect;
  return isNum(x) && isNum(y) && isNum(w) && isNum(h) && w > 0 && h > 0 ? { x, y, w, h } : null;
}

function setCropRect(state: ProjectState, action: ActionOf<"SET_CROP_RECT">): ProjectState {
  const page = existingPage(state, action.page);
  if (page === null) return state;
  const key = String(page);
  const rect = validCrop(action.rect);
  const cropRects = { ...(state.cropRects ?? {}) };
  // A missing or invalid rect means removing the crop. If the page has none, the same state comes
  // back and no history step is pushed.
  if (rect) cropRects[key] = rect;
  else if (Object.hasOwn(cropRects, key)) delete cropRects[key];
  else return state;
  return pushHistory(state, { ...state, cropRects });
}

function setSheetGrid(state: ProjectState, action: ActionOf<"SET_SHEET_GRID">): ProjectState {
  const page = existingPage(state, action.page);
  if (page === null) return state;
  const key = String(page);
  const gridPitchMM = { ...(state.gridPitchMM ?? {}) };
  const mm = positive(action.mm);
  // A pitch that is not above zero removes the page's entry. Unlike a crop, the change does not go
  // through pushHistory, and isDirty is set here directly.
  if (mm !== null) gridPitchMM[key] = mm;
  else if (Object.hasOwn(gridPitchMM, key)) delete gridPitchMM[key];
  else return state;
  return { ...state, gridPitchMM, isDirty: true };
}

// Page-source actions (pages, traces, rotation, crops, sheet grid). Returns
// undefined for an action it does not handle, so the project reducer goes on.
export function pageSourceReducer(state: ProjectState, action: ProjectAction): ProjectState | undefined {
  switch (action.type) {
    case "SET_PDF":
      return setPdf(state, action);
    case "APPEND_PDF":
      return appendPdf(state, action);
    case "ADD_BLANK_PAGE":
      return addBlankPage(state, action);
    case "UPDATE_PAGE_SETUP":
      return updatePageSetup(state, action);
    case "SET_TRACE":
      return setTrace(state, action);
    case "UPDATE_TRACE":
      return updateTrace(state, action);
    case "REMOVE_TRACE":
      return removeTrace(state, action);
    case "SET_PDF_DIMENSIONS":
      return setPdfDimensions(state, action);
    case "SET_PAGE":
      return setPage(state, action);
    case "SET_PLAN_ROTATION":
      return setPlanRotation(state, action);
    case "ROTATE_ALL_WITH_PLAN":
      return rotateAllWithPlan(state, action);
    case "SET_CROP_RECT":
      return setCropRect(state, action);
    case "SET_SHEET_GRID":
      return setSheetGrid(state, action);
    // Differs from returning `state`: a handler that refuses its payload returns the state
    // unchanged, and the action still counts as handled.
    default:
      return undefined;
  }
}

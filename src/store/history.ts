// Undo history of a project store. Records and lists are never changed in
// place (every change replaces them), so a snapshot holds the state's own
// lists: it costs a few pointers, and the records it names cannot change
// behind its back. Tests freeze the records to keep that promise honest.
import { HISTORY_LIMIT, ITEM_LISTS } from "./constants";
import { rotationForPage } from "./pages";
import type { HistorySnapshot, PagesSnapshot, ProjectState } from "./types";

function listOf<T>(v: T[] | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

function mapOf<T>(v: Record<string, T> | undefined): Record<string, T> {
  return v && typeof v === "object" && !Array.isArray(v) ? v : {};
}

export function takeSnapshot(state: Partial<ProjectState>): HistorySnapshot {
  const rotation = Number(state.planRotation);
  return {
    zones: listOf(state.zones),
    symbols: listOf(state.symbols),
    textAnnotations: listOf(state.textAnnotations),
    youAreHereMarkers: listOf(state.youAreHereMarkers),
    panels: listOf(state.panels),
    northArrows: listOf(state.northArrows),
    masks: listOf(state.masks),
    aspiratingPipes: listOf(state.aspiratingPipes),
    walls: listOf(state.walls),
    beamDetectors: listOf(state.beamDetectors),
    cropRects: mapOf(state.cropRects),
    pageRotations: mapOf(state.pageRotations),
    planRotation: Number.isFinite(rotation) ? rotation : 0,
  };
}

export function takePages(state: ProjectState): PagesSnapshot {
  return {
    pdfFiles: state.pdfFiles,
    pdfPageCount: state.pdfPageCount,
    pdfDimensions: state.pdfDimensions,
    currentPage: state.currentPage,
    gridPitchMM: state.gridPitchMM,
  };
}

/**
 * The snapshot's lists, crops and rotations put back; its pages too when it
 * holds them (either side of an undoable replacement); view, details and
 * layout stay.
 */
export function restoreSnapshot(state: ProjectState, snapshot: HistorySnapshot, withPages = true): ProjectState {
  const next: ProjectState = { ...state };
  const pages = withPages ? snapshot.pages : undefined;
  if (pages) {
    next.pdfFiles = pages.pdfFiles;
    next.pdfPageCount = pages.pdfPageCount;
    next.pdfDimensions = pages.pdfDimensions;
    next.currentPage = Math.min(Math.max(1, pages.currentPage || 1), Math.max(1, pages.pdfPageCount));
    next.gridPitchMM = pages.gridPitchMM;
  }
  for (const key of ITEM_LISTS) {
    (next as unknown as Record<string, unknown>)[key] = listOf(snapshot[key] as unknown[]);
  }
  if (snapshot.cropRects) next.cropRects = snapshot.cropRects;
  if (snapshot.pageRotations) next.pageRotations = snapshot.pageRotations;
  // The shown page keeps its own rotation, even when the snapshot was taken on another page.
  next.planRotation = rotationForPage(next.pageRotations, snapshot.planRotation, next.currentPage || 1);
  return next;
}

/** `next` with a snapshot of itself appended after prev's position (undone steps dropped) and marked dirty. */
export function pushHistory(prev: ProjectState, next: ProjectState): ProjectState {
  const index = Math.min(Math.max(0, prev.historyIndex), Math.max(0, prev.history.length - 1));
  const history = prev.history.slice(0, index + 1);
  history.push(takeSnapshot(next));
  while (history.length > HISTORY_LIMIT) history.shift();
  return { ...next, history, historyIndex: history.length - 1, isDirty: true };
}

/** The history started afresh with one snapshot of the state. */
export function restartHistory(state: ProjectState): ProjectState {
  return { ...state, history: [takeSnapshot(state)], historyIndex: 0 };
}

function canUndo(state: Pick<ProjectState, "historyIndex">): boolean {
  return state.historyIndex > 0;
}

function canRedo(state: Pick<ProjectState, "historyIndex" | "history">): boolean {
  return state.historyIndex < state.history.length - 1;
}

function stepTo(state: ProjectState, index: number): ProjectState {
  // The pages come back only across the replacement itself, whose two sides
  // both hold them: undoing a later step (a sign placed on page 3) must not
  // take the view back to the page shown at the import, nor drop pages
  // appended since.
  const crossesPages = !!state.history[state.historyIndex]?.pages && !!state.history[index]?.pages;
  const restored = restoreSnapshot(state, state.history[index], crossesPages);
  // The zone schedule's active zone must not outlive an undone zone.
  const activeZoneId =
    restored.activeZoneId !== null && restored.zones.some((z) => z.id === restored.activeZoneId) ? restored.activeZoneId : null;
  return { ...restored, historyIndex: index, selectedId: null, activeZoneId, drawingPoints: [], isDirty: true };
}

export function undo(state: ProjectState): ProjectState {
  return canUndo(state) ? stepTo(state, state.historyIndex - 1) : state;
}

export function redo(state: ProjectState): ProjectState {
  return canRedo(state) ? stepTo(state, state.historyIndex + 1) : state;
}

// State of the hotel store, its defaults and its undo history.
import { loadTimeDefaults, NO_COMPANY, newProjectDetails } from "./state";
import type {
  CompanyDetails,
  DrawingRect,
  HotelProject,
  Mask,
  NorthArrow,
  PageSource,
  Point,
  ProjectDetails,
  Size,
  Symbol,
  SymbolType,
  TextAnnotation,
  ToolId,
} from "./types";

/**
 * The part of the state that undo and redo bring back. A field added here must be handled in both
 * takeEgressSnapshot and restoreEgressSnapshot: the compiler reports it when missing from the
 * first, but not from the second, where the spread of `state` would quietly keep the current
 * value.
 */
export interface EgressHistorySnapshot {
  symbols: Symbol[];
  textAnnotations: TextAnnotation[];
  northArrows: NorthArrow[];
  masks: Mask[];
  hotelProject: HotelProject | null;
  activeFloorId: string | null;
  selectedRoomId: string | null;
}

export interface EgressState extends ProjectDetails, CompanyDetails {
  savedFilePath: string | null;
  isDirty: boolean;
  pdfFiles: PageSource[];
  pdfPageCount: number;
  currentPage: number;
  pdfDimensions: Size;
  planRotation: number;
  stagePos: Point;
  stageScale: number;
  symbols: Symbol[];
  textAnnotations: TextAnnotation[];
  northArrows: NorthArrow[];
  masks: Mask[];
  activeTool: ToolId;
  activeSymbolType: SymbolType | null;
  selectedId: string | null;
  selectedIds: string[];
  drawingPoints: number[];
  drawingRect: DrawingRect | null;
  hotelProject: HotelProject | null;
  activeFloorId: string | null;
  selectedRoomId: string | null;
  history: EgressHistorySnapshot[];
  /**
   * Position in `history` of the current step: lower entries can be undone to, higher ones redone.
   */
  historyIndex: number;
}

/**
 * Counts snapshots, including the one the history starts from, so a full history allows 49 undo
 * steps.
 */
export const EGRESS_HISTORY_LIMIT = 50;

/** The defaults, with a one-entry history of themselves. */
export function createEgressState(): EgressState {
  const base: EgressState = {
    ...newProjectDetails("Untitled Evacuation Plan", loadTimeDefaults().projectDate),
    savedFilePath: null,
    isDirty: false,
    ...NO_COMPANY,
    pdfFiles: [],
    pdfPageCount: 0,
    currentPage: 1,
    pdfDimensions: { width: 0, height: 0 },
    planRotation: 0,
    stagePos: { x: 0, y: 0 },
    stageScale: 1,
    symbols: [],
    textAnnotations: [],
    northArrows: [],
    masks: [],
    activeTool: "select",
    activeSymbolType: null,
    selectedId: null,
    selectedIds: [],
    drawingPoints: [],
    drawingRect: null,
    hotelProject: null,
    activeFloorId: null,
    selectedRoomId: null,
    history: [],
    historyIndex: 0,
  };
  // The empty history in `base` is only a placeholder; this puts a first snapshot in it, so that
  // historyIndex 0 points at a real entry.
  return restartEgressHistory(base);
}

// Records are never changed in place, so a snapshot may hold the state's own
// lists and project: nothing can change them behind its back.
function takeEgressSnapshot(state: EgressState): EgressHistorySnapshot {
  return {
    symbols: state.symbols,
    textAnnotations: state.textAnnotations,
    northArrows: state.northArrows,
    masks: state.masks,
    hotelProject: state.hotelProject,
    activeFloorId: state.activeFloorId,
    selectedRoomId: state.selectedRoomId,
  };
}

/**
 * The view, selectedId, selectedIds, isDirty, history and historyIndex keep their values from
 * `state`, so moving historyIndex is left to the caller.
 */
export function restoreEgressSnapshot(state: EgressState, snapshot: EgressHistorySnapshot): EgressState {
  return {
    ...state,
    symbols: snapshot.symbols,
    textAnnotations: snapshot.textAnnotations,
    northArrows: snapshot.northArrows,
    masks: snapshot.masks,
    hotelProject: snapshot.hotelProject,
    activeFloorId: snapshot.activeFloorId,
    selectedRoomId: snapshot.selectedRoomId,
  };
}

/** `next` with a snapshot of itself after prev's position (undone steps dropped), marked dirty. */
export function pushEgressHistory(prev: EgressState, next: EgressState): EgressState {
  // Clamps the position into the list: with 3 entries an index of 7 becomes 2, and an empty list
  // gives 0.
  const index = Math.min(Math.max(0, prev.historyIndex), Math.max(0, prev.history.length - 1));
  // The slice is a new array, so the push and shift below leave prev.history untouched. With 4
  // entries and index 1, entries 0 and 1 stay and the new snapshot becomes entry 2.
  const history = prev.history.slice(0, index + 1);
  history.push(takeEgressSnapshot(next));
  // Drops the oldest first: a push onto 50 entries makes 51, entry 0 goes, and historyIndex ends
  // at 49.
  while (history.length > EGRESS_HISTORY_LIMIT) history.shift();
  return { ...next, history, historyIndex: history.length - 1, isDirty: true };
}

export function restartEgressHistory(state: EgressState): EgressState {
  // Earlier steps are dropped and isDirty stays as it was, unlike in pushEgressHistory.
  return { ...state, history: [takeEgressSnapshot(state)], historyIndex: 0 };
}

export function canUndoEgress(state: Pick<EgressState, "historyIndex">): boolean {
  return state.historyIndex > 0;
}

export function canRedoEgress(state: Pick<EgressState, "historyIndex" | "history">): boolean {
  // An empty history gives false too, since 0 is not less than -1.
  return state.historyIndex < state.history.length - 1;
}

// The floor editor's two stores kept in step, and one undo order over both.
// The canvas store holds the plan and drawn items, the hotel store the rooms,
// routes and corridor network; the decisions are the pure rules of
// undoJournal.ts and ../exitLinks.ts, these hooks only watch and forward.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { getHostBridge } from "../../host/bridge";
import type { EgressDispatch } from "../../store/egressReducer";
import { canRedoEgress, canUndoEgress, type EgressState } from "../../store/egressState";
import type { Floor, ProjectDispatch, ProjectState, Room } from "../../store/types";
import { reportEditorDirty } from "../../ui/editorDirty";
import { usePublishFloorDraft } from "../app/floorDraft";
import { exitSignIds, pruneMissingExits, pruneNotice } from "../exitLinks";
import type { ShowToast } from "./Toasts";
import { EMPTY_JOURNAL, historyChange, journalAfter, journalRedo, journalUndo, type HistoryView, type StoreName, type UndoJournal } from "./undoJournal";

const view = (s: HistoryView): HistoryView => ({ history: s.history, historyIndex: s.historyIndex });

export interface StoresInStepOptions {
  canvas: ProjectState;
  floorRooms: Room[];
  dirty: boolean;
  canvasDispatch: ProjectDispatch;
  hotelDispatch: EgressDispatch;
}

/** The canvas's copy of the rooms and its selected room follow the hotel store; the unsaved state goes out to the host and the app. */
export function useStoresInStep({ canvas, floorRooms, dirty, canvasDispatch, hotelDispatch }: StoresInStepOptions): void {
  useEffect(() => {
    canvasDispatch({ type: "SET_HOTEL_ROOMS", rooms: floorRooms });
  }, [floorRooms, canvasDispatch]);
  useEffect(() => {
    if (canvas.selectedHotelRoomId) hotelDispatch({ type: "ROOM_SET_SELECTED", roomId: canvas.selectedHotelRoomId });
  }, [canvas.selectedHotelRoomId, hotelDispatch]);

  // The hotel's autosave shadows this floor's unsaved plan and drawings too.
  usePublishFloorDraft(canvas);

  // Unsaved in either store is unsaved for the host, the app root and the title bar alike.
  useEffect(() => {
    reportEditorDirty(dirty);
    const bridge = getHostBridge();
    if (bridge && typeof bridge.setDirty === "function") bridge.setDirty(dirty);
  }, [dirty]);
}

export interface FloorUndoOptions {
  canvas: ProjectState;
  hotel: EgressState;
  hotelRef: RefObject<EgressState>;
  canvasDispatch: ProjectDispatch;
  hotelDispatch: EgressDispatch;
  latestCanvas: () => ProjectState;
}

export interface FloorUndo {
  journal: UndoJournal;
  /** Stable. */
  undo: () => void;
  redo: () => void;
  /** The hotel store's next step belongs to the latest change (it follows up a canvas change). */
  joinNextHotelStep: () => void;
}

/** Ctrl+Z takes back the latest change wherever it lives; each store keeps its own history. */
export function useFloorUndo({ canvas, hotel, hotelRef, canvasDispatch, hotelDispatch, latestCanvas }: FloorUndoOptions): FloorUndo {
  const [journal, setJournal] = useState<UndoJournal>(EMPTY_JOURNAL);
  const journalRef = useRef(journal);
  journalRef.current = journal;
  const seen = useRef<Record<StoreName, HistoryView>>({ canvas: view(canvas), hotel: view(hotel) });
  const joinHotelStep = useRef(false);
  const observe = useCallback((store: StoreName, next: HistoryView) => {
    const change = historyChange(seen.current[store], next);
    seen.current[store] = view(next);
    // The follow-up waits for the hotel store's next step, however many renders away.
    const join = store === "hotel" && change.kind === "steps" && joinHotelStep.current;
    if (join) joinHotelStep.current = false;
    if (change.kind !== "none") setJournal((j) => journalAfter(j, store, change, join));
  }, []);
  useEffect(() => observe("canvas", canvas), [canvas.history, canvas.historyIndex, observe]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => observe("hotel", hotel), [hotel.history, hotel.historyIndex, observe]); // eslint-disable-line react-hooks/exhaustive-deps

  const move = useCallback(
    (kind: "UNDO" | "REDO") => {
      const canUndo = (s: StoreName) => (s === "canvas" ? latestCanvas().historyIndex > 0 : canUndoEgress(hotelRef.current));
      const canRedo = (s: StoreName) => (s === "canvas" ? latestCanvas().historyIndex < latestCanvas().history.length - 1 : canRedoEgress(hotelRef.current));
      const m = kind === "UNDO" ? journalUndo(journalRef.current, canUndo) : journalRedo(journalRef.current, canRedo);
      // A second Ctrl+Z before the next render goes on from this one.
      journalRef.current = m.journal;
      setJournal(m.journal);
      for (const store of m.stores) {
        if (store === "canvas") canvasDispatch({ type: kind });
        else hotelDispatch({ type: kind });
      }
    },
    [latestCanvas, hotelRef, canvasDispatch, hotelDispatch],
  );
  const undo = useCallback(() => move("UNDO"), [move]);
  const redo = useCallback(() => move("REDO"), [move]);
  const joinNextHotelStep = useCallback(() => {
    joinHotelStep.current = true;
  }, []);
  return { journal, undo, redo, joinNextHotelStep };
}

export interface ExitPruningOptions {
  floor: Floor | null;
  symbols: ProjectState["symbols"];
  hotelDispatch: EgressDispatch;
  showToast: ShowToast;
  joinNextHotelStep: () => void;
}

/**
 * Links to exit signs that are gone are dropped, with the routes that end at
 * them: at once when a sign goes (one undo step with its removal), and when
 * the floor opens with links a sign no longer answers (no step: there is
 * nothing to undo back to).
 */
export function useExitPruning({ floor, symbols, hotelDispatch, showToast, joinNextHotelStep }: ExitPruningOptions): void {
  const exitIds = useMemo(() => exitSignIds(symbols), [symbols]);
  const exitsChecked = useRef(false);
  useEffect(() => {
    if (!floor) return;
    const opening = !exitsChecked.current;
    exitsChecked.current = true;
    const pruned = pruneMissingExits(floor, exitIds);
    if (!pruned) return;
    if (!opening) joinNextHotelStep();
    hotelDispatch({ type: "EXIT_LINKS_PRUNE", floorId: floor.floorId, exitIds: [...exitIds], carry: opening });
    showToast(pruneNotice(pruned, !opening), "warn");
  }, [floor, exitIds, hotelDispatch, showToast, joinNextHotelStep]);
}

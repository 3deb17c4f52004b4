// The editor of one hotel floor: the plan editor's toolbar, sidebars and
// canvas on a project store seeded from the floor, the room list, a title bar
// of hotel commands, the room popups and prompts, and the notices. Rooms,
// doors, routes and the corridor network live in the hotel store; the floor
// plan and drawn items are copied back into it on save and on leaving.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { getHostBridge } from "../../host/bridge";
import { askQuestion } from "../../dialogs/appDialog";
import type { Unsubscribe } from "../../host/bridgeTypes";
import { ProjectProvider, useProject } from "../../store/ProjectContext";
import { useEgress } from "../../store/EgressContext";
import { canRedoEgress, canUndoEgress } from "../../store/egressState";
import { newUuid } from "../../store/ids";
import type { Floor, ProjectAction, Room } from "../../store/types";
import { importPDF, type PendingPdfImport } from "../../files/fileOperations";
import { HotelCanvasLayers } from "../canvas/HotelCanvasLayers";
import { CanvasSlot, RightSidebarSlot, ToolsSidebarSlot, TopToolbarSlot, zoomCanvasToFit } from "../../editor/editorSlots";
import { isModalOpen, isTypingTarget } from "../../ui/keyMap";
import { deleteFromKey } from "../../ui/deleteSelection";
import { useEscapeKey } from "../../ui/useEscapeKey";
import { menuZoomIn, menuZoomOut } from "../../editor/canvas/view";
import { saveEgressProject } from "../egressFile";
import { reportEditorDirty } from "../../ui/editorDirty";
import { usePublishFloorDraft } from "../app/floorDraft";
import { planSingleRoomAutoRoute } from "../routing";
import { HotelExportDialog } from "../doorback/HotelExportDialog";
import { OverlayHost } from "./OverlayHost";
import { floorTitle, floorToEditorPayload, floorWriteBack, hotelStateForSave, writeBackLosses, writeBackQuestion, writeBackUnchanged } from "./floorPayload";
import { escapeOutcome, floorEditorKeyCommand, floorKeyActsWhileTyping, roomToDelete, suppressesDefault, type FloorKeyCommand } from "./floorKeys";
import { useMenuScreen } from "../../ui/menuScreen";
import { copySelection, pasteClipboard } from "../../utils/selection";
import {
  checkNewRoomNumber,
  checkRenameRoomNumber,
  FLOOR_APPEND_WARNING,
  floorAppendLabel,
  floorImportText,
  floorReplaceWarning,
  NEW_ROOM_POPUP_RISE,
  newRoomOf,
  popupPosition,
  RENAME_POPUP_RISE,
} from "./roomPopups";
import { DeleteRoomConfirm, NumberPopup, RoomListPanel } from "./RoomListPanel";
import { ToastContext, ToastStack, useToasts } from "./Toasts";
import { EMPTY_JOURNAL, journalJoin, journalRedo, journalStep, journalUndo, newSteps, type HistoryView, type StoreName, type UndoJournal } from "./undoJournal";
import { exitSignIds, networkWithExits, pruneMissingExits, pruneNotice } from "../exitLinks";
import "../../ui/shell.css";
import "./floorEditor.css";

const NO_ROOMS: Room[] = [];

const CLEAR_CORRIDORS_QUESTION = "Clear the entire corridor network? (Ctrl+Z to undo)";

export interface HotelFloorEditorScreenProps {
  floor: Floor;
  onBackToDashboard: () => void;
  /** Not used: the editor saves by itself. */
  onSave?: () => void;
}

export function HotelFloorEditorScreen({ floor, onBackToDashboard }: HotelFloorEditorScreenProps) {
  // Seeded once for each floor the screen is opened with; the store then lives with the screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const payload = useMemo(() => floorToEditorPayload(floor), [floor.floorId]);
  return (
    <ProjectProvider key={floor.floorId} initialPayload={payload}>
      <OverlayHost>
        <HotelFloorEditor onBackToDashboard={onBackToDashboard} />
      </OverlayHost>
    </ProjectProvider>
  );
}

/** The top of the page area: below the desktop window's menu bar, where there is one. */
function pageTop(): number {
  if (typeof document === "undefined") return 0;
  const v = parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--varnholt-menubar-height"));
  return Number.isFinite(v) ? v : 0;
}

const view = (s: HistoryView): HistoryView => ({ history: s.history, historyIndex: s.historyIndex });

function TitleButton(p: { text: string; title: string; on?: boolean; danger?: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={"hfe-tb" + (p.on ? " hfe-tb-on" : "") + (p.danger ? " hfe-tb-danger" : "")}
      title={p.title}
      aria-pressed={p.on === undefined ? undefined : p.on}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      {p.text}
    </button>
  );
}

function HotelFloorEditor({ onBackToDashboard }: { onBackToDashboard: () => void }) {
  // Handlers read the canvas store as it is then, a drop still waiting for its frame included.
  const { state: canvas, dispatch: canvasDispatch, latest: latestCanvas } = useProject();
  const { state: hotel, dispatch: hotelDispatch } = useEgress();
  const hotelRef = useRef(hotel);
  hotelRef.current = hotel;
  const { toasts, showToast, removeToast } = useToasts();
  const [pendingImport, setPendingImport] = useState<PendingPdfImport | null>(null);
  const [showRoomList, setShowRoomList] = useState(true);
  const [exportOpen, setExportOpen] = useState(false);
  const [deleteRoomId, setDeleteRoomId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const project = hotel.hotelProject;
  const floor = project?.floors.find((f) => f.floorId === hotel.activeFloorId) ?? null;
  const floorRooms: Room[] = floor?.rooms ?? NO_ROOMS;
  const network = floor?.corridorNetwork ?? null;

  // ---- the two stores kept in step
  useEffect(() => {
    canvasDispatch({ type: "SET_HOTEL_ROOMS", rooms: floorRooms });
  }, [floorRooms, canvasDispatch]);
  useEffect(() => {
    if (canvas.selectedHotelRoomId) hotelDispatch({ type: "ROOM_SET_SELECTED", roomId: canvas.selectedHotelRoomId });
  }, [canvas.selectedHotelRoomId, hotelDispatch]);

  // The hotel's autosave shadows this floor's unsaved plan and drawings too.
  usePublishFloorDraft(canvas);

  // Unsaved in either store is unsaved for the host, the app root and the title bar alike.
  const dirty = canvas.isDirty || hotel.isDirty;
  useEffect(() => {
    reportEditorDirty(dirty);
    const bridge = getHostBridge();
    if (bridge && typeof bridge.setDirty === "function") bridge.setDirty(dirty);
  }, [dirty]);

  // ---- one undo order over both stores
  const [journal, setJournal] = useState<UndoJournal>(EMPTY_JOURNAL);
  const journalRef = useRef(journal);
  journalRef.current = journal;
  const seen = useRef<Record<StoreName, HistoryView>>({ canvas: view(canvas), hotel: view(hotel) });
  // Set while the hotel store follows up a canvas change (exit signs gone): that step joins the change.
  const joinHotelStep = useRef(false);
  const observe = useCallback((store: StoreName, next: HistoryView) => {
    const steps = newSteps(seen.current[store], next);
    seen.current[store] = view(next);
    if (steps > 0) {
      const join = store === "hotel" && joinHotelStep.current;
      if (store === "hotel") joinHotelStep.current = false;
      setJournal((j) => (join ? journalJoin(j, store) : journalStep(j, store, steps)));
    } else if (next.history.length === 1 && next.historyIndex === 0) {
      // The store started a fresh history: its old steps are gone.
      const drop = (list: UndoJournal["undo"]) => list.map((st) => st.filter((x) => x !== store)).filter((st) => st.length > 0);
      setJournal((j) => ({ undo: drop(j.undo), redo: drop(j.redo) }));
    }
  }, []);
  useEffect(() => observe("canvas", canvas), [canvas.history, canvas.historyIndex, observe]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => observe("hotel", hotel), [hotel.history, hotel.historyIndex, observe]); // eslint-disable-line react-hooks/exhaustive-deps

  // Links to exit signs that are gone are dropped, with the routes that end at
  // them: at once when a sign goes (one undo step with its removal), and when
  // the floor opens with links a sign no longer answers (no step: there is
  // nothing to undo back to).
  const exitIds = useMemo(() => exitSignIds(canvas.symbols), [canvas.symbols]);
  const exitsChecked = useRef(false);
  useEffect(() => {
    if (!floor) return;
    const opening = !exitsChecked.current;
    exitsChecked.current = true;
    const pruned = pruneMissingExits(floor, exitIds);
    if (!pruned) return;
    if (!opening) joinHotelStep.current = true;
    hotelDispatch({ type: "EXIT_LINKS_PRUNE", floorId: floor.floorId, exitIds: [...exitIds], carry: opening });
    showToast(pruneNotice(pruned, !opening), "warn");
  }, [floor, exitIds, hotelDispatch, showToast]);

  const canUndoStore = useCallback(
    (s: StoreName) => (s === "canvas" ? latestCanvas().historyIndex > 0 : canUndoEgress(hotelRef.current)),
    [latestCanvas],
  );
  const canRedoStore = useCallback(
    (s: StoreName) => (s === "canvas" ? latestCanvas().historyIndex < latestCanvas().history.length - 1 : canRedoEgress(hotelRef.current)),
    [latestCanvas],
  );
  const move = useCallback(
    (kind: "UNDO" | "REDO") => {
      const m = kind === "UNDO" ? journalUndo(journalRef.current, canUndoStore) : journalRedo(journalRef.current, canRedoStore);
      journalRef.current = m.journal;
      setJournal(m.journal);
      for (const store of m.stores) {
        if (store === "canvas") canvasDispatch({ type: kind });
        else hotelDispatch({ type: kind });
      }
    },
    [canUndoStore, canRedoStore, canvasDispatch, hotelDispatch],
  );
  const undo = useCallback(() => move("UNDO"), [move]);
  const redo = useCallback(() => move("REDO"), [move]);

  // ---- save and back
  const savingRef = useRef(false);
  const save = useCallback(
    async (saveAs = false) => {
      // One save at a time: a second Ctrl+S while the dialog is up is the same request.
      if (savingRef.current) return false;
      const c = latestCanvas();
      const losses = writeBackLosses(c);
      if (losses.length > 0 && !(await askQuestion(writeBackQuestion(losses, true), { confirmLabel: "Save Anyway" }))) return false;
      const h = hotelRef.current;
      const back = floorWriteBack(c);
      const copy = hotelStateForSave(h, back, new Date().toISOString());
      const floor = h.hotelProject?.floors.find((f) => f.floorId === h.activeFloorId);
      // A save of an unchanged floor (or one the user then cancels) leaves the hotel store as it was.
      if (floor && !writeBackUnchanged(floor, back)) hotelDispatch({ type: "FLOOR_UPDATE", floorId: floor.floorId, updates: back });
      savingRef.current = true;
      setSaving(true);
      try {
        const ok = await saveEgressProject(copy, hotelDispatch, saveAs);
        // Edits made while the file was written stay unsaved.
        if (ok) canvasDispatch({ type: "MARK_SAVED", savedState: c });
        return ok;
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [canvasDispatch, hotelDispatch, latestCanvas],
  );
  const saveRef = useRef(save);
  saveRef.current = save;

  const leaving = useRef(false);
  const back = useCallback(async () => {
    if (leaving.current) return;
    const losses = writeBackLosses(latestCanvas());
    if (losses.length > 0) {
      leaving.current = true;
      const go = await askQuestion(writeBackQuestion(losses, false), { confirmLabel: "Leave Floor" }).finally(() => (leaving.current = false));
      if (!go) return;
    }
    const c = latestCanvas();
    const h = hotelRef.current;
    const floor = h.hotelProject?.floors.find((f) => f.floorId === h.activeFloorId);
    const update = floorWriteBack(c);
    // A floor that comes back as it went (just saved, or untouched) leaves the project saved.
    if (floor && !writeBackUnchanged(floor, update)) hotelDispatch({ type: "FLOOR_UPDATE", floorId: floor.floorId, updates: update });
    onBackToDashboard();
  }, [hotelDispatch, latestCanvas, onBackToDashboard]);

  // ---- commands
  // A floor's plan is replaced as one undo step: Ctrl+Z brings back the plan with its signs.
  const importDispatch = useCallback((a: ProjectAction) => canvasDispatch(a.type === "SET_PDF" ? { ...a, undoable: true } : a), [canvasDispatch]);
  const doImport = useCallback(() => {
    void importPDF(importDispatch, latestCanvas(), (p) => setPendingImport(p));
  }, [importDispatch, latestCanvas]);

  const autoRoute = useCallback(() => {
    const c = latestCanvas();
    if (!c.selectedHotelRoomId) {
      showToast("Select a room first, then click Auto-Route.", "info");
      return;
    }
    const room = c.hotelRooms.find((r) => r.roomId === c.selectedHotelRoomId);
    if (!room) return;
    const h = hotelRef.current;
    const f = h.hotelProject?.floors.find((x) => x.floorId === h.activeFloorId);
    // Only exits whose sign is on the floor lead anywhere.
    const network = networkWithExits(f?.corridorNetwork ?? null, exitSignIds(c.symbols));
    const plan = planSingleRoomAutoRoute(network, room, h.activeFloorId);
    if (plan.action) hotelDispatch(plan.action);
    showToast(plan.notice.message, plan.notice.type);
  }, [hotelDispatch, latestCanvas, showToast]);

  const toggleTool = (tool: "draw_corridor" | "draw_route") =>
    canvasDispatch({ type: "SET_TOOL", tool: canvas.activeTool === tool ? "select" : tool, symbolType: null });

  const clearCorridors = async () => {
    if (!(await askQuestion(CLEAR_CORRIDORS_QUESTION, { confirmLabel: "Clear Network" }))) return;
    hotelDispatch({ type: "CORRIDOR_NETWORK_CLEAR" });
  };

  // ---- key map
  const popupOpen = canvas.pendingRoomRect !== null || canvas.pendingRenameRoom !== null;
  const modalOpen = pendingImport !== null || exportOpen || deleteRoomId !== null || popupOpen;
  const runKey = useCallback(
    (cmd: FloorKeyCommand) => {
      const c = latestCanvas();
      switch (cmd.kind) {
        case "undo":
          return undo();
        case "redo":
          return redo();
        case "save":
          return void saveRef.current();
        case "save-as":
          return void saveRef.current(true);
        case "import":
          return doImport();
        case "export":
          return setExportOpen(true);
        case "toggle-overlays":
          return canvasDispatch({ type: "SET_SHOW_ROOM_OVERLAYS", show: !c.showRoomOverlays });
        case "toggle-corridors":
          return canvasDispatch({ type: "SET_SHOW_CORRIDOR_NETWORK", show: !c.showCorridorNetwork });
        case "escape": {
          const outcome = escapeOutcome(c);
          if (outcome === "back") return void back();
          if (outcome === "clear-route") return canvasDispatch({ type: "SET_SELECTED_HOTEL_ROUTE", routeId: null, roomId: null });
          canvasDispatch({ type: "SET_TOOL", tool: "select", symbolType: null });
          return canvasDispatch({ type: "CLEAR_DRAWING" });
        }
        case "tool":
          return canvasDispatch({ type: "SET_TOOL", tool: cmd.tool, symbolType: null });
        case "door":
          if (c.selectedHotelRoomId) canvasDispatch({ type: "SET_DOOR_PLACE_ROOM", roomId: c.selectedHotelRoomId });
          return;
        case "delete": {
          const roomId = roomToDelete(c);
          if (roomId) setDeleteRoomId(roomId);
          else deleteFromKey(c, canvasDispatch);
          return;
        }
      }
    },
    [latestCanvas, undo, redo, doImport, canvasDispatch, back],
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      // A box or an open menu over the plan has the keys; Escape there must not leave the floor.
      if (modalOpen || isModalOpen() || document.querySelector('[role="menu"]')) return;
      const cmd = floorEditorKeyCommand(e);
      if (!cmd || (isTypingTarget(e.target) && !floorKeyActsWhileTyping(cmd))) return;
      if (cmd.kind === "copy" || cmd.kind === "paste") {
        const c = latestCanvas();
        if (cmd.kind === "copy" ? copySelection(c) : pasteClipboard(c, canvasDispatch)) e.preventDefault();
        return;
      }
      if (suppressesDefault(cmd)) e.preventDefault();
      runKey(cmd);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [runKey, modalOpen, latestCanvas, canvasDispatch]);

  // ---- the host menu
  useMenuScreen("hotel-floor");
  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) return;
    const free = () => !modalOpen;
    const subs: (Unsubscribe | unknown)[] = [
      bridge.onMenuSave?.(() => void saveRef.current()),
      bridge.onMenuSaveAs?.(() => void saveRef.current(true)),
      bridge.onMenuImportPDF?.(() => free() && doImport()),
      bridge.onMenuExportPDF?.(() => free() && setExportOpen(true)),
      bridge.onMenuUndo?.(() => free() && undo()),
      bridge.onMenuRedo?.(() => free() && redo()),
      bridge.onMenuZoomIn?.(() => canvasDispatch({ type: "SET_STAGE_SCALE", scale: menuZoomIn(latestCanvas().stageScale) })),
      bridge.onMenuZoomOut?.(() => canvasDispatch({ type: "SET_STAGE_SCALE", scale: menuZoomOut(latestCanvas().stageScale) })),
      bridge.onMenuZoomFit?.(() => zoomCanvasToFit(canvasDispatch, { x: 0, y: 0 })),
    ];
    return () => {
      for (const u of subs) if (typeof u === "function") u();
    };
  }, [modalOpen, doImport, undo, redo, canvasDispatch, latestCanvas]);

  // ---- popups
  const pendingRoom = canvas.pendingRoomRect;
  const renameReq = canvas.pendingRenameRoom;
  const renameRoom = renameReq ? (floorRooms.find((r) => r.roomId === renameReq.roomId) ?? null) : null;
  const deleteRoom = deleteRoomId ? (floorRooms.find((r) => r.roomId === deleteRoomId) ?? null) : null;
  const seq = useRef<{ pending: unknown; rename: unknown; n: number }>({ pending: null, rename: null, n: 0 });
  if (pendingRoom !== seq.current.pending) seq.current = { ...seq.current, pending: pendingRoom, n: seq.current.n + 1 };
  if (renameReq !== seq.current.rename) seq.current = { ...seq.current, rename: renameReq, n: seq.current.n + 1 };
  const winWidth = typeof window === "undefined" ? 1200 : window.innerWidth;

  const hotelName = project?.hotelName || "Hotel Project";
  const hasNodes = (network?.nodes ?? []).length > 0;
  const roomSelected = !!canvas.selectedHotelRoomId;
  // The export draws the floor as the editor shows it, written back or not.
  const { pdfFiles, symbols, textAnnotations, northArrows, masks } = canvas;
  const exportProject = useMemo(
    () => (exportOpen && project ? hotelStateForSave(hotelRef.current, floorWriteBack({ pdfFiles, symbols, textAnnotations, northArrows, masks }), project.updatedAt).hotelProject : null),
    [exportOpen, project, pdfFiles, symbols, textAnnotations, northArrows, masks],
  );

  return (
    <ToastContext.Provider value={showToast}>
      <div className="hfe" data-screen="hotel-floor-editor">
        <div className="hfe-title" data-testid="floor-title-bar">
          <TitleButton text="← Hotel Dashboard" title="Back to Hotel Dashboard (Esc)" onClick={back} />
          <span className="hfe-crumb">
            {/* A long name is cut short with an ellipsis; the whole of it shows on hover. */}
            <span className="hfe-hotel" title={hotelName}>
              {hotelName}
            </span>
            <span className="hfe-sep">›</span>
            <span className="hfe-floor" title={floor ? floorTitle(floor) : canvas.projectName}>
              {floor ? floorTitle(floor) : canvas.projectName}
            </span>
            {dirty && (
              <span className="hfe-dirty" title="Unsaved changes" data-testid="unsaved-dot">
                ●
              </span>
            )}
          </span>
          <span className="hfe-flex" />
          <TitleButton
            text={canvas.showRoomOverlays ? "👁 Overlays" : "🚫 Overlays"}
            title={canvas.showRoomOverlays ? "Hide room overlays (Shift+R)" : "Show room overlays (Shift+R)"}
            on={canvas.showRoomOverlays}
            onClick={() => canvasDispatch({ type: "SET_SHOW_ROOM_OVERLAYS", show: !canvas.showRoomOverlays })}
          />
          <TitleButton text="⬡ Corridor" title="Draw corridor network for auto-routing (C)" on={canvas.activeTool === "draw_corridor"} onClick={() => toggleTool("draw_corridor")} />
          <TitleButton
            text={canvas.showCorridorNetwork ? "👁 Corridors" : "🚫 Corridors"}
            title={canvas.showCorridorNetwork ? "Hide corridor network (Shift+C)" : "Show corridor network (Shift+C)"}
            on={canvas.showCorridorNetwork}
            onClick={() => canvasDispatch({ type: "SET_SHOW_CORRIDOR_NETWORK", show: !canvas.showCorridorNetwork })}
          />
          <TitleButton text="↗ Routes" title="Draw escape routes from room doors to exits (E)" on={canvas.activeTool === "draw_route"} onClick={() => toggleTool("draw_route")} />
          {hasNodes && <TitleButton text="🗑 Corridors" title="Delete the entire corridor network" danger onClick={clearCorridors} />}
          <TitleButton
            text="⚡ Auto-Route"
            title={roomSelected ? "Auto-route selected room" : "Select a room to auto-route it"}
            on={roomSelected}
            disabled={!roomSelected}
            onClick={autoRoute}
          />
          <TitleButton
            text="☰ Rooms"
            title={showRoomList ? "Hide room list panel" : "Show room list panel"}
            on={showRoomList}
            onClick={() => setShowRoomList((v) => !v)}
          />
          <button type="button" className="hfe-save" title="Save project (Ctrl+S)" disabled={saving} onClick={() => void save()}>
            Save Project
          </button>
        </div>
        <TopToolbarSlot
          onGoHome={back}
          onExportPDF={() => setExportOpen(true)}
          onImportPDF={doImport}
          onBuildZonePlan={() => {}}
          onManageCompanies={() => {}}
          hotelFloor={{ onSave: () => void save(), onUndo: undo, onRedo: redo, canUndo: journal.undo.length > 0, canRedo: journal.redo.length > 0, dirty }}
        />
        <div className="zps-body hfe-body">
          <ToolsSidebarSlot />
          {showRoomList && <RoomListPanel />}
          <div className="zps-canvas">
            <HotelCanvasLayers>
              <CanvasSlot />
            </HotelCanvasLayers>
            {/* Laid over the plan, not above it: the plan must not move just as the user aims at a wall. */}
            {canvas.activeTool === "door_place" && (
              <div className="hfe-door-bar" role="status">
                <span aria-hidden="true">🚪</span>
                <span>Click on a room wall to place the door</span>
                <button type="button" onClick={() => canvasDispatch({ type: "SET_TOOL", tool: "select", symbolType: null })}>
                  Cancel (Esc)
                </button>
              </div>
            )}
          </div>
          <RightSidebarSlot />
        </div>

        {pendingRoom && (
          <NumberPopup
            key={`new-${seq.current.n}`}
            title="Room Number"
            initial=""
            confirmLabel="Add Room"
            at={popupPosition(pendingRoom.screenX, pendingRoom.screenY, NEW_ROOM_POPUP_RISE, winWidth, pageTop())}
            check={(t) => checkNewRoomNumber(t, floorRooms)}
            onCancel={() => canvasDispatch({ type: "CLEAR_PENDING_ROOM_RECT" })}
            onConfirm={(value) => {
              const room = newRoomOf(pendingRoom, canvas.currentPage || 1, value, newUuid());
              hotelDispatch({ type: "ROOM_ADD", room });
              canvasDispatch({ type: "CLEAR_PENDING_ROOM_RECT" });
              canvasDispatch({ type: "SET_DOOR_PLACE_ROOM", roomId: room.roomId });
            }}
          />
        )}
        {renameReq && renameRoom && (
          <NumberPopup
            key={`rename-${seq.current.n}`}
            title="Rename Room"
            initial={String(renameRoom.roomNumber ?? "")}
            confirmLabel="Save"
            at={popupPosition(renameReq.screenX, renameReq.screenY, RENAME_POPUP_RISE, winWidth, pageTop())}
            check={(t) => checkRenameRoomNumber(t, renameRoom, floorRooms)}
            onCancel={() => canvasDispatch({ type: "CLEAR_RENAME_ROOM" })}
            onConfirm={(value) => {
              hotelDispatch({ type: "ROOM_UPDATE", roomId: renameRoom.roomId, updates: { roomNumber: value } });
              canvasDispatch({ type: "CLEAR_RENAME_ROOM" });
            }}
          />
        )}
        {deleteRoom && (
          <DeleteRoomConfirm
            room={deleteRoom}
            onClose={() => setDeleteRoomId(null)}
            onDelete={() => {
              hotelDispatch({ type: "ROOM_DELETE", roomId: deleteRoom.roomId });
              canvasDispatch({ type: "SET_SELECTED_HOTEL_ROOM", roomId: null });
            }}
          />
        )}
        {pendingImport && (
          <FloorImportPrompt
            pending={pendingImport}
            losses={floorReplaceWarning(canvas, floor)}
            onSettle={() => setPendingImport(null)}
            onReplace={(p) => canvasDispatch({ type: "SET_PDF", pdfData: p.pdfData, pageCount: p.pageCount, dimensions: p.dimensions, undoable: true })}
            onAppend={(p) => canvasDispatch({ type: "APPEND_PDF", pdfData: p.pdfData, pageCount: p.pageCount, dimensions: p.dimensions })}
          />
        )}
        {exportProject && (
          <HotelExportDialog hotelProject={exportProject} initialFloorIds={floor ? [floor.floorId] : null} onClose={() => setExportOpen(false)} />
        )}
        <ToastStack toasts={toasts} onRemove={removeToast} />
      </div>
    </ToastContext.Provider>
  );
}

function FloorImportPrompt(p: {
  pending: PendingPdfImport;
  /** What Replace takes away with the plan, or null when nothing is drawn on it. */
  losses: string | null;
  onSettle: () => void;
  onReplace: (p: PendingPdfImport) => void;
  onAppend: (p: PendingPdfImport) => void;
}) {
  const { pending } = p;
  const act = (f: (x: PendingPdfImport) => void) => () => {
    f(pending);
    p.onSettle();
  };
  useEscapeKey(p.onSettle);
  return (
    <div className="hfe-backdrop">
      <div className="hfe-popup hfe-import" role="dialog" aria-modal="true" aria-label="Import PDF">
        <p className="hfe-popup-text">{floorImportText(pending.existingPageCount, pending.pageCount)}</p>
        {p.losses && (
          <p className="hfe-popup-warn" data-testid="replace-warning">
            {p.losses}
          </p>
        )}
        <p className="hfe-popup-note">{FLOOR_APPEND_WARNING}</p>
        <div className="hfe-popup-buttons">
          {/* Replace drops what is drawn on the floor: a bare Return cancels. */}
          <button type="button" className="hfe-primary" autoFocus onClick={p.onSettle}>
            Cancel
          </button>
          <button type="button" onClick={act(p.onReplace)}>
            Replace
          </button>
          <button type="button" onClick={act(p.onAppend)}>
            {floorAppendLabel(pending.existingPageCount, pending.pageCount)}
          </button>
        </div>
      </div>
    </div>
  );
}

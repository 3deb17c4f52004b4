// The editor of one hotel floor: the plan editor's toolbar, sidebars and
// canvas on a project store seeded from the floor, the room list, a title bar
// of hotel commands, the room popups and prompts, and the notices. Rooms,
// doors, routes and the corridor network live in the hotel store; the floor
// plan and drawn items are copied back into it on save and on leaving.
import { useCallback, useMemo, useRef, useState } from "react";
import { askQuestion } from "../../dialogs/appDialog";
import { ProjectProvider, useProject } from "../../store/ProjectContext";
import { useEgress } from "../../store/EgressContext";
import type { Floor, ProjectAction, Room } from "../../store/types";
import { importPDF, type PendingPdfImport } from "../../files/fileOperations";
import { HotelCanvasLayers } from "../canvas/HotelCanvasLayers";
import { CanvasSlot, RightSidebarSlot, ToolsSidebarSlot, TopToolbarSlot } from "../../editor/editorSlots";
import { HotelExportDialog } from "../doorback/HotelExportDialog";
import { OverlayHost } from "./OverlayHost";
import { autoRouteOfSelection } from "./floorCommands";
import { FloorImportPrompt } from "./FloorImportPrompt";
import { floorTitle, floorToEditorPayload, floorWriteBack, hotelStateForSave } from "./floorPayload";
import { FloorRoomPopups } from "./FloorRoomPopups";
import { FloorTitleBar } from "./FloorTitleBar";
import { floorReplaceWarning } from "./roomPopups";
import { RoomListPanel } from "./RoomListPanel";
import { ToastContext, ToastStack, useToasts } from "./Toasts";
import { useFloorKeys } from "./useFloorKeys";
import { useFloorSave } from "./useFloorSave";
import { useExitPruning, useFloorUndo, useStoresInStep } from "./useFloorStores";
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

  const project = hotel.hotelProject;
  const floor = project?.floors.find((f) => f.floorId === hotel.activeFloorId) ?? null;
  const floorRooms: Room[] = floor?.rooms ?? NO_ROOMS;
  const network = floor?.corridorNetwork ?? null;
  const dirty = canvas.isDirty || hotel.isDirty;

  // ---- the two stores kept in step, with one undo order over both
  useStoresInStep({ canvas, floorRooms, dirty, canvasDispatch, hotelDispatch });
  const { journal, undo, redo, joinNextHotelStep } = useFloorUndo({ canvas, hotel, hotelRef, canvasDispatch, hotelDispatch, latestCanvas });
  useExitPruning({ floor, symbols: canvas.symbols, hotelDispatch, showToast, joinNextHotelStep });

  // ---- save and back
  const { save, back, saving } = useFloorSave({ canvasDispatch, hotelDispatch, latestCanvas, hotelRef, onBackToDashboard });
  const saveRef = useRef(save);
  saveRef.current = save;
  const saveLatest = useCallback((saveAs?: boolean) => void saveRef.current(saveAs), []);
  const goBack = useCallback(() => void back(), [back]);

  // ---- commands
  // A floor's plan is replaced as one undo step: Ctrl+Z brings back the plan with its signs.
  const importDispatch = useCallback((a: ProjectAction) => canvasDispatch(a.type === "SET_PDF" ? { ...a, undoable: true } : a), [canvasDispatch]);
  const doImport = useCallback(() => {
    void importPDF(importDispatch, latestCanvas(), (p) => setPendingImport(p));
  }, [importDispatch, latestCanvas]);
  const openExport = useCallback(() => setExportOpen(true), []);

  const autoRoute = useCallback(() => {
    const plan = autoRouteOfSelection(latestCanvas(), hotelRef.current);
    if (!plan) return;
    if (plan.action) hotelDispatch(plan.action);
    showToast(plan.notice.message, plan.notice.type);
  }, [hotelDispatch, latestCanvas, showToast]);

  const toggleTool = (tool: "draw_corridor" | "draw_route") =>
    canvasDispatch({ type: "SET_TOOL", tool: canvas.activeTool === tool ? "select" : tool, symbolType: null });

  const clearCorridors = async () => {
    if (!(await askQuestion(CLEAR_CORRIDORS_QUESTION, { confirmLabel: "Clear Network" }))) return;
    hotelDispatch({ type: "CORRIDOR_NETWORK_CLEAR" });
  };

  // ---- keys and the host menu
  const popupOpen = canvas.pendingRoomRect !== null || canvas.pendingRenameRoom !== null;
  const modalOpen = pendingImport !== null || exportOpen || deleteRoomId !== null || popupOpen;
  useFloorKeys({ modalOpen, canvasDispatch, latestCanvas, undo, redo, save: saveLatest, back: goBack, doImport, openExport, askDeleteRoom: setDeleteRoomId });

  // The export draws the floor as the editor shows it, written back or not.
  const { pdfFiles, symbols, textAnnotations, northArrows, masks } = canvas;
  const exportProject = useMemo(
    () => (exportOpen && project ? hotelStateForSave(hotelRef.current, floorWriteBack({ pdfFiles, symbols, textAnnotations, northArrows, masks }), project.updatedAt).hotelProject : null),
    [exportOpen, project, pdfFiles, symbols, textAnnotations, northArrows, masks],
  );

  return (
    <ToastContext.Provider value={showToast}>
      <div className="hfe" data-screen="hotel-floor-editor">
        <FloorTitleBar
          hotelName={project?.hotelName || "Hotel Project"}
          floorName={floor ? floorTitle(floor) : canvas.projectName}
          dirty={dirty}
          showRoomOverlays={canvas.showRoomOverlays}
          showCorridorNetwork={canvas.showCorridorNetwork}
          activeTool={canvas.activeTool}
          hasNodes={(network?.nodes ?? []).length > 0}
          roomSelected={!!canvas.selectedHotelRoomId}
          showRoomList={showRoomList}
          saving={saving}
          onBack={goBack}
          onToggleOverlays={() => canvasDispatch({ type: "SET_SHOW_ROOM_OVERLAYS", show: !canvas.showRoomOverlays })}
          onToggleTool={toggleTool}
          onToggleCorridors={() => canvasDispatch({ type: "SET_SHOW_CORRIDOR_NETWORK", show: !canvas.showCorridorNetwork })}
          onClearCorridors={() => void clearCorridors()}
          onAutoRoute={autoRoute}
          onToggleRoomList={() => setShowRoomList((v) => !v)}
          onSave={() => void save()}
        />
        <TopToolbarSlot
          onGoHome={goBack}
          onExportPDF={openExport}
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

        <FloorRoomPopups canvas={canvas} floorRooms={floorRooms} deleteRoomId={deleteRoomId} onDeleteClosed={() => setDeleteRoomId(null)} canvasDispatch={canvasDispatch} hotelDispatch={hotelDispatch} />
        {pendingImport && (
          <FloorImportPrompt
            pending={pendingImport}
            losses={floorReplaceWarning(canvas, floor, pendingImport.pageCount)}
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

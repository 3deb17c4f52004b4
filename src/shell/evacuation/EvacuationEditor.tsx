// The "egress" screen: one evacuation plan in a project store of its own,
// with the shared toolbar, sidebars and canvas, its own key map and menu
// commands, its dirty flag and print-mask state reported to the host.
import { useCallback, useEffect, useRef, useState } from "react";
import { getHostBridge } from "../../host/bridge";
import { askQuestion } from "../../dialogs/appDialog";
import type { AutosaveWrapper, StoredAutosave } from "../../host/bridgeTypes";
import { ProjectProvider, useProject } from "../../store/ProjectContext";
import { NEW_EVACUATION_PLAN_PAYLOAD } from "../../store/state";
import type { ProjectDispatch, ProjectState } from "../../store/types";
import { importPDF, loadProjectFromData, openFile, openProjectFile, type OpenOptions, type PendingPdfImport } from "../../files/fileOperations";
import { pathExtension } from "../screenFlow";
import { ExportDialog } from "../../sheets/ExportDialog";
import { deleteMultiSelection } from "../../utils/selection";
import { TopToolbar } from "../../editor/toolbar/TopToolbar";
import { ToolsSidebar } from "../../editor/toolsSidebar/ToolsSidebar";
import { RightSidebar } from "../../editor/rightSidebar/RightSidebar";
import { CropDialog } from "../../editor/crop/CropDialog";
import { CanvasSlot } from "../../editor/editorSlots";
import { CompanyProfilesSlot } from "../slots";
import { useAutosave } from "../../ui/autosave/useAutosave";
import { adoptRecoveredShadow } from "../../ui/autosave/autosave";
import { useLayoutBuilderUnsaved } from "../../ui/editorDirty";
import { actsWhileTyping, isModalOpen } from "../../ui/keyMap";
import { clearAutosave, runEditorKeyCommand, subscribeEditorMenu, useExportRequest } from "../editorCommands";
import { PendingImportBox } from "../ImportPdfBox";
import { ExportStatusNote } from "../ExportStatus";
import { EVACUATION_IMPORT_TEXTS } from "./EvacuationImportBox";
import { EvacuationPlanBuilderSlot } from "./builderSlot";
import { useMenuScreen } from "../../ui/menuScreen";
import { evacuationKeyCommand, evacuationTitle, isTypingTarget, type EvacuationKeyCommand } from "./evacuationKeys";
import "../../ui/shell.css";

export { NEW_EVACUATION_PLAN_PAYLOAD };

const RETURN_HOME_QUESTION = "Return to home? Unsaved changes will be lost.";

export interface EvacuationEditorProps {
  onGoHome: () => void;
  initialFilePath: string | null;
  initialAutosave: AutosaveWrapper | null;
  /**
   * Where a hotel project chosen with Open goes (the hotel screen). Without it
   * the file is refused with a message; it is never loaded as a plan.
   */
  onOpenHotelFile?: (path: string) => void;
  /** Where a zone-plan project chosen with Open goes (the zone-plan screen); never into this store. */
  onOpenZonePlanFile?: (path: string) => void;
}

/** The single item removed by Delete when no group is selected, in this screen's order. */
export function deleteSelectedOnEvacuationPlan(s: ProjectState, dispatch: ProjectDispatch): boolean {
  const id = s.selectedId;
  if (!id) return false;
  const has = (l: readonly { id: string }[]) => l.some((i) => i.id === id);
  if (has(s.symbols)) dispatch({ type: "DELETE_SYMBOL", id });
  else if (has(s.textAnnotations)) dispatch({ type: "DELETE_TEXT", id });
  else if (has(s.northArrows)) dispatch({ type: "DELETE_NORTH_ARROW", id });
  else if (has(s.masks)) dispatch({ type: "DELETE_MASK", id });
  else if (has(s.youAreHereMarkers)) dispatch({ type: "SET_YOU_ARE_HERE", marker: null });
  else if (has(s.walls)) dispatch({ type: "DELETE_WALL", id });
  else return false;
  return true;
}

export function EvacuationEditorRoot(props: EvacuationEditorProps) {
  return (
    <ProjectProvider initialPayload={NEW_EVACUATION_PLAN_PAYLOAD}>
      <EvacuationEditor {...props} />
    </ProjectProvider>
  );
}

type OpenDialog = "builder" | "export" | "companies" | null;

export function EvacuationEditor({ onGoHome, initialFilePath, initialAutosave, onOpenHotelFile, onOpenZonePlanFile }: EvacuationEditorProps) {
  // Handlers run after awaits and outside renders: they read the store as it
  // is then, a drop still waiting for its frame included (latest is stable).
  const { state, dispatch, latest } = useProject();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [pendingImport, setPendingImport] = useState<PendingPdfImport | null>(null);
  const hotelRef = useRef(onOpenHotelFile);
  hotelRef.current = onOpenHotelFile;
  const zonePlanRef = useRef(onOpenZonePlanFile);
  zonePlanRef.current = onOpenZonePlanFile;

  const openOptions = useCallback(
    (): OpenOptions => ({
      onHotelProject: hotelRef.current ? (path: string) => hotelRef.current?.(path) : undefined,
      // A zone-plan file opens on its own screen, as it does from the home screen.
      elsewhere: (path: string) => {
        const toZonePlan = zonePlanRef.current;
        if (pathExtension(path) !== "hvnk" || !toZonePlan) return false;
        toZonePlan(path);
        return true;
      },
    }),
    [],
  );

  // ---- the initial load, once
  useEffect(() => {
    if (initialAutosave) {
      // Restored work becomes this editor's own shadow once it has loaded; until then it stays recovered.
      if (loadProjectFromData(initialAutosave.data, dispatch, typeof initialAutosave.sourcePath === "string" ? initialAutosave.sourcePath : null)) {
        adoptRecoveredShadow(getHostBridge(), initialAutosave as StoredAutosave, "evacuation");
      }
    } else if (initialFilePath && getHostBridge()) {
      void openProjectFile(initialFilePath, dispatch, openOptions()).catch((err) => console.error("openProjectFile error:", err));
    }
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- reports to the host
  const builderUnsaved = useLayoutBuilderUnsaved();
  useEffect(() => {
    getHostBridge()?.setDirty(state.isDirty || builderUnsaved);
  }, [state.isDirty, builderUnsaved]);
  useEffect(() => {
    getHostBridge()?.setMasksUnderMenu(state.masksUnderStructure, true);
  }, [state.masksUnderStructure]);

  useAutosave(state, "evacuation");

  const exporting = useExportRequest(state);

  const doImport = useCallback(() => {
    void importPDF(dispatch, latest(), (p) => setPendingImport(p));
  }, [dispatch, latest]);

  const doOpen = useCallback(() => {
    void openFile(dispatch, latest(), openOptions());
  }, [dispatch, latest, openOptions]);

  const goHome = useCallback(async () => {
    if (latest().isDirty) {
      if (!(await askQuestion(RETURN_HOME_QUESTION, { confirmLabel: "Return to Home" }))) return;
      // The answer came later: work done meanwhile is as unsaved as before.
      clearAutosave("evacuation");
    }
    onGoHome();
  }, [latest, onGoHome]);

  // ---- key map, for as long as the screen is shown (the builder's time included)
  const run = useCallback(
    (cmd: EvacuationKeyCommand, e: KeyboardEvent) =>
      runEditorKeyCommand(cmd, e, latest(), dispatch, {
        open: doOpen,
        import: doImport,
        export: () => setDialog("export"),
        delete: (s) => {
          if (!deleteMultiSelection(s, dispatch)) deleteSelectedOnEvacuationPlan(s, dispatch);
        },
      }),
    [dispatch, doImport, doOpen, latest],
  );

  const modalOpen = dialog === "export" || dialog === "companies" || pendingImport !== null;
  const builderOpen = dialog === "builder";
  useMenuScreen("evacuation");
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const cmd = evacuationKeyCommand(e);
      if (!cmd || (isTypingTarget(e.target) && !actsWhileTyping(cmd))) return;
      // Over a modal box only Escape still resets the tool; the box handles the rest.
      if ((modalOpen || isModalOpen()) && cmd.kind !== "escape") return;
      if (cmd.kind === "page") {
        // Arrows move a focused slider or similar control, and the layout builder's own items, not the page.
        if ((e.target as Element | null)?.tagName === "INPUT" || builderOpen) return;
      }
      run(cmd, e);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [state, run, modalOpen, builderOpen]);

  // ---- menu commands, renewed on every change of the store
  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) return;
    // While the layout builder is open the plan under it stays as the builder copied it, and
    // no other box may take the builder's place and drop its unsaved layout.
    const free = dialog !== "builder";
    return subscribeEditorMenu(bridge, {
      state,
      latest,
      dispatch,
      free,
      editing: free,
      onOpen: doOpen,
      onImport: doImport,
      onExport: () => setDialog("export"),
    });
  }, [state, dispatch, doImport, doOpen, dialog, latest]);

  return (
    <div className="zps" data-screen="egress">
      <div className="zps-title" data-testid="title-bar">
        {evacuationTitle(state.projectName, state.isDirty)}
      </div>
      <TopToolbar
        onExportPDF={() => setDialog("export")}
        onBuildZonePlan={() => setDialog("builder")}
        onImportPDF={doImport}
        onManageCompanies={() => setDialog("companies")}
        onGoHome={() => void goHome()}
        onOpen={doOpen}
      />
      <div className="zps-body">
        <ToolsSidebar />
        <div className="zps-canvas">
          <CanvasSlot />
        </div>
        <RightSidebar />
      </div>
      {dialog === "builder" && <EvacuationPlanBuilderSlot state={state} dispatch={dispatch} onClose={() => setDialog(null)} />}
      {dialog === "export" && (
        <ExportDialog
          state={state}
          dispatch={dispatch}
          cropDialog={CropDialog}
          onExport={(options) => {
            setDialog(null);
            exporting.request(options);
          }}
          onCancel={() => setDialog(null)}
        />
      )}
      {dialog === "companies" && <CompanyProfilesSlot state={state} dispatch={dispatch} onClose={() => setDialog(null)} />}
      {pendingImport && <PendingImportBox pending={pendingImport} texts={EVACUATION_IMPORT_TEXTS} onSettle={() => setPendingImport(null)} />}
      <ExportStatusNote status={exporting.status} onDismiss={exporting.dismiss} />
    </div>
  );
}

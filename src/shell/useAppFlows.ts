// The app root's open, new and home flows, wired to the zone-plan store, the
// host and the app's questions.
import { useCallback, useMemo, useRef, type Dispatch } from "react";
import { askQuestion, showMessage } from "../dialogs/appDialog";
import { getHostBridge } from "../host/bridge";
import { confirmDiscardBeforeOpen, confirmUnsavedChanges, importPDF, openFile, openProjectFile, type PendingPdfImport } from "../files/fileOperations";
import { layoutBuilderUnsaved, otherEditorDirty } from "../ui/editorDirty";
import type { ProjectDispatch, ProjectState } from "../store/types";
import { clearAutosave } from "./editorCommands";
import { checkEvacuationFile } from "./evacuationFileCheck";
import type { AppFlowAction } from "./appFlow";
import * as flows from "./openFlow";
import type { AppScreen } from "./screenFlow";

export interface AppFlows {
  openProjectPath(path: string): Promise<boolean>;
  openProjectDialog(): Promise<boolean>;
  openRecentProject(path: string): Promise<void>;
  startNewZonePlan(): Promise<void>;
  newPlanFromKeyOrMenu(): Promise<void>;
  goHomeFromZonePlan(): Promise<void>;
  showHotelIfItOpens(path: string): Promise<boolean>;
  /** Import PDF on the zone-plan store; an import onto pages already there waits for the import box. */
  importPdf(): void;
}

/**
 * The flows on the zone-plan store (`latest` reads it as it is then, a drop
 * still waiting for its frame included) and the screen of this render; every
 * function returned stays the same for the life of the app root.
 */
export function useAppFlows(screen: AppScreen, dispatch: ProjectDispatch, latest: () => ProjectState, flow: Dispatch<AppFlowAction>): AppFlows {
  // Flows run after awaits; they read the screen as it is then.
  const screenRef = useRef(screen);
  screenRef.current = screen;

  const ports = useMemo<flows.FlowPorts>(
    () => ({
      screen: () => screenRef.current,
      storeDirty: () => latest().isDirty,
      otherEditorDirty,
      layoutBuilderUnsaved,
      confirmDiscardBeforeOpen: (dirty) => confirmDiscardBeforeOpen(dirty),
      confirmUnsavedChanges: (guard) => confirmUnsavedChanges(guard),
      askQuestion,
      checkEvacuationFile: (path) => checkEvacuationFile(getHostBridge(), path),
      openZonePlanFile: (path, onHotelProject) => openProjectFile(path, dispatch, { onHotelProject }),
      openWithPlanDialog: (onHotelProject) => openFile(dispatch, latest(), { onHotelProject }),
      fileDialog: () => {
        const bridge = getHostBridge();
        return bridge && typeof bridge.openFileDialog === "function" ? (o) => bridge.openFileDialog(o) : null;
      },
      emptyStore: () => dispatch({ type: "LOAD_PROJECT", payload: {} }),
      clearAutosave,
      show: flow,
      showError: (message) => void showMessage(message, { kind: "error" }),
      logError: (tag, e) => console.error(tag, e),
    }),
    [dispatch, latest, flow],
  );

  const onPending = useCallback((pending: PendingPdfImport) => flow({ type: "pending-import", pending }), [flow]);

  return useMemo<AppFlows>(
    () => ({
      openProjectPath: (path) => flows.openProjectPath(ports, path),
      openProjectDialog: () => flows.openProjectDialog(ports),
      openRecentProject: (path) => flows.openRecentProject(ports, path),
      startNewZonePlan: () => flows.startNewZonePlan(ports),
      newPlanFromKeyOrMenu: () => flows.newPlanFromKeyOrMenu(ports),
      goHomeFromZonePlan: () => flows.goHomeFromZonePlan(ports),
      showHotelIfItOpens: (path) => flows.showHotelIfItOpens(ports, path),
      importPdf: () => void importPDF(dispatch, latest(), onPending),
    }),
    [ports, dispatch, latest, onPending],
  );
}

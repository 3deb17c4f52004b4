// The hotel screen: a hotel store for as long as the screen lives, and the
// switch between the dashboard and the editor of one floor.
import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { getHostBridge } from "../../host/bridge";
import { askQuestion, showMessage } from "../../dialogs/appDialog";
import { reportEditorDirty } from "../../ui/editorDirty";
import { EgressProvider, useEgress } from "../../store/EgressContext";
import { loadEgressFromPath, saveEgressProject } from "../egressFile";
import { HotelFloorEditorScreen } from "../floorEditor/HotelFloorEditor";
import { dashboardKeyCommand } from "../floorEditor/floorKeys";
import { isModalOpen, isTypingTarget } from "../../ui/keyMap";
import { useMenuScreen } from "../../ui/menuScreen";
import { HotelDashboard, type HotelExportDialogProps } from "../dashboard/HotelDashboard";
import { asWizardResult, RETURN_HOME_QUESTION, wizardStartActions } from "./hotelStart";
import type { StoredAutosave } from "../../host/bridgeTypes";
import type { ProjectState } from "../../store/types";
import { useAutosaveTimer } from "../../ui/autosave/useAutosave";
import { adoptRecoveredShadow } from "../../ui/autosave/autosave";
import { clearAutosave } from "../../ui/autosave/autosave";
import { FloorDraftContext } from "./floorDraft";
import { hotelAutosaveSource, hotelRestoreAction, serializeHotelShadow, type HotelAutosaveSource } from "./hotelAutosave";
import "./hotelApp.css";

export interface HotelAppProps {
  onGoHome: () => void;
  initialFilePath?: string | null;
  initialProjectData?: unknown;
  /** Work recovered after a crash, restored into this screen's store as unsaved. */
  initialAutosave?: StoredAutosave | null;
  /** The door-back export of all floors, offered by the dashboard. */
  exportDialog?: ComponentType<HotelExportDialogProps>;
}

export function HotelAppRoot(props: HotelAppProps) {
  return (
    <EgressProvider>
      <HotelApp {...props} />
    </EgressProvider>
  );
}

type View = "dashboard" | "floor-editor";

function HotelApp({ onGoHome, initialFilePath = null, initialProjectData = null, initialAutosave = null, exportDialog }: HotelAppProps) {
  const { state, dispatch } = useEgress();
  const [view, setView] = useState<View>("dashboard");
  const [loading, setLoading] = useState(initialFilePath !== null);
  const started = useRef(false);
  const goHomeRef = useRef(onGoHome);
  goHomeRef.current = onGoHome;
  const dirtyRef = useRef(state.isDirty);
  dirtyRef.current = state.isDirty;
  const stateRef = useRef(state);
  stateRef.current = state;

  // ---- autosave: the hotel store, with the open floor editor's store folded in
  const autosave = useAutosaveTimer<HotelAutosaveSource>("hotel", (s) => serializeHotelShadow(s));
  const floorDraft = useRef<ProjectState | null>(null);
  useEffect(() => {
    autosave?.observe(hotelAutosaveSource(state, floorDraft.current));
  }, [state, autosave]);
  // Fed directly: the floor editor's every change need not re-render the hotel app.
  const onFloorDraft = useCallback(
    (draft: ProjectState | null) => {
      floorDraft.current = draft;
      autosave?.observe(hotelAutosaveSource(stateRef.current, draft));
    },
    [autosave],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (initialAutosave) {
      const action = hotelRestoreAction(initialAutosave);
      if (!action) {
        void showMessage("The recovered work holds no hotel project; it is kept for a later start.");
        goHomeRef.current();
        return;
      }
      dispatch(action);
      // Restored work is this screen's own shadow from now on.
      adoptRecoveredShadow(getHostBridge(), initialAutosave, "hotel");
      return;
    }
    if (initialFilePath !== null) {
      void loadEgressFromPath(initialFilePath, dispatch).then((ok) => {
        setLoading(false);
        if (!ok) goHomeRef.current();
      });
      return;
    }
    const result = asWizardResult(initialProjectData);
    if (result) for (const action of wizardStartActions(result)) dispatch(action);
  }, [initialFilePath, initialProjectData, initialAutosave, dispatch]);

  // The host and the app root (which asks before a second start replaces this
  // screen's work) hear of unsaved changes from the dashboard here; the floor
  // editor reports both of its stores itself.
  useEffect(() => {
    if (view !== "dashboard") return;
    reportEditorDirty(state.isDirty);
    const bridge = getHostBridge();
    if (bridge && typeof bridge.setDirty === "function") bridge.setDirty(state.isDirty);
  }, [state.isDirty, view]);
  useEffect(() => () => reportEditorDirty(null), []);

  // ---- Save on the dashboard (the floor editor saves by itself)
  const onDashboard = view === "dashboard" && !!state.hotelProject;
  // The floor editor reports itself; the dashboard's menu offers what the dashboard does.
  useMenuScreen(view === "dashboard" ? "hotel-dashboard" : null);
  useEffect(() => {
    if (!onDashboard) return;
    const save = (saveAs: boolean) => void saveEgressProject(stateRef.current, dispatch, saveAs);
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || isTypingTarget(e.target) || isModalOpen()) return;
      const cmd = dashboardKeyCommand(e);
      if (!cmd) return;
      e.preventDefault();
      save(cmd.saveAs);
    };
    window.addEventListener("keydown", onKey);
    const bridge = getHostBridge();
    const subs = [bridge?.onMenuSave?.(() => save(false)), bridge?.onMenuSaveAs?.(() => save(true))];
    return () => {
      window.removeEventListener("keydown", onKey);
      for (const u of subs) if (typeof u === "function") u();
    };
  }, [onDashboard, dispatch]);

  const goHome = useCallback(async () => {
    if (dirtyRef.current && !(await askQuestion(RETURN_HOME_QUESTION, { confirmLabel: "Return to Home" }))) return;
    // The user let the unsaved work go: its shadow goes with it.
    if (dirtyRef.current) clearAutosave("hotel");
    dispatch({ type: "HOTEL_PROJECT_CLEAR" });
    // The screen goes away with its effects; the host must not keep guarding a project that is gone.
    const bridge = getHostBridge();
    if (bridge && typeof bridge.setDirty === "function") bridge.setDirty(false);
    goHomeRef.current();
  }, [dispatch]);

  const openFloor = useCallback(
    (floorId: string) => {
      dispatch({ type: "FLOOR_SET_ACTIVE", floorId });
      setView("floor-editor");
    },
    [dispatch],
  );

  const backToDashboard = useCallback(() => setView("dashboard"), []);

  if (loading) return <div className="ha-screen" data-screen="hotel" aria-busy="true" />;

  const activeFloor = state.hotelProject?.floors.find((f) => f.floorId === state.activeFloorId);
  if (view === "floor-editor" && activeFloor) {
    return (
      <div className="ha-screen">
        <FloorDraftContext.Provider value={onFloorDraft}>
          <HotelFloorEditorScreen floor={activeFloor} onBackToDashboard={backToDashboard} />
        </FloorDraftContext.Provider>
      </div>
    );
  }
  if (!state.hotelProject) {
    // Nothing to show: never leave the user on an empty window without a way out.
    return (
      <div className="ha-screen ha-notice" data-screen="hotel">
        <div>
          <p>No hotel project is open.</p>
          <button type="button" onClick={() => void goHome()}>
            ← Back to Start
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="ha-screen" data-screen="hotel">
      <HotelDashboard onGoHome={() => void goHome()} onOpenFloor={openFloor} exportDialog={exportDialog} />
    </div>
  );
}

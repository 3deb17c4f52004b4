import { useCallback, useEffect, useRef, useState } from "react";
import { askQuestion, showMessage } from "../dialogs/appDialog";
import { getHostBridge } from "../host/bridge";
import type { AutosaveWrapper, StoredAutosave } from "../host/bridgeTypes";
import type { RestoreAnswer, RestorePlace } from "../ui/autosave/autosave";
import { keptShadowText, RestoreQuestion } from "./autosave/RestoreQuestion";
import { ExportStatusNote } from "./ExportStatus";
import { ProjectProvider, useProject } from "../store/ProjectContext";
import {
  confirmDiscardBeforeOpen,
  confirmUnsavedChanges,
  importPDF,
  openFile,
  openProjectFile,
  type PendingPdfImport,
} from "../files/fileOperations";
import { deleteFromKey } from "../ui/deleteSelection";
import { clearAutosave, runEditorKeyCommand, subscribeEditorMenu, useExportRequest } from "./editorCommands";
import { HomeScreen } from "./home/HomeScreen";
import { SettingsDialog } from "./SettingsDialog";
import { ZonePlanScreen } from "./ZonePlanScreen";
import { actsWhileTyping, appKeyCommand, isModalOpen, isTypingTarget, type AppKeyCommand } from "../ui/keyMap";
import { OPEN_PROJECT_DIALOG, OPEN_PROJECT_TITLE, pathExtension, type AppScreen } from "./screenFlow";
import { checkEvacuationFile } from "./evacuationFileCheck";
import { otherEditorDirty, useReportEditorDirty } from "../ui/editorDirty";
import { useMenuScreen } from "../ui/menuScreen";
import { appVersion } from "./appVersion";
import { useUpdateCheck } from "./update/useUpdateCheck";
import { UpdateBanner } from "./update/UpdateBanner";
import { WhatsNewModal } from "./update/WhatsNewModal";
import { changelogEntryFor } from "./update/changelog";
import { EvacuationEditor, NEW_EVACUATION_PLAN_PAYLOAD } from "./evacuation/EvacuationEditor";
import {
  CompanyProfilesSlot,
  ExportDialogSlot,
  HotelAppSlot,
  NewHotelWizardSlot,
  useAutosaveSlot,
  useRestoreSlot,
  ZonePlanBuilderSlot,
} from "./slots";
import "../ui/shell.css";

interface EvacuationHandOver {
  initialFilePath: string | null;
  initialAutosave: AutosaveWrapper | null;
  /** A new key for each hand-over, so that the editor starts afresh. */
  key: number;
}

interface HotelHandOver {
  initialFilePath: string | null;
  initialProjectData: unknown;
  /** Recovered work of a hotel project, restored into a new hotel store. */
  initialAutosave?: StoredAutosave | null;
  key: number;
}

function logAndShow(tag: string, prefix: string, e: unknown) {
  console.error(tag, e);
  void showMessage(prefix + (e instanceof Error ? e.message : String(e)), { kind: "error" });
}

/** Ctrl+N's plain question; Cancel is the default. */
export const NEW_PLAN_QUESTION = "Unsaved changes will be lost. Continue?";

/** A question that fails to be asked counts as refused: work is never discarded unasked. */
function refusedOnError(answer: Promise<boolean>): Promise<boolean> {
  return answer.then(
    (a) => a === true,
    (e) => {
      console.error("confirm discard error:", e);
      return false;
    },
  );
}

/** True when there is no unsaved work, or the user agrees to lose it. */
async function unsavedWorkMayGo(isDirty: boolean, confirmLabel: string, detail: string): Promise<boolean> {
  return !isDirty || refusedOnError(confirmUnsavedChanges({ confirmLabel, detail }));
}

/** Reports the unsaved state of the store it sits in, for a project handed over by a second start. */
function ReportStoreDirty() {
  useReportEditorDirty(useProject().state.isDirty);
  return null;
}

/** The app root: which screen is shown, opening by extension, guards, keys and menu commands. */
export function App() {
  // Handlers run after awaits and outside renders: they read the store as it
  // is then, a drop still waiting for its frame included (latest is stable).
  const { state, dispatch, latest } = useProject();
  const [screen, setScreen] = useState<AppScreen>("home");
  const [evacuation, setEvacuation] = useState<EvacuationHandOver>({ initialFilePath: null, initialAutosave: null, key: 0 });
  const [hotel, setHotel] = useState<HotelHandOver>({ initialFilePath: null, initialProjectData: null, key: 0 });
  const [wizardOpen, setWizardOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const updates = useUpdateCheck(appVersion());
  const [exportOpen, setExportOpen] = useState(false);
  const [builderOpen, setBuilderOpen] = useState(false);
  const [companiesOpen, setCompaniesOpen] = useState(false);
  const [pendingImport, setPendingImport] = useState<PendingPdfImport | null>(null);
  /** Recovered shadows that wait for the user's decision. */
  const [shadowKept, setShadowKept] = useState(0);
  const [restoreAsk, setRestoreAsk] = useState<{ wrapper: StoredAutosave; place: RestorePlace; answer: (a: RestoreAnswer) => void } | null>(null);

  // Handlers run after awaits; they read the screen as it is then.
  const screenRef = useRef(screen);
  screenRef.current = screen;

  const showEvacuation = useCallback((initialFilePath: string | null, initialAutosave: AutosaveWrapper | null) => {
    setEvacuation((h) => ({ initialFilePath, initialAutosave, key: h.key + 1 }));
    setScreen("egress");
  }, []);
  const showHotel = useCallback((initialFilePath: string | null, initialProjectData: unknown) => {
    setHotel((h) => ({ initialFilePath, initialProjectData, key: h.key + 1 }));
    setScreen("hotel");
  }, []);

  const onPending = useCallback((p: PendingPdfImport) => setPendingImport(p), []);

  // A hotel file found by another screen's Open goes to the hotel screen only
  // once it is known to open; otherwise the user stays, and is told why.
  const showHotelIfItOpens = useCallback(
    async (path: string, beforeLeaving?: () => void): Promise<boolean> => {
      const check = await checkEvacuationFile(getHostBridge(), path);
      if (!check.ok) {
        void showMessage(check.message, { kind: "error" });
        return false;
      }
      beforeLeaving?.();
      showHotel(path, null);
      return true;
    },
    [showHotel],
  );

  // A hotel project met while opening on the zone-plan store goes to the hotel
  // screen. The discard question has been answered by then, so unsaved
  // zone-plan work is let go, as when a hotel file is opened by its path.
  const hotelFromZonePlanOpen = useCallback(
    (path: string) => {
      void showHotelIfItOpens(path, () => {
        if (latest().isDirty) dispatch({ type: "LOAD_PROJECT", payload: {} });
      });
    },
    [dispatch, latest, showHotelIfItOpens],
  );

  // Opens a project file in the zone-plan editor; a hotel project found in it
  // goes to the hotel editor instead.
  const openZonePlanFile = useCallback(
    async (path: string): Promise<boolean> => {
      let routedToHotel = false;
      const ok = await openProjectFile(path, dispatch, {
        onHotelProject: (p) => {
          routedToHotel = true;
          hotelFromZonePlanOpen(p);
        },
      });
      if (ok && !routedToHotel) setScreen("canvas");
      return ok;
    },
    [dispatch, hotelFromZonePlanOpen],
  );

  // The plan editor's own Open (PDFs and zone-plan projects) on the zone-plan
  // store, with the same hotel road as every other Open.
  const openWithPlanDialog = useCallback(async (): Promise<boolean> => {
    let routedToHotel = false;
    const ok = await openFile(dispatch, latest(), {
      onHotelProject: (p) => {
        routedToHotel = true;
        hotelFromZonePlanOpen(p);
      },
    });
    if (ok && !routedToHotel) setScreen("canvas");
    return ok;
  }, [dispatch, hotelFromZonePlanOpen, latest]);

  const openProjectPath = useCallback(
    async (path: string): Promise<boolean> => {
      const s = latest();
      // On the evacuation and hotel screens their own unsaved work is at stake as
      // well; a screen that has not reported its state is asked about.
      const onOwnStoreScreen = screenRef.current === "egress" || screenRef.current === "hotel";
      const dirty = s.isDirty || (onOwnStoreScreen && otherEditorDirty() !== false);
      if (!(await refusedOnError(confirmDiscardBeforeOpen(dirty)))) return false;
      // The screen that the user agreed to leave takes its work's shadow along.
      const left = screenRef.current;
      const dropLeftShadow = () => {
        if (dirty && left === "egress") clearAutosave("evacuation");
        if (dirty && left === "hotel") clearAutosave("hotel");
      };
      try {
        if (pathExtension(path) === "hvnw") {
          // A file that will not open leaves the user where they are, work and all.
          const check = await checkEvacuationFile(getHostBridge(), path);
          if (!check.ok) {
            void showMessage(check.message, { kind: "error" });
            return false;
          }
          if (latest().isDirty) dispatch({ type: "LOAD_PROJECT", payload: {} });
          dropLeftShadow();
          if (check.projectType === "hotel") showHotel(path, null);
          else showEvacuation(path, null);
          return true;
        }
        const opened = await openZonePlanFile(path);
        if (opened) dropLeftShadow();
        return opened;
      } catch (e) {
        logAndShow("openProjectPath error:", "Failed to open project: ", e);
        return false;
      }
    },
    [dispatch, latest, openZonePlanFile, showEvacuation, showHotel],
  );

  const openProjectDialog = useCallback(async (): Promise<boolean> => {
    const bridge = getHostBridge();
    if (!bridge || typeof bridge.openFileDialog !== "function") return openWithPlanDialog();
    let path: string | undefined;
    try {
      const r = await bridge.openFileDialog({ ...OPEN_PROJECT_DIALOG, filters: OPEN_PROJECT_DIALOG.filters.map((f) => ({ ...f })) });
      path = r && !r.canceled && Array.isArray(r.filePaths) ? r.filePaths[0] : undefined;
    } catch (e) {
      logAndShow("openProjectDialog error:", "Error opening file: ", e);
      return false;
    }
    if (typeof path !== "string" || !path) return false;
    return openProjectPath(path);
  }, [openProjectPath, openWithPlanDialog]);

  const openRecentProject = useCallback(
    async (path: string) => {
      if (pathExtension(path) === "hvnw") {
        await openProjectPath(path);
        return;
      }
      if (!(await refusedOnError(confirmDiscardBeforeOpen(latest().isDirty)))) return;
      try {
        await openZonePlanFile(path);
      } catch (e) {
        logAndShow("openRecentProject error:", "Failed to open project: ", e);
      }
    },
    [latest, openProjectPath, openZonePlanFile],
  );

  const startNewZonePlan = useCallback(async () => {
    if (!(await unsavedWorkMayGo(latest().isDirty, "Start New Plan", "Starting a new plan will discard your unsaved work."))) return;
    dispatch({ type: "LOAD_PROJECT", payload: {} });
    setScreen("canvas");
  }, [dispatch, latest]);

  const newFromKeyOrMenu = useCallback(async () => {
    if (latest().isDirty && !(await askQuestion(NEW_PLAN_QUESTION, { confirmLabel: "Start New Plan" }))) return;
    dispatch({ type: "LOAD_PROJECT", payload: {} });
    setScreen("canvas");
  }, [dispatch, latest]);

  const goHomeFromZonePlan = useCallback(async () => {
    const dirty = latest().isDirty;
    const detail = "If you return to Home now, your unsaved work will be lost. Save the project first if you want to keep it.";
    if (!(await unsavedWorkMayGo(dirty, "Return to Home", detail))) return;
    if (dirty) {
      clearAutosave("zone-plan");
      dispatch({ type: "LOAD_PROJECT", payload: {} });
    }
    setScreen("home");
  }, [dispatch, latest]);

  const doImport = useCallback(() => {
    void importPDF(dispatch, latest(), onPending);
  }, [dispatch, latest, onPending]);

  // ---- reports to the host

  useEffect(() => {
    if (screen !== "home" && screen !== "canvas") return;
    getHostBridge()?.setDirty(state.isDirty);
  }, [screen, state.isDirty]);

  useEffect(() => {
    if (screen === "egress") return;
    getHostBridge()?.setMasksUnderMenu(state.masksUnderStructure, screen === "canvas");
  }, [screen, state.masksUnderStructure]);

  useAutosaveSlot(state);

  // The evacuation and hotel screens tell the menu themselves.
  useMenuScreen(screen === "home" ? "home" : screen === "canvas" ? "zone-plan" : null);

  const exporting = useExportRequest(state);

  // ---- start-up file, restore and second starts

  const openProjectPathRef = useRef(openProjectPath);
  openProjectPathRef.current = openProjectPath;

  const restore = useRestoreSlot();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The start-up file and the restore run once per App, also where the
  // development build mounts effects twice.
  const started = useRef(false);
  // The offer of a crashed run's shadow: at start, and again from the home
  // screen when the user put the question away to decide later.
  const offerShadow = useCallback(
    (initialFile: Promise<string | null>, fileOpened?: Promise<unknown>) => {
      const ask = (wrapper: StoredAutosave, place: RestorePlace) =>
        new Promise<RestoreAnswer>((resolve) => {
          if (!mounted.current) return resolve("keep");
          setRestoreAsk({
            wrapper,
            place,
            answer: (a) => {
              setRestoreAsk(null);
              resolve(a);
            },
          });
        });
      void restore({
        dispatch,
        initialFile,
        fileOpened,
        ask,
        showCanvas: () => {
          if (mounted.current) setScreen("canvas");
        },
        showEvacuation: (wrapper: AutosaveWrapper) => {
          if (mounted.current) showEvacuation(null, wrapper);
        },
        showHotel: (wrapper: StoredAutosave) => {
          if (!mounted.current) return;
          setHotel((h) => ({ initialFilePath: null, initialProjectData: null, initialAutosave: wrapper, key: h.key + 1 }));
          setScreen("hotel");
        },
      }).then((result) => {
        if (mounted.current) setShadowKept(Math.max(0, result.remaining));
      });
    },
    [dispatch, restore, showEvacuation],
  );
  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge || started.current) return;
    started.current = true;
    const initial = typeof bridge.getInitialFile === "function" ? bridge.getInitialFile().catch(() => null) : Promise.resolve(null);
    // The start-up file opens first; a shadow of a crashed run is offered after it.
    const fileOpened = initial.then((path) => (mounted.current && typeof path === "string" && path ? openProjectPathRef.current(path) : null));
    offerShadow(initial, fileOpened);
    // Once per App.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge || typeof bridge.onOpenFile !== "function") return;
    const unsubscribe = bridge.onOpenFile((path) => void openProjectPathRef.current(path));
    return () => {
      if (typeof unsubscribe === "function") unsubscribe();
    };
  }, []);

  // ---- key map

  // "What's new" is shown on the home screen only; elsewhere it waits and must not hold the keys.
  const whatsNewShown = updates.whatsNewOpen && screen === "home";
  const dialogOpen = settingsOpen || whatsNewShown || wizardOpen || exportOpen || companiesOpen || pendingImport !== null || restoreAsk !== null;

  const runKeyCommand = useCallback(
    (cmd: AppKeyCommand, e: KeyboardEvent) =>
      runEditorKeyCommand(cmd, e, latest(), dispatch, {
        open: () => void openProjectDialog(),
        new: () => void newFromKeyOrMenu(),
        // As the menu's item: from the home screen the imported plan opens in the editor.
        import: () => {
          doImport();
          setScreen("canvas");
        },
        export: () => setExportOpen(true),
        delete: (s) => deleteFromKey(s, dispatch),
      }),
    [dispatch, doImport, latest, newFromKeyOrMenu, openProjectDialog],
  );

  useEffect(() => {
    if ((screen !== "canvas" && screen !== "home") || builderOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || dialogOpen || isModalOpen()) return;
      const cmd = appKeyCommand(e, screen);
      if (cmd && isTypingTarget(e.target) && !actsWhileTyping(cmd)) return;
      // Arrows move a focused slider or similar control, not the page.
      if (cmd?.kind === "page" && (e.target as Element | null)?.tagName === "INPUT") return;
      if (cmd) runKeyCommand(cmd, e);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [screen, state, builderOpen, dialogOpen, runKeyCommand]);

  // The hotel screens carry their own keys and menu commands; opening a project
  // is the app's there too, so that every Open routes by the file's kind.
  useEffect(() => {
    if (screen !== "hotel") return;
    // A box or menu over the screen has the keys and stands in the way of the menu's Open.
    const free = () => !isModalOpen() && !document.querySelector('[role="menu"]');
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || !free() || appKeyCommand(e, "hotel")?.kind !== "open") return;
      e.preventDefault();
      void openProjectDialog();
    };
    window.addEventListener("keydown", onKey);
    const offMenu = getHostBridge()?.onMenuOpen?.(() => free() && void openProjectDialog());
    return () => {
      window.removeEventListener("keydown", onKey);
      if (typeof offMenu === "function") offMenu();
    };
  }, [screen, openProjectDialog]);

  // ---- menu commands: only App's own listeners are removed when they are renewed

  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge || screen === "egress" || screen === "hotel") return;
    // While the layout builder is open the project under it must stay as the builder copied it.
    const free = !builderOpen;
    return subscribeEditorMenu(bridge, {
      state,
      latest,
      dispatch,
      free,
      editing: screen === "canvas" && free,
      onNew: () => void newFromKeyOrMenu(),
      onOpen: () => void openProjectDialog(),
      onImport: () => {
        doImport();
        setScreen("canvas");
      },
      onExport: () => setExportOpen(true),
    });
  }, [screen, state, dispatch, doImport, newFromKeyOrMenu, openProjectDialog, builderOpen, latest]);

  // ---- screens

  const restoreQuestion = restoreAsk && <RestoreQuestion wrapper={restoreAsk.wrapper} place={restoreAsk.place} onAnswer={restoreAsk.answer} />;
  if (screen === "egress") {
    return (
      <div className="app-root">
        {restoreQuestion}
        <ProjectProvider key={evacuation.key} initialPayload={NEW_EVACUATION_PLAN_PAYLOAD}>
          <ReportStoreDirty />
          <EvacuationEditor
            initialFilePath={evacuation.initialFilePath}
            initialAutosave={evacuation.initialAutosave}
            onGoHome={() => setScreen("home")}
            onOpenHotelFile={(path) => void showHotelIfItOpens(path)}
            onOpenZonePlanFile={(path) => void openProjectPath(path)}
          />
        </ProjectProvider>
      </div>
    );
  }
  if (screen === "hotel") {
    return (
      <div className="app-root">
        {restoreQuestion}
        <HotelAppSlot
          key={hotel.key}
          initialFilePath={hotel.initialFilePath}
          initialProjectData={hotel.initialProjectData}
          initialAutosave={hotel.initialAutosave ?? null}
          onGoHome={() => {
            setHotel((h) => ({ initialFilePath: null, initialProjectData: null, key: h.key + 1 }));
            setScreen("home");
          }}
        />
      </div>
    );
  }
  if (screen === "canvas") {
    return (
      <div className="app-root">
        <ZonePlanScreen
          onExportPDF={() => setExportOpen(true)}
          onBuildZonePlan={() => setBuilderOpen(true)}
          onImportPDF={doImport}
          onManageCompanies={() => setCompaniesOpen(true)}
          onGoHome={() => void goHomeFromZonePlan()}
          onOpen={() => void openProjectDialog()}
          openTitle={OPEN_PROJECT_TITLE}
          pendingImport={pendingImport}
          onSettleImport={() => setPendingImport(null)}
        >
          {exportOpen && (
            <ExportDialogSlot
              state={state}
              dispatch={dispatch}
              onExport={(options) => {
                setExportOpen(false);
                exporting.request(options);
              }}
              onClose={() => setExportOpen(false)}
            />
          )}
          {builderOpen && <ZonePlanBuilderSlot state={state} dispatch={dispatch} onClose={() => setBuilderOpen(false)} />}
          {companiesOpen && <CompanyProfilesSlot state={state} dispatch={dispatch} onClose={() => setCompaniesOpen(false)} />}
        </ZonePlanScreen>
        <ExportStatusNote status={exporting.status} onDismiss={exporting.dismiss} />
        {restoreQuestion}
      </div>
    );
  }
  return (
    <div className="app-root">
      {updates.offered && (
        <UpdateBanner release={updates.offered} currentVersion={appVersion()} onSkip={updates.skipOffered} onDismiss={updates.dismissOffered} />
      )}
      {shadowKept > 0 && !state.isDirty && (
        <div className="sh-kept" role="status">
          <span>{keptShadowText(shadowKept)}</span>
          <button
            type="button"
            onClick={() => {
              setShadowKept(0);
              offerShadow(Promise.resolve(null));
            }}
          >
            Restore or Discard…
          </button>
        </div>
      )}
      <HomeScreen
        onStartZonePlan={() => void startNewZonePlan()}
        onStartEvacuationPlan={() => showEvacuation(null, null)}
        onStartHotel={() => setWizardOpen(true)}
        onOpenRecent={(path) => void openRecentProject(path)}
        onOpenFile={() => void openProjectDialog()}
        onOpenSettings={() => setSettingsOpen(true)}
      />
      {wizardOpen && (
        <NewHotelWizardSlot
          onCancel={() => setWizardOpen(false)}
          onConfirm={(result) => {
            setWizardOpen(false);
            showHotel(null, result);
          }}
        />
      )}
      {settingsOpen && (
        <SettingsDialog
          onClose={() => setSettingsOpen(false)}
          onShowWhatsNew={
            changelogEntryFor(appVersion())
              ? () => {
                  setSettingsOpen(false);
                  updates.showWhatsNew();
                }
              : undefined
          }
        />
      )}
      {updates.whatsNewOpen && <WhatsNewModal version={appVersion()} onClose={updates.closeWhatsNew} />}
      {restoreQuestion}
    </div>
  );
}

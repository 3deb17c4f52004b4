// What an open, a new plan or the way home does on each screen, and when the
// user is asked before work is let go. The flows run over ports that the app
// root hands in (the store, the questions, the file reads, the screen), so
// they need no React and are tested with a recording fake.
import type { AutosaveSlot } from "../host/bridgeTypes";
import type { AppFlowAction } from "./appFlow";
import type { EvacuationFileCheck } from "./evacuationFileCheck";
import { OPEN_PROJECT_DIALOG, pathExtension, type AppScreen } from "./screenFlow";

/** Ctrl+N's plain question; Cancel is the default. */
export const NEW_PLAN_QUESTION = "Unsaved changes will be lost. Continue?";

export interface DiscardGuard {
  confirmLabel: string;
  detail: string;
}

export const START_NEW_PLAN_GUARD: DiscardGuard = { confirmLabel: "Start New Plan", detail: "Starting a new plan will discard your unsaved work." };

export const RETURN_HOME_GUARD: DiscardGuard = {
  confirmLabel: "Return to Home",
  detail: "If you return to Home now, your unsaved work will be lost. Save the project first if you want to keep it.",
};

/**
 * Whether opening another project from `screen` puts unsaved work at stake.
 * On the evacuation and hotel screens their own work counts as well; a screen
 * that has not reported its state (null) is asked about.
 */
export function discardAtStake(screen: AppScreen, storeDirty: boolean, otherEditorDirty: boolean | null, builderUnsaved = false): boolean {
  const onOwnStoreScreen = screen === "egress" || screen === "hotel";
  // An open layout builder's changes are in no store until Save Layout, yet the open would lose them.
  return storeDirty || builderUnsaved || (onOwnStoreScreen && otherEditorDirty !== false);
}

/** The shadow of the screen the user agreed to leave with its work: it goes along with the work. */
export function shadowLeftBehind(left: AppScreen, discarded: boolean): AutosaveSlot | null {
  if (!discarded) return null;
  return left === "egress" ? "evacuation" : left === "hotel" ? "hotel" : null;
}

/** Evacuation-plan and hotel files open on screens of their own; every other file on the zone-plan store. */
function opensOnOwnScreen(path: string): boolean {
  return pathExtension(path) === "hvnw";
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

interface OpenFileDialogAnswer {
  canceled?: boolean;
  filePaths?: unknown;
}

/** What the flows need of the app root. */
export interface FlowPorts {
  /** The screen as it is now. */
  screen(): AppScreen;
  /** The zone-plan store's unsaved flag as it is now. */
  storeDirty(): boolean;
  /** What the evacuation or hotel screen last reported of its own work, or null. */
  otherEditorDirty(): boolean | null;
  /** Whether an open layout builder holds changes not yet saved into its plan. */
  layoutBuilderUnsaved(): boolean;
  confirmDiscardBeforeOpen(dirty: boolean): Promise<boolean>;
  confirmUnsavedChanges(guard: DiscardGuard): Promise<boolean>;
  askQuestion(message: string, o: { confirmLabel: string }): Promise<boolean>;
  checkEvacuationFile(path: string): Promise<EvacuationFileCheck>;
  /** Opens a project file on the zone-plan store; a hotel project met there is handed to `onHotelProject` instead. */
  openZonePlanFile(path: string, onHotelProject: (path: string) => void): Promise<boolean>;
  /** The plan editor's own Open (PDFs and zone-plan projects), where the host has no open dialog. */
  openWithPlanDialog(onHotelProject: (path: string) => void): Promise<boolean>;
  /** The host's open dialog as it is now, or null without one. */
  fileDialog(): ((o: typeof OPEN_PROJECT_DIALOG) => Promise<OpenFileDialogAnswer | null | undefined>) | null;
  /** Empties the zone-plan store (`LOAD_PROJECT` with an empty payload). */
  emptyStore(): void;
  clearAutosave(slot: AutosaveSlot): void;
  /** Changes what the app root shows. */
  show(action: AppFlowAction): void;
  showError(message: string): void;
  logError(tag: string, e: unknown): void;
}

/** A question that fails to be asked counts as refused: work is never discarded unasked. */
function refusedOnError(p: Pick<FlowPorts, "logError">, answer: Promise<boolean>): Promise<boolean> {
  return answer.then(
    (a) => a === true,
    (e) => {
      p.logError("confirm discard error:", e);
      return false;
    },
  );
}

/** True when there is no unsaved work, or the user agrees to lose it. */
async function unsavedWorkMayGo(p: FlowPorts, isDirty: boolean, guard: DiscardGuard): Promise<boolean> {
  return !isDirty || refusedOnError(p, p.confirmUnsavedChanges(guard));
}

function failed(p: FlowPorts, tag: string, prefix: string, e: unknown): false {
  p.logError(tag, e);
  p.showError(prefix + errorText(e));
  return false;
}

/**
 * A hotel file found by another screen's Open goes to the hotel screen only
 * once it is known to open; otherwise the user stays, and is told why.
 */
export async function showHotelIfItOpens(p: FlowPorts, path: string, beforeLeaving?: () => void): Promise<boolean> {
  const check = await p.checkEvacuationFile(path);
  if (!check.ok) {
    p.showError(check.message);
    return false;
  }
  beforeLeaving?.();
  p.show({ type: "show-hotel", initialFilePath: path, initialProjectData: null });
  return true;
}

/**
 * A hotel project met while opening on the zone-plan store goes to the hotel
 * screen. The discard question has been answered by then, so unsaved
 * zone-plan work is let go, as when a hotel file is opened by its path.
 */
function hotelFromZonePlanOpen(p: FlowPorts, path: string): void {
  void showHotelIfItOpens(p, path, () => {
    if (p.storeDirty()) p.emptyStore();
  });
}

/** Runs an open on the zone-plan store; the zone-plan screen follows unless a hotel project took the hotel road. */
async function openOnZonePlanStore(p: FlowPorts, open: (onHotelProject: (path: string) => void) => Promise<boolean>): Promise<boolean> {
  let routedToHotel = false;
  const ok = await open((path) => {
    routedToHotel = true;
    hotelFromZonePlanOpen(p, path);
  });
  if (ok && !routedToHotel) p.show({ type: "show", screen: "canvas" });
  return ok;
}

/** Opens a project file in the zone-plan editor; a hotel project found in it goes to the hotel editor instead. */
function openZonePlanFile(p: FlowPorts, path: string): Promise<boolean> {
  return openOnZonePlanStore(p, (onHotel) => p.openZonePlanFile(path, onHotel));
}

/** Opens the project at `path` on the screen of its kind; answers whether something was opened. */
export async function openProjectPath(p: FlowPorts, path: string): Promise<boolean> {
  const dirty = discardAtStake(p.screen(), p.storeDirty(), p.otherEditorDirty(), p.layoutBuilderUnsaved());
  if (!(await refusedOnError(p, p.confirmDiscardBeforeOpen(dirty)))) return false;
  // The screen that the user agreed to leave takes its work's shadow along.
  const shadow = shadowLeftBehind(p.screen(), dirty);
  const dropLeftShadow = () => {
    if (shadow) p.clearAutosave(shadow);
  };
  try {
    if (opensOnOwnScreen(path)) {
      // A file that will not open leaves the user where they are, work and all.
      const check = await p.checkEvacuationFile(path);
      if (!check.ok) {
        p.showError(check.message);
        return false;
      }
      if (p.storeDirty()) p.emptyStore();
      dropLeftShadow();
      if (check.projectType === "hotel") p.show({ type: "show-hotel", initialFilePath: path, initialProjectData: null });
      else p.show({ type: "show-evacuation", initialFilePath: path, initialAutosave: null });
      return true;
    }
    const opened = await openZonePlanFile(p, path);
    if (opened) dropLeftShadow();
    return opened;
  } catch (e) {
    return failed(p, "openProjectPath error:", "Failed to open project: ", e);
  }
}

/** Open Project: the host's dialog with the project filters, or the plan editor's own Open without it. */
export async function openProjectDialog(p: FlowPorts): Promise<boolean> {
  const dialog = p.fileDialog();
  if (!dialog) return openOnZonePlanStore(p, (onHotel) => p.openWithPlanDialog(onHotel));
  let path: unknown;
  try {
    const r = await dialog({ ...OPEN_PROJECT_DIALOG, filters: OPEN_PROJECT_DIALOG.filters.map((f) => ({ ...f })) });
    path = r && !r.canceled && Array.isArray(r.filePaths) ? r.filePaths[0] : undefined;
  } catch (e) {
    return failed(p, "openProjectDialog error:", "Error opening file: ", e);
  }
  if (typeof path !== "string" || !path) return false;
  return openProjectPath(p, path);
}

/** A recent project of the home screen. */
export async function openRecentProject(p: FlowPorts, path: string): Promise<void> {
  if (opensOnOwnScreen(path)) {
    await openProjectPath(p, path);
    return;
  }
  if (!(await refusedOnError(p, p.confirmDiscardBeforeOpen(p.storeDirty())))) return;
  try {
    await openZonePlanFile(p, path);
  } catch (e) {
    failed(p, "openRecentProject error:", "Failed to open project: ", e);
  }
}

/** The home screen's zone-plan card. */
export async function startNewZonePlan(p: FlowPorts): Promise<void> {
  if (!(await unsavedWorkMayGo(p, p.storeDirty(), START_NEW_PLAN_GUARD))) return;
  p.emptyStore();
  p.show({ type: "show", screen: "canvas" });
}

/** Ctrl+N and File, New Project: a plain question. */
export async function newPlanFromKeyOrMenu(p: FlowPorts): Promise<void> {
  if (p.storeDirty() && !(await p.askQuestion(NEW_PLAN_QUESTION, { confirmLabel: START_NEW_PLAN_GUARD.confirmLabel }))) return;
  p.emptyStore();
  p.show({ type: "show", screen: "canvas" });
}

/** The zone-plan toolbar's Home: unsaved work is let go only with consent, and its shadow with it; a clean plan stays loaded. */
export async function goHomeFromZonePlan(p: FlowPorts): Promise<void> {
  const dirty = p.storeDirty();
  if (!(await unsavedWorkMayGo(p, dirty, RETURN_HOME_GUARD))) return;
  if (dirty) {
    p.clearAutosave("zone-plan");
    p.emptyStore();
  }
  p.show({ type: "show", screen: "home" });
}

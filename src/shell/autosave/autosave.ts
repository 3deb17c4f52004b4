// The page half of autosave: the wrapper, the decisions around it, the timer
// and the offer of a shadow at start. Pure pieces first, React last.
import { holdRecoveredShadow } from "../../files/recoveredShadow";
import type { AutosaveWrapper, BridgeResult, HostBridge, StoredAutosave } from "../../host/bridgeTypes";
import { AUTOSAVE_FORMAT_VERSION } from "../../host/bridgeTypes";
import { formatProjectDate } from "../../store/state";

export const AUTOSAVE_INTERVAL_MS = 60_000;
export const AUTOSAVE_IDLE_TIMEOUT_MS = 10_000;
/** The host's refusal of a path that is not approved in this run. */
export const PATH_NOT_ALLOWED = "File path is not allowed";

/** What the wrapper reads of a plan's state. */
export interface AutosaveSource {
  projectName?: unknown;
  savedFilePath?: unknown;
  isDirty?: unknown;
}

export function buildAutosaveWrapper<D>(state: AutosaveSource, projectFile: D, time: Date = new Date()): AutosaveWrapper<D> {
  const name = typeof state.projectName === "string" && state.projectName !== "" ? state.projectName : "Untitled Project";
  const source = typeof state.savedFilePath === "string" && state.savedFilePath !== "" ? state.savedFilePath : null;
  return { _autosaveVersion: AUTOSAVE_FORMAT_VERSION, savedAt: time.toISOString(), sourcePath: source, projectName: name, data: projectFile };
}

export function shouldAutosave(isDirty: boolean, dirtySinceLastAutosave: boolean): boolean {
  return Boolean(isDirty) && Boolean(dirtySinceLastAutosave);
}

export function isRestorableAutosave(wrapper: Partial<StoredAutosave> | null | undefined): wrapper is StoredAutosave {
  return Boolean(wrapper) && wrapper!.data !== undefined && wrapper!.data !== null && !wrapper!.stale;
}

export function autosaveTargetScreen(wrapper: Pick<AutosaveWrapper, "data">): "egress" | "canvas" {
  const data = wrapper.data as { planType?: unknown } | null | undefined;
  return data && typeof data === "object" && data.planType === "egress" ? "egress" : "canvas";
}

/** A time as the project's dates are written, day/month/year, with the local hour and minute. */
export function formatRecoveredTime(t: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${formatProjectDate(t)} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** What the restore question says about the shadow. */
export function autosaveRestorePrompt(wrapper: Pick<AutosaveWrapper, "projectName" | "savedAt">): string {
  const t = typeof wrapper.savedAt === "string" ? new Date(wrapper.savedAt) : new Date(NaN);
  const when = Number.isNaN(t.getTime()) ? "an earlier session" : formatRecoveredTime(t);
  return `Unsaved work on "${wrapper.projectName}" was recovered after the app closed unexpectedly (auto-saved ${when}).`;
}

/**
 * The answers to the restore question. Only "discard" deletes the shadow;
 * closing the question keeps it for the next start.
 */
export type RestoreAnswer = "restore" | "discard" | "keep";

/**
 * Sends one shadow. A shadow whose source file is not approved in this run
 * (a restored project whose file has gone) is sent again without the path,
 * so the work stays shadowed; the path is only what a later save proposes.
 */
export async function sendAutosave(bridge: Pick<HostBridge, "autosaveWrite">, wrapper: AutosaveWrapper): Promise<boolean> {
  let r: BridgeResult | undefined;
  try {
    r = await bridge.autosaveWrite(wrapper);
    if (r && !r.success && r.error === PATH_NOT_ALLOWED && wrapper.sourcePath) {
      r = await bridge.autosaveWrite({ ...wrapper, sourcePath: null });
    }
  } catch {
    return false;
  }
  return Boolean(r && r.success);
}

/** Runs fn at an idle moment, at most timeout later; at once where idle time cannot be waited for. */
export function whenIdle(fn: () => void, timeout = AUTOSAVE_IDLE_TIMEOUT_MS): () => void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number; cancelIdleCallback?: (h: number) => void };
  if (typeof g.requestIdleCallback === "function") {
    const h = g.requestIdleCallback(fn, { timeout });
    return () => g.cancelIdleCallback?.(h);
  }
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) fn();
  });
  return () => {
    cancelled = true;
  };
}

export interface AutosaveTimerDeps<S extends AutosaveSource> {
  bridge: Pick<HostBridge, "autosaveWrite">;
  serialize: (state: S) => unknown;
  now?: () => Date;
  log?: (...p: unknown[]) => void;
}

/**
 * The owner's timer state: the latest state, the changed-since flag, and
 * what one period does. Kept apart from React so its rules are testable.
 */
export class AutosaveTimer<S extends AutosaveSource> {
  latest: S | null = null;
  dirtySinceLastAutosave = false;
  private writing = false;

  constructor(private readonly deps: AutosaveTimerDeps<S>) {}

  /** Every state change of the owner's store. */
  observe(state: S): void {
    this.latest = state;
    if (state.isDirty) this.dirtySinceLastAutosave = true;
  }

  /** One period, after the idle wait. Resolves when the write (if any) has answered. */
  async tick(): Promise<void> {
    const state = this.latest;
    if (!state || !shouldAutosave(Boolean(state.isDirty), this.dirtySinceLastAutosave)) return;
    let wrapper: AutosaveWrapper;
    try {
      wrapper = buildAutosaveWrapper(state, this.deps.serialize(state), this.deps.now?.());
    } catch (err) {
      (this.deps.log ?? console.error)("autosave failed:", err);
      return;
    }
    this.dirtySinceLastAutosave = false;
    this.writing = true;
    const ok = await sendAutosave(this.deps.bridge, wrapper);
    this.writing = false;
    if (!ok) this.dirtySinceLastAutosave = true;
    // This run's work has taken the place of any recovered shadow kept for later.
    else holdRecoveredShadow(false);
  }

  get isWriting(): boolean {
    return this.writing;
  }
}

export interface RestoreDeps {
  bridge: Pick<HostBridge, "autosaveCheck" | "autosaveClear"> & Partial<Pick<HostBridge, "getInitialFile">>;
  /** The start-up file (App asks the host once and shares the answer). */
  initialFile: Promise<string | null>;
  /**
   * Settles once App has opened the start-up file. When given, a shadow left
   * by a crashed run is offered after that file is open instead of being
   * left for a later start.
   */
  fileOpened?: Promise<unknown>;
  ask: (wrapper: StoredAutosave) => RestoreAnswer | Promise<RestoreAnswer>;
  loadCanvas: (wrapper: StoredAutosave) => boolean;
  showCanvas: () => void;
  showEvacuation: (wrapper: StoredAutosave) => void;
}

export type RestoreOutcome = "no-host" | "start-file" | "check-failed" | "none" | "discarded-stale" | "declined" | "kept" | "restored-canvas" | "restored-egress" | "load-failed";

/** The offer of a shadow at start, once per mount of App. */
export async function runAutosaveRestore(d: RestoreDeps): Promise<RestoreOutcome> {
  if (typeof d.bridge.autosaveCheck !== "function") return "no-host";
  let initial: string | null = null;
  try {
    initial = await d.initialFile;
  } catch {
    initial = null;
  }
  if (typeof initial === "string" && initial !== "") {
    if (!d.fileOpened) return "start-file";
    try {
      await d.fileOpened;
    } catch {
      /* offer it all the same */
    }
  }
  let r: BridgeResult<StoredAutosave | null>;
  try {
    r = await d.bridge.autosaveCheck();
  } catch {
    return "check-failed";
  }
  if (!r || !r.success) return "check-failed";
  const wrapper = r.data ?? null;
  if (!isRestorableAutosave(wrapper)) {
    if (wrapper) await Promise.resolve(d.bridge.autosaveClear()).catch(() => {});
    return wrapper ? "discarded-stale" : "none";
  }
  let answer: RestoreAnswer;
  try {
    answer = await d.ask(wrapper);
  } catch {
    answer = "keep";
  }
  if (answer === "discard") {
    await Promise.resolve(d.bridge.autosaveClear()).catch(() => {});
    return "declined";
  }
  if (answer !== "restore") return "kept";
  if (autosaveTargetScreen(wrapper) === "egress") {
    d.showEvacuation(wrapper);
    return "restored-egress";
  }
  if (!d.loadCanvas(wrapper)) return "load-failed";
  d.showCanvas();
  return "restored-canvas";
}

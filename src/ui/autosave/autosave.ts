// The page half of autosave: the wrapper, the decisions around it, the timer
// and the offer of a shadow at start. Pure pieces first, React last.
import type { AutosaveSlot, AutosaveWrapper, BridgeResult, HostBridge, StoredAutosave } from "../../host/bridgeTypes";
import { AUTOSAVE_FORMAT_VERSION } from "../../host/bridgeTypes";
import { getHostBridge } from "../../host/bridge";
import { formatProjectDate } from "../../store/state";

export const AUTOSAVE_INTERVAL_MS = 60_000;

/** The period the host asks for (tests shorten it), else the standard minute. */
export function autosaveIntervalOf(bridge: Pick<HostBridge, "autosaveIntervalMs"> | null | undefined): number {
  const v = bridge?.autosaveIntervalMs;
  return typeof v === "number" && Number.isFinite(v) && v >= 1000 ? v : AUTOSAVE_INTERVAL_MS;
}
export const AUTOSAVE_IDLE_TIMEOUT_MS = 10_000;
/** The host's refusal of a path that is not approved in this run. */
const PATH_NOT_ALLOWED = "File path is not allowed";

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

/**
 * True when there is a wrapper with data. A stale one (its file was written
 * after it) is offered too: the file need not hold the recovered work (a save
 * of the file as it was, a copy, a sync tool), and only the user may drop it.
 */
export function isRestorableAutosave(wrapper: Partial<StoredAutosave> | null | undefined): wrapper is StoredAutosave {
  return Boolean(wrapper) && wrapper!.data !== undefined && wrapper!.data !== null;
}

export type AutosaveTarget = "egress" | "canvas" | "hotel";

export function autosaveTargetScreen(wrapper: Pick<AutosaveWrapper, "data">): AutosaveTarget {
  const data = wrapper.data as { planType?: unknown; projectType?: unknown; type?: unknown } | null | undefined;
  if (!data || typeof data !== "object") return "canvas";
  if (data.projectType === "hotel" && data.type === "egress") return "hotel";
  return data.planType === "egress" ? "egress" : "canvas";
}

/**
 * The wrapper as it is restored. A stale one is restored as a copy that is
 * not tied to its file: the file is newer than the recovered work, and a
 * plain Save must not write over it unasked.
 */
function restoredWrapper<W extends Pick<StoredAutosave, "stale" | "sourcePath">>(wrapper: W): W {
  return wrapper.stale ? { ...wrapper, sourcePath: null } : wrapper;
}

/** A time as the project's dates are written, day/month/year, with the local hour and minute. */
function formatRecoveredTime(t: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${formatProjectDate(t)} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** What the restore question says about the shadow. */
export function autosaveRestorePrompt(wrapper: Pick<AutosaveWrapper, "projectName" | "savedAt">): string {
  const t = typeof wrapper.savedAt === "string" ? new Date(wrapper.savedAt) : new Date(NaN);
  const when = Number.isNaN(t.getTime()) ? "an earlier session" : formatRecoveredTime(t);
  return `Unsaved work on "${wrapper.projectName}" was recovered after the app closed unexpectedly (auto-saved ${when}).`;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? "" : "s"}`;
const listLength = (v: unknown) => (Array.isArray(v) ? v.length : 0);

function joinParts(parts: string[]): string {
  return parts.length <= 1 ? parts.join("") : `${parts.slice(0, -1).join(", ")} and ${parts[parts.length - 1]}`;
}

/**
 * What the recovered work holds, in a line, so that shadows with the same
 * name and minute can be told apart; null when the data says nothing.
 */
export function recoveredContents(wrapper: Pick<StoredAutosave, "data" | "sourcePath">): string | null {
  const data = wrapper.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== "object") return null;
  const parts: string[] = [];
  const hotel = data.hotelProject as { floors?: { rooms?: unknown[] }[] } | null | undefined;
  if (autosaveTargetScreen(wrapper) === "hotel" && hotel && Array.isArray(hotel.floors)) {
    parts.push(plural(hotel.floors.length, "floor"));
    parts.push(plural(hotel.floors.reduce((n, f) => n + listLength(f?.rooms), 0), "room"));
  } else {
    const pages = typeof data.pdfPageCount === "number" && data.pdfPageCount > 0 ? data.pdfPageCount : listLength(data.pdfFiles);
    parts.push(plural(pages, "page"));
    if (listLength(data.zones) > 0) parts.push(plural(listLength(data.zones), "zone"));
    const items = listLength(data.symbols);
    if (items > 0) parts.push(plural(items, "symbol"));
  }
  const from = typeof wrapper.sourcePath === "string" && wrapper.sourcePath !== "" ? ` Its file: ${wrapper.sourcePath}.` : " It was never saved to a file.";
  return `It holds ${joinParts(parts)}.${from}`;
}

/** What the question adds about a stale shadow's file, or null. */
export function staleShadowNote(wrapper: Pick<StoredAutosave, "stale" | "sourcePath">): string | null {
  if (!wrapper.stale || typeof wrapper.sourcePath !== "string" || wrapper.sourcePath === "") return null;
  return `The file ${wrapper.sourcePath} was saved after this work was autosaved. Restore opens the recovered work as an unsaved copy; saving it asks where, so that file is not overwritten.`;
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
export async function sendAutosave(bridge: Pick<HostBridge, "autosaveWrite">, wrapper: AutosaveWrapper, slot: AutosaveSlot = "zone-plan"): Promise<boolean> {
  let r: BridgeResult | undefined;
  try {
    r = await bridge.autosaveWrite(wrapper, slot);
    if (r && !r.success && r.error === PATH_NOT_ALLOWED && wrapper.sourcePath) {
      r = await bridge.autosaveWrite({ ...wrapper, sourcePath: null }, slot);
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
  bridge: Pick<HostBridge, "autosaveWrite"> & Partial<Pick<HostBridge, "autosaveClear">>;
  /** The owner's own shadow on the host. */
  slot?: AutosaveSlot;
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
  /** The store has had unsaved work since its shadow was last dropped. */
  private shadowMayExist = false;

  constructor(private readonly deps: AutosaveTimerDeps<S>) {}

  private get slot(): AutosaveSlot {
    return this.deps.slot ?? "zone-plan";
  }

  /**
   * Every state change of the owner's store. A store that turns clean (saved,
   * emptied, another project opened after the user agreed) needs no shadow:
   * its own is dropped; recovered work of earlier runs is never touched here.
   */
  observe(state: S): void {
    this.latest = state;
    if (state.isDirty) {
      this.dirtySinceLastAutosave = true;
      this.shadowMayExist = true;
    } else if (this.shadowMayExist) {
      this.dirtySinceLastAutosave = false;
      this.dropOwnShadow();
    }
  }

  /** A shadow handed to this owner (restored work) is its own from now on. */
  adoptShadow(): void {
    this.shadowMayExist = true;
  }

  private dropOwnShadow(): void {
    this.shadowMayExist = false;
    const clear = this.deps.bridge.autosaveClear;
    if (typeof clear !== "function") return;
    try {
      Promise.resolve(clear.call(this.deps.bridge, { slot: this.slot })).catch((err: unknown) => (this.deps.log ?? console.error)("autosaveClear error:", err));
    } catch (err) {
      (this.deps.log ?? console.error)("autosaveClear error:", err);
    }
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
    this.shadowMayExist = true;
    const ok = await sendAutosave(this.deps.bridge, wrapper, this.slot);
    this.writing = false;
    if (!ok) this.dirtySinceLastAutosave = true;
    // Saved while the shadow was on its way: it is of no use any more.
    else if (this.latest && !this.latest.isDirty) this.dropOwnShadow();
  }

  get isWriting(): boolean {
    return this.writing;
  }
}

/** The timers of the owners now mounted, for a write of every shadow at once. */
const liveTimers = new Set<{ tick(): Promise<void> }>();

/** Counts a timer in while its owner lives; gives the function that counts it out. */
export function registerAutosaveTimer(timer: { tick(): Promise<void> }): () => void {
  liveTimers.add(timer);
  return () => {
    liveTimers.delete(timer);
  };
}

/**
 * Writes every owner's shadow now, where it has changed since its last one,
 * without waiting for the period: the host asks for it before a forced end
 * (a session that ends), which would otherwise lose up to a period's work.
 * Resolves once every write has been answered.
 */
export async function flushAutosaves(): Promise<void> {
  await Promise.all([...liveTimers].map((t) => t.tick().catch(() => undefined)));
}

/** Which recovered shadow of how many is being asked about, counted from 1. */
export interface RestorePlace {
  index: number;
  count: number;
}

export interface RestoreDeps {
  bridge: Pick<HostBridge, "autosaveCheck" | "autosaveClear"> & Partial<Pick<HostBridge, "getInitialFile" | "autosaveAdopt">>;
  /** The start-up file (App asks the host once and shares the answer). */
  initialFile: Promise<string | null>;
  /**
   * Settles once App has opened the start-up file. When given, a shadow left
   * by a crashed run is offered after that file is open instead of being
   * left for a later start.
   */
  fileOpened?: Promise<unknown>;
  /** Puts one recovered shadow to the user; `place` tells which of how many waiting it is. */
  ask: (wrapper: StoredAutosave, place: RestorePlace) => RestoreAnswer | Promise<RestoreAnswer>;
  loadCanvas: (wrapper: StoredAutosave) => boolean;
  showCanvas: () => void;
  /** The editor loads the wrapper itself and adopts its shadow once it has. */
  showEvacuation: (wrapper: StoredAutosave) => void;
  showHotel?: (wrapper: StoredAutosave) => void;
}

type RestoreOutcome = "no-host" | "start-file" | "check-failed" | "none" | "declined" | "kept" | "restored-canvas" | "restored-egress" | "restored-hotel" | "load-failed";

export interface RestoreResult {
  outcome: RestoreOutcome;
  /** Recovered shadows still waiting for the user's decision, as far as the host last told. */
  remaining: number;
}

/** Tells the host that restored work is now the store's own shadow, so it is kept as such. */
export function adoptRecoveredShadow(bridge: Partial<Pick<HostBridge, "autosaveAdopt">> | null | undefined, wrapper: Pick<StoredAutosave, "recoveredId">, slot: AutosaveSlot): void {
  const id = wrapper.recoveredId;
  if (!bridge || typeof bridge.autosaveAdopt !== "function" || typeof id !== "string") return;
  try {
    Promise.resolve(bridge.autosaveAdopt(id, slot)).catch((err: unknown) => console.error("autosaveAdopt error:", err));
  } catch (err) {
    console.error("autosaveAdopt error:", err);
  }
}

/**
 * The offer of work recovered from earlier runs: each recovered shadow in
 * turn, newest first, until one is restored. Decide Later passes to the
 * next and keeps the one put away; only Discard deletes, and only the one
 * it was asked about.
 */
export async function runAutosaveRestore(d: RestoreDeps): Promise<RestoreResult> {
  const done = (outcome: RestoreOutcome, remaining = 0): RestoreResult => ({ outcome, remaining });
  if (typeof d.bridge.autosaveCheck !== "function") return done("no-host");
  let initial: string | null = null;
  try {
    initial = await d.initialFile;
  } catch {
    initial = null;
  }
  if (typeof initial === "string" && initial !== "") {
    if (!d.fileOpened) return done("start-file");
    try {
      await d.fileOpened;
    } catch {
      /* offer it all the same */
    }
  }
  let after: string | null = null;
  let kept = false;
  let count = 0;
  // Those put off in this round, ahead of the one asked about now.
  let passed = 0;
  let declined = false;
  // Bounded by the shadows on disc; the guard only stops a host that answers the same one forever.
  for (let asked = 0; asked < 1000; asked++) {
    let r: BridgeResult<StoredAutosave | null>;
    try {
      r = await d.bridge.autosaveCheck(after === null ? undefined : { after });
    } catch {
      return done(kept ? "kept" : "check-failed", count);
    }
    if (!r || !r.success) return done(kept ? "kept" : "check-failed", count);
    const wrapper = r.data ?? null;
    if (!wrapper) break;
    count = typeof wrapper.recoveredCount === "number" ? wrapper.recoveredCount : 1;
    const id = typeof wrapper.recoveredId === "string" ? wrapper.recoveredId : null;
    if (!isRestorableAutosave(wrapper)) {
      // Nothing in it to restore; left on disc all the same.
      if (id === null || id === after) break;
      after = id;
      continue;
    }
    let answer: RestoreAnswer;
    try {
      answer = await d.ask(wrapper, { index: passed + 1, count: Math.max(count, passed + 1) });
    } catch {
      answer = "keep";
    }
    if (answer === "discard") {
      await Promise.resolve(d.bridge.autosaveClear(id === null ? undefined : { recoveredId: id })).catch(() => {});
      declined = true;
      count = Math.max(0, count - 1);
      // The next one comes up in the same place.
      if (id === null) break;
      continue;
    }
    if (answer === "restore") {
      const w = restoredWrapper(wrapper);
      const target = autosaveTargetScreen(w);
      if (target === "egress") {
        d.showEvacuation(w);
        return done("restored-egress", count - 1);
      }
      if (target === "hotel") {
        if (!d.showHotel) return done("load-failed", count);
        d.showHotel(w);
        return done("restored-hotel", count - 1);
      }
      if (!d.loadCanvas(w)) return done("load-failed", count);
      adoptRecoveredShadow(d.bridge, w, "zone-plan");
      d.showCanvas();
      return done("restored-canvas", count - 1);
    }
    kept = true;
    passed++;
    if (id === null || id === after) break;
    after = id;
  }
  if (kept) return done("kept", count);
  return done(declined ? "declined" : "none", count);
}

/** Drops this run's crash shadow of one store's work that the user has chosen to let go. */
export function clearAutosave(slot: AutosaveSlot): void {
  const bridge = getHostBridge();
  if (!bridge || typeof bridge.autosaveClear !== "function") return;
  try {
    Promise.resolve(bridge.autosaveClear({ slot })).catch((err: unknown) => console.error("autosaveClear error:", err));
  } catch (err) {
    console.error("autosaveClear error:", err);
  }
}

// React side of autosave: the owner's timer and App's restore at start.
import { useCallback, useEffect, useRef } from "react";
import { getHostBridge } from "../../host/bridge";
import type { AutosaveSlot, AutosaveWrapper, StoredAutosave } from "../../host/bridgeTypes";
import { loadProjectFromData } from "../../files/fileOperations";
import { serializeProject } from "../../files/projectFile";
import type { ProjectDispatch, ProjectState } from "../../store/types";
import {
  AUTOSAVE_IDLE_TIMEOUT_MS,
  autosaveIntervalOf,
  AutosaveTimer,
  flushAutosaves,
  registerAutosaveTimer,
  runAutosaveRestore,
  whenIdle,
  type AutosaveSource,
  type RestoreDeps,
  type RestoreResult,
} from "./autosave";

/** What the host calls before a forced end: every shadow written now. */
const FLUSH_SHADOWS_GLOBAL = "__varnholtFlushShadows";

if (typeof window !== "undefined" && !(FLUSH_SHADOWS_GLOBAL in window)) {
  Object.defineProperty(window, FLUSH_SHADOWS_GLOBAL, { value: () => flushAutosaves().then(() => true), configurable: false, writable: false });
}

/**
 * The timer of one owner, for as long as it lives: the owner feeds it every
 * state of its store with `observe` (a change that need not re-render it
 * may be fed directly) and gets the timer back, e.g. to adopt restored work.
 */
export function useAutosaveTimer<S extends AutosaveSource>(slot: AutosaveSlot, serialize: (state: S) => unknown): AutosaveTimer<S> | null {
  const timerRef = useRef<AutosaveTimer<S> | null>(null);
  const serializeRef = useRef(serialize);
  serializeRef.current = serialize;
  const bridge = getHostBridge();
  const enabled = Boolean(bridge && typeof bridge.autosaveWrite === "function");
  if (enabled && !timerRef.current) {
    timerRef.current = new AutosaveTimer<S>({ bridge: bridge!, slot, serialize: (s) => serializeRef.current(s) });
  }

  useEffect(() => {
    const timer = timerRef.current;
    if (!enabled || !timer) return;
    const unregister = registerAutosaveTimer(timer);
    let cancelIdle: (() => void) | null = null;
    const id = setInterval(() => {
      // A wait still open is left to run: were it started afresh each period,
      // a page busy for longer than the period would never be shadowed.
      if (cancelIdle) return;
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        void timer.tick();
      }, AUTOSAVE_IDLE_TIMEOUT_MS);
    }, autosaveIntervalOf(getHostBridge()));
    return () => {
      unregister();
      clearInterval(id);
      cancelIdle?.();
    };
  }, [enabled]);

  return timerRef.current;
}

/** Shadows the owner's plan store about once a minute while it has unsaved changes. */
export function useAutosave(state: ProjectState, slot: AutosaveSlot = "zone-plan"): AutosaveTimer<ProjectState> | null {
  const timer = useAutosaveTimer<ProjectState>(slot, serializeProject);
  useEffect(() => {
    timer?.observe(state);
  }, [state, timer]);
  return timer;
}

export interface RestoreRequest {
  dispatch: ProjectDispatch;
  /** The start-up file; the restore stands back when it names one. */
  initialFile: Promise<string | null>;
  /** Settles once the start-up file is open; the shadow is then offered after it. */
  fileOpened?: Promise<unknown>;
  showCanvas: () => void;
  showEvacuation: (wrapper: AutosaveWrapper) => void;
  showHotel: (wrapper: StoredAutosave) => void;
  /** Puts the restore question to the user. */
  ask: RestoreDeps["ask"];
}

/** The restore that App runs once when it is mounted, and again from the home screen. */
export function useAutosaveRestore(): (request: RestoreRequest) => Promise<RestoreResult> {
  return useCallback(async (req: RestoreRequest) => {
    const bridge = getHostBridge();
    if (!bridge || typeof bridge.autosaveCheck !== "function") return { outcome: "no-host", remaining: 0 };
    return runAutosaveRestore({
      bridge,
      initialFile: req.initialFile,
      fileOpened: req.fileOpened,
      ask: req.ask,
      loadCanvas: (w) => loadProjectFromData(w.data, req.dispatch, typeof w.sourcePath === "string" ? w.sourcePath : null),
      showCanvas: req.showCanvas,
      showEvacuation: req.showEvacuation,
      showHotel: req.showHotel,
    });
  }, []);
}

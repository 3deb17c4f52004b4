// React side of autosave: the owner's timer and App's restore at start.
import { useCallback, useEffect, useRef } from "react";
import { getHostBridge } from "../../host/bridge";
import type { AutosaveWrapper } from "../../host/bridgeTypes";
import { loadProjectFromData } from "../../files/fileOperations";
import { serializeProject } from "../../files/projectFile";
import type { ProjectDispatch, ProjectState } from "../../store/types";
import { AUTOSAVE_IDLE_TIMEOUT_MS, AUTOSAVE_INTERVAL_MS, AutosaveTimer, runAutosaveRestore, whenIdle, type RestoreDeps, type RestoreOutcome } from "./autosave";

/** Shadows the owner's store about once a minute while it has unsaved changes. */
export function useAutosave(state: ProjectState): void {
  const timerRef = useRef<AutosaveTimer<ProjectState> | null>(null);
  const bridge = getHostBridge();
  const enabled = Boolean(bridge && typeof bridge.autosaveWrite === "function");
  if (enabled && !timerRef.current) {
    timerRef.current = new AutosaveTimer<ProjectState>({ bridge: bridge!, serialize: (s) => serializeProject(s) });
  }

  useEffect(() => {
    timerRef.current?.observe(state);
  }, [state]);

  useEffect(() => {
    const timer = timerRef.current;
    if (!enabled || !timer) return;
    let cancelIdle: (() => void) | null = null;
    const id = setInterval(() => {
      cancelIdle?.();
      cancelIdle = whenIdle(() => {
        cancelIdle = null;
        void timer.tick();
      }, AUTOSAVE_IDLE_TIMEOUT_MS);
    }, AUTOSAVE_INTERVAL_MS);
    return () => {
      clearInterval(id);
      cancelIdle?.();
    };
  }, [enabled]);
}

export interface RestoreRequest {
  dispatch: ProjectDispatch;
  /** The start-up file; the restore stands back when it names one. */
  initialFile: Promise<string | null>;
  /** Settles once the start-up file is open; the shadow is then offered after it. */
  fileOpened?: Promise<unknown>;
  showCanvas: () => void;
  showEvacuation: (wrapper: AutosaveWrapper) => void;
  /** Puts the restore question to the user. */
  ask: RestoreDeps["ask"];
}

/** The restore that App runs once when it is mounted. */
export function useAutosaveRestore(): (request: RestoreRequest) => Promise<RestoreOutcome> {
  return useCallback(async (req: RestoreRequest) => {
    const bridge = getHostBridge();
    if (!bridge || typeof bridge.autosaveCheck !== "function") return "no-host";
    return runAutosaveRestore({
      bridge,
      initialFile: req.initialFile,
      fileOpened: req.fileOpened,
      ask: req.ask,
      loadCanvas: (w) => loadProjectFromData(w.data, req.dispatch, typeof w.sourcePath === "string" ? w.sourcePath : null),
      showCanvas: req.showCanvas,
      showEvacuation: req.showEvacuation,
    });
  }, []);
}

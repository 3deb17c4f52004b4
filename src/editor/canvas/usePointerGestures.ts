// The gestures the stage handlers share: a pan by drag, and a press held
// until its release anywhere in the window.
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from "react";
import type { ProjectState } from "../../store/types";
import { finite } from "./canvasInput";
import { startPanAt, type PanGesture } from "./gestures";

export interface Pan {
  panning: boolean;
  /** The pan in progress, or null; moved by the stage's mouse moves. */
  panRef: RefObject<PanGesture | null>;
  startPan: (evt: MouseEvent) => void;
  endPan: () => void;
}

/** A pan that ends on a release anywhere in the window, or when the window loses the focus. */
export function usePan(stateRef: RefObject<ProjectState>): Pan {
  const [panning, setPanning] = useState(false);
  const panRef = useRef<PanGesture | null>(null);
  const endPan = useCallback(() => {
    if (!panRef.current) return;
    panRef.current = null;
    setPanning(false);
  }, []);
  const startPan = useCallback(
    (evt: MouseEvent) => {
      const st = stateRef.current;
      panRef.current = startPanAt({ x: evt.clientX, y: evt.clientY }, { x: finite(st.stagePos?.x, 0), y: finite(st.stagePos?.y, 0) });
      setPanning(true);
    },
    [stateRef],
  );
  useEffect(() => {
    if (!panning) return;
    window.addEventListener("mouseup", endPan);
    window.addEventListener("blur", endPan);
    return () => {
      window.removeEventListener("mouseup", endPan);
      window.removeEventListener("blur", endPan);
    };
  }, [panning, endPan]);
  return { panning, panRef, startPan, endPan };
}

/**
 * A press on the stage lasts until its release anywhere in the window. The
 * zone dialog waits for that release: shown under the pointer while the
 * button is still down, it would take the release, and the stage would go on
 * treating the button as held and swallow the next click. The press is not
 * state: only a release that a pending zone waits for renders the canvas,
 * not every press and release of a drag. Set the ref on a press.
 */
export function usePressUntilRelease(localRef: RefObject<{ pendingZone: unknown }>): RefObject<boolean> {
  const pressing = useRef(false);
  const [, renderAfterRelease] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const release = () => {
      if (!pressing.current) return;
      pressing.current = false;
      if (localRef.current.pendingZone) renderAfterRelease();
    };
    window.addEventListener("mouseup", release, true);
    window.addEventListener("pointerup", release, true);
    window.addEventListener("blur", release);
    return () => {
      window.removeEventListener("mouseup", release, true);
      window.removeEventListener("pointerup", release, true);
      window.removeEventListener("blur", release);
    };
  }, [localRef]);
  return pressing;
}

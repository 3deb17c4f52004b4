// The open floor editor hands its store's state to the hotel app, whose
// autosave shadows the floor's unsaved plan and drawn items with the hotel.
import { createContext, useContext, useEffect } from "react";
import type { ProjectState } from "../../store/types";

export type FloorDraftSink = (state: ProjectState | null) => void;

export const FloorDraftContext = createContext<FloorDraftSink | null>(null);

/** Keeps the hotel app told of the floor editor's store for as long as the editor is open. */
export function usePublishFloorDraft(state: ProjectState): void {
  const sink = useContext(FloorDraftContext);
  useEffect(() => {
    sink?.(state);
  }, [sink, state]);
  useEffect(() => () => sink?.(null), [sink]);
}

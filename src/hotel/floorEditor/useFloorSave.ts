// Saving the hotel from its floor editor, and the way back to the dashboard:
// both write the editor's plan and drawings into the floor record, after
// asking when the record cannot keep all the editor holds.
import { useCallback, useRef, useState, type RefObject } from "react";
import { askQuestion } from "../../dialogs/appDialog";
import type { EgressDispatch } from "../../store/egressReducer";
import type { EgressState } from "../../store/egressState";
import type { ProjectDispatch, ProjectState } from "../../store/types";
import { saveEgressProject } from "../egressFile";
import { floorWriteBackAction } from "./floorCommands";
import { floorWriteBack, hotelStateForSave, writeBackLosses, writeBackQuestion } from "./floorPayload";

export interface FloorSaveOptions {
  canvasDispatch: ProjectDispatch;
  hotelDispatch: EgressDispatch;
  /** The canvas store as it is now, a drop still waiting for its frame included. */
  latestCanvas: () => ProjectState;
  hotelRef: RefObject<EgressState>;
  onBackToDashboard: () => void;
}

export interface FloorSave {
  /** Resolves true once the file is written. */
  save: (saveAs?: boolean) => Promise<boolean>;
  back: () => Promise<void>;
  saving: boolean;
}

export function useFloorSave({ canvasDispatch, hotelDispatch, latestCanvas, hotelRef, onBackToDashboard }: FloorSaveOptions): FloorSave {
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const save = useCallback(
    async (saveAs = false) => {
      // One save at a time: a second Ctrl+S while the dialog is up is the same request.
      if (savingRef.current) return false;
      const c = latestCanvas();
      const losses = writeBackLosses(c);
      if (losses.length > 0 && !(await askQuestion(writeBackQuestion(losses, true), { confirmLabel: "Save Anyway" }))) return false;
      const h = hotelRef.current;
      const back = floorWriteBack(c);
      const copy = hotelStateForSave(h, back, new Date().toISOString());
      // A save of an unchanged floor (or one the user then cancels) leaves the hotel store as it was.
      const update = floorWriteBackAction(h, back);
      if (update) hotelDispatch(update);
      savingRef.current = true;
      setSaving(true);
      try {
        const ok = await saveEgressProject(copy, hotelDispatch, saveAs);
        // Edits made while the file was written stay unsaved.
        if (ok) canvasDispatch({ type: "MARK_SAVED", savedState: c });
        return ok;
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [canvasDispatch, hotelDispatch, latestCanvas, hotelRef],
  );

  const leaving = useRef(false);
  const back = useCallback(async () => {
    if (leaving.current) return;
    const losses = writeBackLosses(latestCanvas());
    if (losses.length > 0) {
      leaving.current = true;
      const go = await askQuestion(writeBackQuestion(losses, false), { confirmLabel: "Leave Floor" }).finally(() => (leaving.current = false));
      if (!go) return;
    }
    // A floor that comes back as it went (just saved, or untouched) leaves the project saved.
    const update = floorWriteBackAction(hotelRef.current, floorWriteBack(latestCanvas()));
    if (update) hotelDispatch(update);
    onBackToDashboard();
  }, [hotelDispatch, latestCanvas, hotelRef, onBackToDashboard]);

  return { save, back, saving };
}

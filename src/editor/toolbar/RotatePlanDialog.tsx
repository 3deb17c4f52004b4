/*
 * Asks whether a rotation applies to all pages or just the current one. It rotates nothing itself:
 * the choice goes to onChoose together with the state of the tick box, and the caller carries out
 * both.
 */
import { useState } from "react";
import { useEscapeKey } from "../../ui/useEscapeKey";
import { rotateQuestion } from "./toolbarModel";

export type RotateChoice = "all" | "page";

export interface RotatePlanDialogProps {
  delta: number;
  currentPage: number;
  /** `remember` is the "Do not ask again this session" tick. */
  onChoose: (choice: RotateChoice, remember: boolean) => void;
  /**
   * Takes no arguments, so a tick set before cancelling never reaches the caller.
   */
  onCancel: () => void;
}

export function RotatePlanDialog({ delta, currentPage, onChoose, onCancel }: RotatePlanDialogProps) {
  // Held locally until one of the two choice buttons passes it on; ticking alone has no effect
  // outside the dialog.
  const [remember, setRemember] = useState(false);
  useEscapeKey(onCancel);
  return (
    <div className="tb-backdrop">
      <div className="tb-dialog" role="dialog" aria-modal="true" aria-label="Rotate Plan">
        <h3 className="tb-dialog-title">Rotate Plan</h3>
        <p className="tb-dialog-text">{rotateQuestion(delta, currentPage)}</p>
        <label className="tb-check">
          <input type="checkbox" checked={remember} onChange={(e) => setRemember(e.target.checked)} />
          Do not ask again this session
        </label>
        <div className="tb-dialog-buttons">
          <button
            type="button"
            onClick={() => {
              setRemember(false);
              onCancel();
            }}
          >
            Cancel
          </button>
          <button type="button" onClick={() => onChoose("page", remember)}>
            This Page Only
          </button>
          <button type="button" className="tb-primary" autoFocus onClick={() => onChoose("all", remember)}>
            All Pages
          </button>
        </div>
      </div>
    </div>
  );
}

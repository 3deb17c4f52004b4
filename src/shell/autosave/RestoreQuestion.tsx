// The offer of work recovered after a crash. Restoring is the default;
// deleting the recovered work is a button of its own, never what closing or
// Escape does: a question put away unanswered keeps the work for the next start.
import type { StoredAutosave } from "../../host/bridgeTypes";
import { useEscapeKey } from "../../ui/useEscapeKey";
import { autosaveRestorePrompt, recoveredContents, staleShadowNote, type RestoreAnswer, type RestorePlace } from "../../ui/autosave/autosave";
import "../../ui/shell.css";

const RESTORE_TITLE = "Restore unsaved work?";
const RESTORE_LATER_NOTE =
  "Decide Later keeps the recovered work: the home screen offers it again, and so does every later start, until you restore or discard it.";
const KEPT_SHADOW_TEXT = "Work recovered after the app closed unexpectedly is kept for you to decide on.";

/** The home screen's line about recovered work that waits. */
export function keptShadowText(count: number): string {
  return count > 1 ? `Work on ${count} projects recovered after the app closed unexpectedly is kept for you to decide on.` : KEPT_SHADOW_TEXT;
}

export function RestoreQuestion({ wrapper, place, onAnswer }: { wrapper: StoredAutosave; place?: RestorePlace; onAnswer: (a: RestoreAnswer) => void }) {
  useEscapeKey(() => onAnswer("keep"));
  const contents = recoveredContents(wrapper);
  const stale = staleShadowNote(wrapper);
  return (
    <div className="sh-backdrop">
      <div className="sh-dialog" role="dialog" aria-modal="true" aria-label={RESTORE_TITLE}>
        <div className="sh-dialog-head">
          <h3>{RESTORE_TITLE}</h3>
          <button type="button" className="sh-x" title="Decide later" aria-label="Decide later" onClick={() => onAnswer("keep")}>
            ✕
          </button>
        </div>
        {place && place.count > 1 && (
          <p className="sh-text">
            Recovered work {place.index} of {place.count}.
          </p>
        )}
        <p className="sh-text">
          {autosaveRestorePrompt(wrapper)}
          {contents && ` ${contents}`}
        </p>
        {stale && <p className="sh-text">{stale}</p>}
        <p className="sh-text">{RESTORE_LATER_NOTE}</p>
        <div className="sh-buttons">
          <button type="button" className="sh-danger" onClick={() => onAnswer("discard")}>
            Discard Recovered Work
          </button>
          <span className="sh-gap" />
          <button type="button" onClick={() => onAnswer("keep")}>
            Decide Later
          </button>
          <button type="button" className="sh-primary" autoFocus onClick={() => onAnswer("restore")}>
            Restore
          </button>
        </div>
      </div>
    </div>
  );
}

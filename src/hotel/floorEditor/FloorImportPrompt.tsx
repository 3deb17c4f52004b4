// The question when a PDF is imported onto a floor that has a plan: replace
// the plan, or add the pages after it.
import type { PendingPdfImport } from "../../files/fileOperations";
import { useEscapeKey } from "../../ui/useEscapeKey";
import { FLOOR_APPEND_WARNING, floorAppendLabel, floorImportText } from "./roomPopups";

export function FloorImportPrompt(p: {
  pending: PendingPdfImport;
  /** What Replace takes away with the plan, or null when nothing is drawn on it. */
  losses: string | null;
  onSettle: () => void;
  onReplace: (p: PendingPdfImport) => void;
  onAppend: (p: PendingPdfImport) => void;
}) {
  const { pending } = p;
  const act = (f: (x: PendingPdfImport) => void) => () => {
    f(pending);
    p.onSettle();
  };
  useEscapeKey(p.onSettle);
  return (
    <div className="hfe-backdrop">
      <div className="hfe-popup hfe-import" role="dialog" aria-modal="true" aria-label="Import PDF">
        <p className="hfe-popup-text">{floorImportText(pending.existingPageCount, pending.pageCount)}</p>
        {p.losses && (
          <p className="hfe-popup-warn" data-testid="replace-warning">
            {p.losses}
          </p>
        )}
        <p className="hfe-popup-note">{FLOOR_APPEND_WARNING}</p>
        <div className="hfe-popup-buttons">
          {/* Replace drops what is drawn on the floor: a bare Return cancels. */}
          <button type="button" className="hfe-primary" autoFocus onClick={p.onSettle}>
            Cancel
          </button>
          <button type="button" onClick={act(p.onReplace)}>
            Replace
          </button>
          <button type="button" onClick={act(p.onAppend)}>
            {floorAppendLabel(pending.existingPageCount, pending.pageCount)}
          </button>
        </div>
      </div>
    </div>
  );
}

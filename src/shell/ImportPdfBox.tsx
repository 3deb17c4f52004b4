import { useEscapeKey } from "./useEscapeKey";
import { appendLabel, importBoxText, importReplaceWarning } from "./importBox";

export interface ImportPdfBoxProps {
  existingPageCount: number;
  newPageCount: number;
  itemCount: number;
  onCancel: () => void;
  onReplace: () => void;
  onAppend: () => void;
}

/** Asks whether a PDF imported into a project with pages replaces them or is appended. */
export function ImportPdfBox({ existingPageCount, newPageCount, itemCount, onCancel, onReplace, onAppend }: ImportPdfBoxProps) {
  const warning = importReplaceWarning(itemCount);
  useEscapeKey(onCancel);
  return (
    <div className="sh-backdrop">
      <div className="sh-dialog" role="dialog" aria-modal="true" aria-label="Import PDF">
        <div className="sh-dialog-head">
          <h3>Import PDF</h3>
        </div>
        <p className="sh-text">{importBoxText(existingPageCount, newPageCount)}</p>
        {warning && (
          <p className="sh-warning">
            <strong>Replacing starts a new drawing.</strong>
            {warning}
          </p>
        )}
        <div className="sh-buttons">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" onClick={onReplace}>
            Replace Existing
          </button>
          <button type="button" className="sh-primary" autoFocus onClick={onAppend}>
            {appendLabel(existingPageCount, newPageCount)}
          </button>
        </div>
      </div>
    </div>
  );
}
